/*
 * Makes a currency counter findable by reward flights and pulses it on each ping of its kind.
 * While mounted, the span is registered as an anchor under its kind and nav entry id, and a
 * subscription replays the animation.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { useNavEntry } from "../../platform/NavHost";
import { ping, registerRewardAnchor } from "../rewardAnchors";
import { PULSE_MS, pulseScale } from "../rewardFlyMath";
import styles from "./RewardPop.module.css";

interface Props {
  kind: "gem" | "hart" | "gold";
  children: ReactNode;
}

/**
 * Samples pulseScale at 0, 0.1 and so on up to 1; the curve lives in these frames, so playback
 * stays linear.
 */
const PULSE: Keyframe[] = Array.from({ length: 11 }, (_, i) => ({
  transform: `scale(${pulseScale(i / 10).toFixed(4)})`,
}));

/** A currency counter as a landing point of reward flights; it pulses on every landing of its kind. */
export function RewardPop({ kind, children }: Props) {
  const ref = useRef<HTMLSpanElement>(null);
  const entry = useNavEntry();
  const entryId = entry?.id;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const off = registerRewardAnchor(kind, el, entryId);
    let anim: Animation | undefined;
    const stop = ping(kind).subscribe(() => {
      if (typeof el.animate !== "function") return;
      // A ping during a running pulse restarts it instead of stacking a second one.
      anim?.cancel();
      anim = el.animate(PULSE, { duration: PULSE_MS, easing: "linear" });
    });
    return () => {
      off();
      stop();
      anim?.cancel();
    };
  }, [kind, entryId]);
  return (
    <span ref={ref} className={styles.anchor} data-reward-pop={kind}>
      {children}
    </span>
  );
}
