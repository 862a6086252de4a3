/*
 * Shows the contents of an opened treasure box from the reply to the take request, one row per
 * item, and closes its own navigation entry on the button. It keeps no state and makes no request.
 */
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import type { TreasureTakeResponse } from "../packet/HttpTreasure";
import { rewardRow } from "../treasure/treasureRules";
import styles from "./TreasureScreen.module.css";

/** What an opened box held, and today's count. */
export function TreasureRewardDialog({ res }: { res: TreasureTakeResponse }) {
  // The entry this dialog was shown in. The button removes it by id, and does nothing when the
  // dialog is rendered outside an entry.
  const entry = useNavEntry();
  // A box with no items gets a line saying so instead of a list. The day's count appears only with
  // a limit above 0; 3 taken of 10 reads as 3 / 10.
  return (
    <div className={styles.barrier}>
      <div className={styles.dialog} role="dialog" aria-label="선물 상자" data-testid="treasure-reward">
        <span className={styles.dialogEmoji}>{res.emoji !== "" ? res.emoji : "🎁"}</span>
        <span className={styles.dialogName}>{res.name !== "" ? res.name : "선물 상자"}</span>
        {res.items.length === 0 ? (
          <span className={styles.empty}>상자가 비어 있었어요</span>
        ) : (
          <ul className={styles.rows}>
            {res.items.map((it, i) => {
              // The reply carries only a reward type and a table id; rewardRow turns the pair into
              // the symbol and the label of the row.
              const [symbol, label] = rewardRow(it.rewardType, it.rewardTypeTID);
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows of one reply, never reordered
                <li key={i} className={styles.row}>
                  <span className={styles.rowSymbol}>{symbol}</span>
                  <span>{`${label} ${it.amount}개`}</span>
                </li>
              );
            })}
          </ul>
        )}
        {res.dayTakeLimit > 0 && (
          <span className={styles.count}>{`오늘 ${res.todayTaken} / ${res.dayTakeLimit}개`}</span>
        )}
        <button type="button" className={styles.ok} onClick={() => entry && nav.remove(entry.id)}>
          확인
        </button>
      </div>
    </div>
  );
}
