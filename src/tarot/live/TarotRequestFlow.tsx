import { observer } from "mobx-react-lite";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { Utill } from "../../shell/Utill";
import { CTarot } from "../controller/CTarot";
import { TAROT_MAX_COUNT } from "../controller/tarotLive";
import { watchTitle } from "./drawRules";
import { EmptySlot, RevealCard } from "./RevealCard";
import styles from "./TarotRequestFlow.module.css";

let flowRunning = false;

/**
 * The requester's road: the count, the request, then the watch sheet while the calling screen is
 * still up. One road at a time, so a double tap opens one dialog and sends one request.
 */
export async function openTarotRequestFlow(
  alive: () => boolean,
  roomIdx: number,
  nickName: string,
  peerUserIdx: number,
): Promise<void> {
  if (peerUserIdx <= 0) {
    Utill.showSnackBar("오류", "상대 정보를 찾지 못했어요");
    return;
  }
  if (flowRunning) return;
  flowRunning = true;
  try {
    const count = await nav.showDialog<number>(<TarotCountDialog />, {
      name: "tarotCount",
      barrierDismissible: true,
    });
    if (count === undefined || !alive()) return;
    const ok = await CTarot.to.requestCards(peerUserIdx, nickName, count, roomIdx);
    if (ok && alive()) void showTarotWatchSheet();
  } finally {
    flowRunning = false;
  }
}

/** "몇 장을 요청할까요?": closes with the tapped number; outside, with none. */
function TarotCountDialog() {
  const entry = useNavEntry();
  return (
    <div className={styles.dialog} data-testid="tarot-count">
      <div className={styles.title}>몇 장을 요청할까요?</div>
      <div className={styles.counts}>
        {Array.from({ length: TAROT_MAX_COUNT }, (_, i) => i + 1).map((n) => (
          <button
            key={n}
            type="button"
            className={styles.count}
            onClick={() => entry && nav.remove(entry.id, n)}
          >
            {n}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Follows the spread as its cards arrive; closing it stops nothing. */
export function showTarotWatchSheet(): Promise<unknown> {
  return nav.showSheet(<TarotWatchSheet />, { name: "tarotWatch" });
}

const TarotWatchSheet = observer(function TarotWatchSheet() {
  const tarot = CTarot.to;
  return (
    <div className={styles.sheet} data-testid="tarot-watch">
      <div className={styles.handle} />
      <div className={styles.title} data-title>
        {watchTitle(tarot.spreadDone, tarot.cards.length, tarot.count)}
      </div>
      <div className={styles.slots}>
        {Array.from({ length: tarot.count }, (_, i) => {
          const card = tarot.cards[i];
          // biome-ignore lint/suspicious/noArrayIndexKey: slots are positions
          return card ? <RevealCard key={i} index={i} card={card} /> : <EmptySlot key={i} index={i} />;
        })}
      </div>
    </div>
  );
});
