import type { ReactNode } from "react";
import styles from "./callControls.module.css";

/** A round icon button; the icon is drawn at 42 % of the diameter by its caller. */
export function CtlButton({
  label,
  color,
  size = 54,
  onTap,
  disabled,
  children,
}: {
  label: string;
  color?: string;
  size?: number;
  onTap: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      className={styles.ctl}
      style={{ width: size, height: size, background: color }}
      onClick={onTap}
      disabled={disabled}
    >
      {children}
    </button>
  );
}

export function StatBox({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.stat}>
      <span className={styles.statLabel}>{label}</span>
      <strong className={styles.statValue}>{value}</strong>
    </div>
  );
}

export const iconSize = (size: number) => Math.round(size * 0.42);
