// The reward flight: a burst of currency icons that arcs into the kind's counter, which pulses at
// the landing. Decoration only: the caller's landing callback runs exactly once in every case.
import { nav } from "../platform/nav";
import { CUser } from "../shell/controller/CUser";
import type { MReward } from "../shell/model/MReward";
import { assetUrl } from "../shell/views/assets";
import styles from "./RewardFly.module.css";
import { ping, pulseRewardPop, registerRewardAnchor, rewardAnchor } from "./rewardAnchors";
import {
  bitAt,
  FLY_MS,
  type FlyKind,
  flightPlan,
  iconCount,
  LAND_AT,
  makeBits,
  once,
  type Point,
} from "./rewardFlyMath";

const PICTURE: Record<FlyKind, string | undefined> = {
  gem: "assets/images/icon_gem.png",
  gold: "assets/images/icon_gold.png",
  hart: undefined,
};

const HEART_SVG =
  '<svg viewBox="0 0 24 24" fill="currentColor" aria-hidden="true"><path d="M12 21s-7.5-4.6-9.6-9.3C.9 8.2 3 4.5 6.6 4.5c2 0 3.5 1.1 4.4 2.6.9-1.5 2.4-2.6 4.4-2.6 3.6 0 5.7 3.7 4.2 7.2C19.5 16.4 12 21 12 21z"/></svg>';

const live = new Set<() => void>();

function iconElement(kind: FlyKind, size: number): HTMLElement {
  const el = document.createElement("div");
  el.className = `${styles.bit} ${styles[kind] ?? styles.gem}`;
  el.style.width = `${size}px`;
  el.style.height = `${size}px`;
  const pic = PICTURE[kind];
  if (pic) {
    const img = document.createElement("img");
    img.src = assetUrl(pic);
    img.alt = "";
    img.onerror = () => {
      img.remove();
    };
    el.append(img);
  } else {
    el.innerHTML = HEART_SVG;
  }
  el.style.opacity = "0";
  return el;
}

function vibrate(): void {
  try {
    navigator.vibrate?.(10);
  } catch {
    // no haptics here
  }
}

export const RewardFly = {
  /** Starts one flight and returns at once; with no target the callback runs here. */
  run(count: number, kind: FlyKind, start: Point, onLand: () => void): void {
    const target = RewardFly.targetOf(kind);
    if (!target || typeof document === "undefined" || !nav.isShowing) {
      onLand();
      return;
    }
    const layer = document.createElement("div");
    layer.className = styles.layer ?? "";
    layer.setAttribute("data-reward-fly", kind);
    layer.setAttribute("aria-hidden", "true");
    const bits = makeBits(Math.min(16, Math.max(0, count)));
    const els = bits.map((b) => {
      const el = iconElement(kind, b.size);
      layer.append(el);
      return el;
    });
    document.body.append(layer);
    const t0 = performance.now();
    let landed = false;
    let done = false;
    const land = (haptic: boolean) => {
      if (landed) return;
      landed = true;
      onLand();
      pulseRewardPop(kind);
      if (haptic) vibrate();
    };
    const draw = () => {
      if (done) return;
      const t = Math.min(1, (performance.now() - t0) / FLY_MS);
      bits.forEach((b, i) => {
        const el = els[i];
        if (!el) return;
        const f = bitAt(b, t, start, target);
        if (!f) {
          el.style.opacity = "0";
          return;
        }
        el.style.opacity = String(f.opacity);
        el.style.transform = `translate(${f.x - b.size / 2}px, ${f.y - b.size / 2}px) rotate(${f.rotation}rad) scale(${f.scale})`;
      });
      if (t >= LAND_AT) land(true);
      if (t < 1) raf = requestAnimationFrame(draw);
    };
    let raf = requestAnimationFrame(draw);
    // Timers, not frames, decide the landing and the end: frames stop in a hidden tab.
    const landTimer = setTimeout(() => land(true), FLY_MS * LAND_AT);
    const finish = () => {
      if (done) return;
      done = true;
      cancelAnimationFrame(raf);
      clearTimeout(landTimer);
      clearTimeout(endTimer);
      layer.remove();
      live.delete(tearDown);
    };
    const endTimer = setTimeout(() => {
      land(true);
      finish();
    }, FLY_MS);
    // A layer torn down before landing still lands, after the current frame and without haptics.
    const tearDown = () => {
      const wasLanded = landed;
      landed = true;
      finish();
      if (!wasLanded)
        setTimeout(() => {
          onLand();
          pulseRewardPop(kind);
        }, 0);
    };
    live.add(tearDown);
  },

  targetOf(kind: string): Point | undefined {
    return rewardAnchor(kind);
  },

  ping(kind: string) {
    return ping(kind);
  },

  register: registerRewardAnchor,

  /** Removes every running flight (their landings still run). */
  tearDownAll(): void {
    for (const t of [...live]) t();
  },
};

/**
 * Flies a reply's currency rewards from the screen's centre at yFraction of its height and adds
 * all of them to the balances once, when the first icon lands; at once when nothing flies or the
 * calling screen is gone.
 */
export function flyRewards(
  rewards: readonly MReward[],
  yFraction = 0.46,
  alive: () => boolean = () => true,
): void {
  if (rewards.length === 0) return;
  const apply = once(() => CUser.to.ApplyRewards(rewards));
  const plan = flightPlan(rewards);
  if (plan.length === 0 || !alive() || typeof window === "undefined") {
    apply();
    return;
  }
  const start = { x: window.innerWidth / 2, y: window.innerHeight * yFraction };
  for (const f of plan) RewardFly.run(f.count, f.kind, start, apply);
}

/**
 * Flies balance gains (gem, gold, hart in that order; gains below 1 dropped) from the screen's
 * centre; onLand runs once, at the first landing, or at once when nothing flies or the screen is gone.
 */
export function flyGains(
  gains: Partial<Record<FlyKind, number>>,
  onLand: () => void,
  alive: () => boolean = () => true,
): void {
  const land = once(onLand);
  const kinds = (["gem", "gold", "hart"] as const).filter((k) => (gains[k] ?? 0) >= 1);
  if (kinds.length === 0 || !alive() || typeof window === "undefined") {
    land();
    return;
  }
  const start = { x: window.innerWidth / 2, y: window.innerHeight / 2 };
  for (const k of kinds) RewardFly.run(iconCount(gains[k] ?? 0), k, start, land);
}
