/*
 * Lists lotto draws and lets the user switch between recent ones, a month and a single round. A
 * LottoDrawsState made on mount holds the query, the chosen month, the items and the open round;
 * chips and the search form call into it, and the observer redraws from the result. One body is
 * picked per render, in the order loading, error, empty, list.
 */
import { ChevronDown, ChevronUp, Search } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { ListFailed, ListLoading } from "../../shell/views/ListStates";
import { PageBar } from "../../shell/views/PageBar";
import { LottoDrawsState } from "../controller/LottoDrawsState";
import { ballKeys, lottoMoney, monthOptions, seoulYearMonth, sep } from "../model/lottoRules";
import type { LottoDrawItem } from "../packet/HttpLottoDraws";
import { LottoBall } from "./LottoBall";
import styles from "./LottoDraws.module.css";

/** Past draws: the recent ones, a month's, or one round found by its number. */
const LottoDraws = observer(function LottoDraws() {
  const alive = useAlive();
  // Loading starts inside the initialiser, so the request is under way by the first render and
  // re-renders do not repeat it.
  const [c] = useState(() => {
    const s = new LottoDrawsState(alive);
    void s.load();
    return s;
  });
  // The month chips are worked out once from the current time in Seoul, whatever the device's time
  // zone. A page left open past the end of a month keeps its old chips.
  const [months] = useState(() => {
    const now = seoulYearMonth(Date.now());
    return monthOptions(now.year, now.month, 24);
  });
  const submit = () => {
    // search() tells whether the query was taken up. Only then is the focus dropped, which closes
    // the on-screen keyboard over the results; otherwise the user can go on typing.
    if (c.search()) (document.activeElement as HTMLElement | null)?.blur();
  };

  let body: ReactNode;
  // The order matters: loading comes first so that an earlier error or an empty list is not shown
  // during a new request, and the error comes before the empty check so that a failure is not
  // reported as a month without draws.
  if (c.loading) body = <ListLoading className={styles.state} look="ring" />;
  else if (c.errorText !== "")
    body = (
      <ListFailed
        className={styles.state}
        retryClassName={styles.retry}
        text={c.errorText}
        onRetry={() => void c.load()}
      />
    );
  else if (c.items.length === 0) body = <p className={styles.state}>그 달에는 추첨이 없어요</p>;
  else
    body = (
      <ul className={styles.list}>
        {c.currentRound >= 1 && (
          <li className={styles.next}>{`다음 추첨은 제 ${c.currentRound}회 · 토요일 저녁 8시 45분`}</li>
        )}
        {c.items.map((d) => (
          <DrawCard
            key={d.round}
            d={d}
            open={c.expandedRound === d.round}
            onToggle={() => c.toggle(d.round)}
          />
        ))}
      </ul>
    );

  // An empty ym stands for the recent list, so that chip is pressed when ym is "" and loads
  // without a month, while each month chip compares and passes its own ym.
  return (
    <div className={styles.page}>
      <PageBar title="로또 당첨번호" className={styles.bar} />
      <form
        className={styles.search}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the app. Enter and
          // the button both arrive here.
          e.preventDefault();
          submit();
        }}
      >
        <label className={styles.field}>
          <Search size={16} aria-hidden />
          <input
            inputMode="numeric"
            enterKeyHint="search"
            placeholder="회차 번호로 찾기"
            aria-label="회차 번호로 찾기"
            value={c.query}
            onChange={(e) => c.setQuery(e.target.value)}
          />
        </label>
        <button type="submit" className={styles.searchButton}>
          검색
        </button>
      </form>
      <div className={styles.chips}>
        <button
          type="button"
          className={styles.chip}
          aria-pressed={c.ym === ""}
          onClick={() => void c.load()}
        >
          최근
        </button>
        {months.map((m) => (
          <button
            key={m.ym}
            type="button"
            className={styles.chip}
            aria-pressed={c.ym === m.ym}
            onClick={() => void c.load({ ym: m.ym })}
          >
            {m.label}
          </button>
        ))}
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
});

export default LottoDraws;

/**
 * Has no state of its own: the parent compares one expandedRound with each round, so opening a
 * card closes the one open before.
 */
function DrawCard({ d, open, onToggle }: { d: LottoDrawItem; open: boolean; onToggle(): void }) {
  // The bonus ball is drawn apart after the plus sign, since it is not part of numberList. The
  // sales row is left out when saleAmt is 0 rather than shown as a zero amount.
  return (
    <li className={styles.card} data-open={open || undefined} data-round={d.round}>
      <button type="button" className={styles.cardTap} aria-expanded={open} onClick={onToggle}>
        <span className={styles.cardHead}>
          <strong>{`${d.round}회`}</strong>
          <span className={styles.date}>{d.drawDate}</span>
          {open ? <ChevronUp size={18} aria-hidden /> : <ChevronDown size={18} aria-hidden />}
        </span>
        <span className={styles.balls}>
          {ballKeys(d.numberList).map(({ n, key }) => (
            <LottoBall key={key} n={n} />
          ))}
          <span className={styles.plus}>+</span>
          <LottoBall n={d.bonus} />
        </span>
      </button>
      {open && (
        <div className={styles.prizes}>
          {d.prizes.map((p) => (
            <div key={p.rank} className={styles.prize}>
              <span>{`${p.rank}등`}</span>
              <span>{`${sep(p.winners)}명`}</span>
              <span className={styles.amount}>{lottoMoney(p.amount)}</span>
            </div>
          ))}
          {d.saleAmt > 0 && (
            <div className={styles.prize}>
              <span>판매금액</span>
              <span />
              <span className={styles.amount}>{lottoMoney(d.saleAmt)}</span>
            </div>
          )}
        </div>
      )}
    </li>
  );
}
