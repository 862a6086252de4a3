import type { CSSProperties } from "react";
import { ballColor } from "../model/lottoRules";
import styles from "./LottoBall.module.css";

/** One lotto ball in the colour of its number; `hit` rings it, `size` "big" glows. */
export function LottoBall({
  n,
  size = "small",
  hit = false,
  className,
}: {
  n: number;
  size?: "small" | "mid" | "big";
  hit?: boolean;
  className?: string;
}) {
  const c = ballColor(n);
  return (
    <span
      className={`${styles.ball} ${styles[size]} ${hit ? styles.hit : ""} ${className ?? ""}`}
      style={{ "--ball": c.bg, "--ball-fg": c.fg } as CSSProperties}
      data-ball={n}
      data-hit={hit || undefined}
    >
      {n}
    </span>
  );
}
