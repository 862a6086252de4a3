import { type ReactNode, useEffect, useRef } from "react";
import { registerRewardAnchor } from "../rewardAnchors";
import styles from "./RewardPop.module.css";

interface Props {
  kind: "gem" | "hart" | "gold";
  children: ReactNode;
}

const PULSE: Keyframe[] = [
  { transform: "scale(1)" },
  { transform: "scale(1.25)" },
  { transform: "scale(1)" },
];

/** The landing point of reward flights of one kind; its child pulses when one lands. */
export function RewardPop({ kind, children }: Props) {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    return registerRewardAnchor(kind, el, () => {
      if (typeof el.animate === "function") el.animate(PULSE, { duration: 360, easing: "ease-out" });
    });
  }, [kind]);
  return (
    <span ref={ref} className={styles.anchor} data-reward-pop={kind}>
      {children}
    </span>
  );
}
