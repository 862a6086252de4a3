/*
 * Shows the user's own picks month by month and lets a winning one be claimed. LottoHistoryState
 * holds the filtered history, the set of open cards and the claim in progress; FilteredHistoryView
 * handles the chips and the list, and calls back here for each card. Cards read claim and open
 * status from the shared state by the item's idx.
 */
import { ChevronDown, ChevronUp, Gift, Ticket } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { FilteredHistoryView } from "../../shell/history/FilteredHistoryView";
import { ListSpinner } from "../../shell/views/ListStates";
import { PageBar } from "../../shell/views/PageBar";
import { LottoHistoryState } from "../controller/LottoHistoryState";
import { ballKeys, claimLabel, isHit, pickBadge } from "../model/lottoRules";
import type { LottoHistoryItem } from "../packet/HttpLottoHistory";
import { LottoBall } from "./LottoBall";
import styles from "./LottoHistory.module.css";

/** The user's picks of one month, with the claim of a ranked pick's gems. */
const LottoHistory = observer(function LottoHistory() {
  const alive = useAlive();
  // Created and loaded once, in the initialiser, so that returning renders neither replace the
  // state nor repeat the request.
  const [c] = useState(() => {
    const s = new LottoHistoryState(alive);
    void s.history.load();
    return s;
  });
  // Each month's ym becomes the chip key, and idx identifies a pick. The round would not do as a
  // key, because one round can hold several picks.
  return (
    <div className={styles.page}>
      <PageBar title="내 추첨 이력" className={styles.bar} />
      <div className={styles.notice}>
        <Gift size={22} aria-hidden />
        <div>
          <strong>3개만 맞아도 보석을 드려요</strong>
          <p>
            받은 번호는 토요일 추첨 뒤 자동으로 대조됩니다.
            <br />
            3개=5등, 4개=4등… 등수가 높을수록 보석도 큽니다.
          </p>
        </div>
      </div>
      <FilteredHistoryView
        history={c.history}
        chips={c.months.map((m) => ({ key: m.ym, label: m.label }))}
        tone="dark"
        className={styles.tone}
        empty={{ icon: <Ticket size={36} aria-hidden />, text: "이 달에 뽑은 번호가 없어요" }}
        itemKey={(it) => it.idx}
        renderItem={(it) => <PickCard c={c} item={it} />}
      />
    </div>
  );
});

export default LottoHistory;

/**
 * An observer of its own, so that opening or claiming one pick can redraw its card without waiting
 * for the whole page to render.
 */
const PickCard = observer(function PickCard({ c, item }: { c: LottoHistoryState; item: LottoHistoryItem }) {
  // A set, so several cards can be open at the same time.
  const open = c.open.has(item.idx);
  const claimable = c.claimable(item);
  // Whether the reward was taken is asked of the controller and not read from the item, so the
  // badge goes by the same state that runs the claim.
  const badge = pickBadge({ matched: item.matched, rankNo: item.rankNo, rewarded: c.rewardedOf(item) });
  const winList = item.winList;
  // claiming holds one idx, so the spinner and the disabled button show on just the card being
  // claimed.
  const running = c.claiming === item.idx;
  // The claim button stands outside the tappable head, because a button may not contain another
  // and a claim would also toggle the card. A round below 1 is shown as undecided. The date is the
  // first 10 characters of createTime, or blank if that is shorter. The opened part appears only
  // if there are winning numbers or a comment, so no empty box is drawn.
  return (
    <li className={styles.card} data-claimable={claimable || undefined} data-idx={item.idx}>
      <button
        type="button"
        className={styles.cardTap}
        aria-expanded={open}
        onClick={() => c.toggle(item.idx)}
      >
        <span className={styles.cardHead}>
          <strong>{item.round < 1 ? "회차 미정" : `${item.round}회`}</strong>
          <span className={styles.date}>
            {item.createTime.length >= 10 ? item.createTime.slice(0, 10) : ""}
          </span>
          <span className={styles.badge} data-gold={badge.gold || undefined} data-testid="pick-badge">
            {badge.text}
          </span>
          {open ? <ChevronUp size={18} aria-hidden /> : <ChevronDown size={18} aria-hidden />}
        </span>
        <span className={styles.balls}>
          {ballKeys(item.numberList).map(({ n, key }) => (
            <LottoBall key={key} n={n} size="mid" hit={isHit({ matched: item.matched, winList }, n)} />
          ))}
        </span>
      </button>
      {open && (winList.length > 0 || item.aiComment !== "") && (
        <div className={styles.more}>
          {winList.length > 0 && (
            <div className={styles.win}>
              <span className={styles.winLabel}>당첨</span>
              {ballKeys(winList).map(({ n, key }) => (
                <LottoBall key={key} n={n} />
              ))}
              <span className={styles.plus}>+</span>
              <LottoBall n={item.winBonus} />
            </div>
          )}
          {item.aiComment !== "" && <p className={styles.comment}>{item.aiComment}</p>}
        </div>
      )}
      {claimable && (
        <button type="button" className={styles.claim} disabled={running} onClick={() => void c.claim(item)}>
          {running ? (
            <ListSpinner label="받는 중" className={styles.claimSpinner} />
          ) : (
            claimLabel(item.rewardGem)
          )}
        </button>
      )}
    </li>
  );
});
