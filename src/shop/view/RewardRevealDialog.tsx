/*
 * Presents received rewards as a grid of graded cards inside a dialog. Each reward is resolved to
 * its display data once, when the dialog mounts, and the subtitle and the cards are both drawn
 * from that list. The confirm button removes the dialog's own nav entry with result 0.
 */
import { Gift, Sparkles } from "lucide-react";
import { type CSSProperties, useState } from "react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import type { MReward } from "../../shell/model/MReward";
import { _RewardMeta, revealGradeColor, revealSubtitle } from "../rewardMeta";
import { tableCatalog } from "../tableCatalog";
import { PictureBox } from "./PictureBox";
import styles from "./RewardRevealDialog.module.css";

/** The received rewards as cards; only "확인" or the back key closes it. */
export function RewardRevealDialog({ rewards }: { rewards: readonly MReward[] }) {
  const entry = useNavEntry();
  // The initializer runs on the first render only, so a later change of the rewards prop or the
  // catalog does not alter the open dialog. This also keeps the index keys below stable.
  const [metas] = useState(() => rewards.map((r) => _RewardMeta.of(r, tableCatalog)));
  return (
    <div className={styles.card} data-testid="reward-reveal">
      <div className={styles.header}>
        <Gift size={22} color="#FFD56A" aria-hidden />
        <span>획득한 보상</span>
      </div>
      <div className={styles.sub}>{revealSubtitle(metas.length)}</div>
      <div className={styles.grid}>
        {metas.map((m, i) => {
          const color = revealGradeColor(m.grade);
          // Grade 4 and up gets the highlighted style and the corner sparkles; grade 3 shows its
          // three stars without them, and a grade below 1 leaves the star row empty.
          const high = m.grade > 3;
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed when the dialog opens
              key={i}
              className={`${styles.cardItem} ${high ? styles.high : ""}`}
              style={{ "--grade": color } as CSSProperties}
              data-reward-card=""
            >
              {high &&
                [styles.s1, styles.s2, styles.s3, styles.s4].map((c) => (
                  <Sparkles key={c} size={10} className={`${styles.sparkle} ${c}`} aria-hidden />
                ))}
              <div className={styles.stars}>{m.grade >= 1 ? "★".repeat(m.grade) : ""}</div>
              <div className={styles.picture}>
                <PictureBox picture={m.picture} kind={m.kind} id={m.typeId} size={56} markSize={40} />
              </div>
              <div className={styles.name}>{m.name}</div>
              <div className={styles.amount}>×{m.amount}</div>
            </div>
          );
        })}
      </div>
      <button type="button" className={styles.ok} onClick={() => entry && nav.remove(entry.id, 0)}>
        확인
      </button>
    </div>
  );
}
