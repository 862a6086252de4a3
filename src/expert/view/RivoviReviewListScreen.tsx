/*
 * Lists the reviews of one expert and fetches more as the user scrolls. A RivoviReviewListState
 * holds the rows, the sort and the loading flag. Mounting calls _load() with reset to begin the
 * list, scrolling near the bottom calls it without reset to continue, and the sort buttons go
 * through pickSort(). Rows stay on screen while more are loading, with the spinner below them; the
 * empty text waits until loading has ended.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { CHttp } from "../../shell/protocol/CHttp";
import listPage from "../../shell/views/ListPage.module.css";
import { ListSpinner } from "../../shell/views/ListStates";
import { PageBar } from "../../shell/views/PageBar";
import { REVIEW_SORTS, RivoviReviewListState } from "../controller/RivoviReviewListState";
import { nearEnd } from "../model/rivoviRules";
import { RivoviReviewCard } from "./RivoviReviewCard";
import styles from "./RivoviReviewListScreen.module.css";

/** Every review of one expert, 30 at a time, newest or by stars. */
const RivoviReviewListScreen = observer(function RivoviReviewListScreen({
  rivoviIdx,
  nickName,
}: {
  rivoviIdx: number;
  /**
   * May be empty; the bar then falls back to a general title without a name.
   */
  nickName: string;
}) {
  const alive = useAlive();
  // Bound to the rivoviIdx of the first render; another expert needs a new mount of the screen.
  const [state] = useState(() => new RivoviReviewListState(rivoviIdx, alive, (req) => CHttp.Req(req)));
  useEffect(() => {
    // Reset marks this as the start of a list, in contrast to the plain _load() of the scroll
    // handler.
    void state._load({ reset: true });
  }, [state]);
  return (
    <div className={listPage.screen} data-screen="RivoviReviewListScreen">
      <PageBar title={nickName === "" ? "후기 전체" : `${nickName}님의 후기`} className={listPage.bar} />
      <div className={styles.sorts}>
        {REVIEW_SORTS.map(([key, label]) => (
          <button
            key={key}
            type="button"
            aria-pressed={state.sort === key}
            className={`${styles.sort} ${state.sort === key ? styles.on : ""}`}
            onClick={() => state.pickSort(key)}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        className={styles.body}
        onScroll={(e) => {
          // currentTarget is the scrolling div that owns the handler, so the three measures below
          // belong to the same element.
          const el = e.currentTarget;
          // The 200 is the distance from the bottom at which more rows are asked for, ahead of the
          // user reaching the end. Scroll events come in bursts, so _load() can be called again
          // while an earlier call is still running and has to cope with that.
          if (nearEnd(el.scrollTop, el.clientHeight, el.scrollHeight, 200)) void state._load();
        }}
      >
        {state.rows.length === 0 && !state.loading ? (
          <p className={styles.empty}>아직 후기가 없습니다.</p>
        ) : (
          <div className={styles.list}>
            {state.rows.map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: reviews may share an index of 0
              <RivoviReviewCard key={`${row.idx}:${i}`} row={row} />
            ))}
            {state.loading && <ListSpinner look="ring" className={styles.spinner} />}
          </div>
        )}
      </div>
    </div>
  );
});

export default RivoviReviewListScreen;
