// Test mode only: three flights of 16 icons at once, with the frame rate they held.
import { useEffect, useState } from "react";
import { RewardFly } from "../RewardFly";
import { FLY_MS } from "../rewardFlyMath";
import { CurrencyBar } from "./CurrencyBar";
import styles from "./RewardFlyBench.module.css";

interface BenchResult {
  fps: number;
  worstMs: number;
  frames: number;
  landed: number;
}

export default function RewardFlyBench() {
  const [result, setResult] = useState<BenchResult | null>(null);
  useEffect(() => {
    // Clearing the timer only helps before the flights start. After that the frame loop runs to
    // its end, and this flag keeps it from setting state on an unmounted page.
    let alive = true;
    // Let the bar lay out before the flights measure their targets.
    const start = setTimeout(() => {
      // Counted in a plain object, so a landing causes no render that would disturb the
      // measurement.
      const landings = { gem: 0, gold: 0, hart: 0 };
      const from = { x: window.innerWidth / 2, y: window.innerHeight * 0.46 };
      for (const kind of ["gem", "gold", "hart"] as const) {
        RewardFly.run(16, kind, from, () => {
          landings[kind] += 1;
        });
      }
      const stamps: number[] = [];
      const t0 = performance.now();
      const frame = (t: number) => {
        stamps.push(t);
        // Sampling goes on for 100 ms past FLY_MS, then the figures are worked out once.
        if (t - t0 < FLY_MS + 100) requestAnimationFrame(frame);
        else {
          // slice(1) shifts the list, so stamps[i] is the frame before s. Stamps 0, 16 and 48 give
          // gaps 16 and 32, a worst of 32, a span of 48 and 2 × 1000 / 48 ≈ 41.7 fps.
          const gaps = stamps.slice(1).map((s, i) => s - (stamps[i] ?? s));
          const span = (stamps.at(-1) ?? t0) - (stamps[0] ?? t0);
          if (alive)
            setResult({
              fps: span > 0 ? ((stamps.length - 1) * 1000) / span : 0,
              worstMs: Math.max(0, ...gaps),
              frames: stamps.length,
              landed: landings.gem + landings.gold + landings.hart,
            });
        }
      };
      requestAnimationFrame(frame);
    }, 300);
    return () => {
      alive = false;
      clearTimeout(start);
    };
  }, []);
  return (
    <div className={styles.page}>
      <h1 className={styles.title}>보상 비행 측정</h1>
      <CurrencyBar />
      {result ? (
        <p data-testid="fly-bench" className={styles.figure}>
          {`fps=${result.fps.toFixed(1)} worst=${result.worstMs.toFixed(1)}ms frames=${result.frames} landed=${result.landed}`}
        </p>
      ) : (
        <p className={styles.figure}>측정 중…</p>
      )}
    </div>
  );
}
