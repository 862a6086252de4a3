/*
 * Fetches the notices when the screen mounts and draws them as cards that unfold in place.
 * NoticeListState holds the loading flag, the items and the set of opened keys, and the observer
 * wrapper redraws the screen when they change. NoticeItem keeps no state of its own: it is told
 * whether it is open and reports a tap back through onToggle.
 */
import { ChevronDown, ChevronUp } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { TopBar } from "../topbar/TopBar";
import { PullToRefresh } from "../views/PullToRefresh";
import { NoticePicture } from "./NoticeCard";
import styles from "./NoticeListScreen.module.css";
import { NoticeListState } from "./NoticeListState";
import { isOngoing, startDayText } from "./noticeRules";
import type { VNotice } from "./VNotice";

/** "공지 · 이벤트": every notice, as cards that open in place. */
const NoticeListScreen = observer(function NoticeListScreen() {
  const alive = useAlive();
  // The initializer function keeps one state object across renders; a new one would lose the
  // opened cards and fetch again through the effect below.
  const [state] = useState(() => new NoticeListState(alive));
  useEffect(() => {
    void state.load();
  }, [state]);
  // loading starts true and is never set back to true, so the spinner belongs to the first fetch;
  // a later refresh leaves the old cards in view. A first fetch that fails ends in the empty
  // message.
  return (
    <div className={styles.screen} data-screen="NoticeListScreen">
      <TopBar title="공지 · 이벤트" />
      <PullToRefresh className={styles.body} onRefresh={() => state.load()}>
        {state.loading ? (
          <div className={styles.loading}>
            <span className={styles.spinner} role="progressbar" aria-label="불러오는 중" />
          </div>
        ) : state.items.length > 0 ? (
          <ul className={styles.list}>
            {state.items.map((n, i) => (
              <NoticeItem
                // biome-ignore lint/suspicious/noArrayIndexKey: notices without id share key 0
                key={`${n.key}:${i}`}
                notice={n}
                open={state.expanded.has(n.key)}
                onToggle={() => state.toggle(n.key)}
              />
            ))}
          </ul>
        ) : (
          <div className={styles.empty} data-testid="notice-empty">
            <span className={styles.emptyIcon} aria-hidden>
              📭
            </span>
            <p>아직 올라온 공지가 없어요</p>
          </div>
        )}
      </PullToRefresh>
    </div>
  );
});

export default NoticeListScreen;

/**
 * The ongoing tag is judged by the clock at render time, so it changes with the next redraw, not
 * at the moment the period ends.
 */
function NoticeItem({ notice, open, onToggle }: { notice: VNotice; open: boolean; onToggle: () => void }) {
  const day = startDayText(notice.startDate);
  // Contents of nothing but whitespace count as none; without a picture the body then shows the
  // "내용이 없는 공지예요" line instead of a blank space.
  const hasContents = notice.contents.trim() !== "";
  const Arrow = open ? ChevronUp : ChevronDown;
  return (
    <li className={styles.card} data-testid="notice-item" data-open={open}>
      <button type="button" className={styles.head} aria-expanded={open} onClick={onToggle}>
        <span className={styles.headText}>
          <span className={`${styles.title} ${open ? styles.titleOpen : ""}`}>
            {isOngoing(notice, new Date()) && <span className={styles.tag}>진행중</span>}
            {notice.title !== "" ? notice.title : "(제목 없음)"}
          </span>
          {day !== "" && <span className={styles.day}>{day}</span>}
        </span>
        <Arrow size={22} className={styles.arrow} aria-hidden />
      </button>
      {open && (
        <div className={styles.body} data-testid="notice-body">
          <hr className={styles.divider} />
          {notice.filePath !== "" && <NoticePicture filePath={notice.filePath} />}
          {hasContents && <p className={styles.contents}>{notice.contents}</p>}
          {notice.filePath === "" && !hasContents && <p className={styles.none}>내용이 없는 공지예요</p>}
        </div>
      )}
    </li>
  );
}
