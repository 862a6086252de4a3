/*
 * Draws one reward entry as a square whose box and picture scale with the size given by the
 * caller. The entry is resolved against the table catalog on each render, and the resulting grade
 * and amount decide which overlays appear over the picture.
 */
import type { CSSProperties } from "react";
import type { RewardEntry } from "../../table/index";
import { _fmt, badgeGradeColor, badgeOf } from "../rewardMeta";
import { tableCatalog } from "../tableCatalog";
import { PictureBox } from "./PictureBox";
import styles from "./RewardItemBadge.module.css";

/** A small square badge of one reward-table entry: picture, grade and amount. */
export function RewardItemBadge({ entry, size }: { entry: RewardEntry; size: number }) {
  const b = badgeOf(entry, tableCatalog);
  // A grade below 1 gets neither the graded style nor the star label, while --grade is set either
  // way.
  const graded = b.grade >= 1;
  return (
    <div
      className={`${styles.badge} ${graded ? styles.graded : ""}`}
      style={{ width: size, height: size, "--grade": badgeGradeColor(b.grade) } as CSSProperties}
      data-testid="reward-badge"
    >
      <div className={styles.inner}>
        <PictureBox
          picture={b.picture}
          kind={entry.itemType}
          id={entry.itemSubType}
          size={Math.round(size * 0.8)}
          markSize={Math.round(size * 0.55)}
          fallbackColor="#FF5722"
        />
      </div>
      {graded && <span className={styles.grade}>{b.grade}★</span>}
      {b.amount > 0 && <span className={styles.amount}>{_fmt(b.amount)}</span>}
    </div>
  );
}
