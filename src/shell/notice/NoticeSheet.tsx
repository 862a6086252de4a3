import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { NoticeCard } from "./NoticeCard";
import { NoticePager } from "./NoticePager";
import styles from "./NoticeSheet.module.css";
import type { VNotice } from "./VNotice";

/** How far a page is swiped to turn. */
const SWIPE_PX = 50;

/** The start-up sheet: one card, or a self-advancing pager of cards with its dots. */
export function NoticeSheet({ notices }: { notices: readonly VNotice[] }) {
  const entry = useNavEntry();
  const close = () => {
    if (entry) nav.remove(entry.id);
  };
  const first = notices[0];
  return (
    <div className={styles.sheet} data-testid="notice-sheet">
      <div className={styles.grip} aria-hidden>
        <span />
      </div>
      {notices.length === 1 && first ? (
        <NoticeCard notice={first} onClose={close} />
      ) : (
        <Pager notices={notices} onClose={close} />
      )}
    </div>
  );
}

const Pager = observer(function Pager({
  notices,
  onClose,
}: {
  notices: readonly VNotice[];
  onClose: () => void;
}) {
  const [pager] = useState(() => new NoticePager(notices.length));
  // The timer lives exactly as long as the pager is shown: closing the sheet unmounts it.
  useEffect(() => {
    pager.start();
    return () => pager.stop();
  }, [pager]);
  const swipeFrom = useRef<number | null>(null);
  const page = pager.page;
  return (
    <>
      <div
        className={styles.viewport}
        data-testid="notice-pager"
        data-page={page}
        onPointerDown={(e) => {
          swipeFrom.current = e.clientX;
        }}
        onPointerUp={(e) => {
          const start = swipeFrom.current;
          swipeFrom.current = null;
          if (start === null) return;
          const dx = e.clientX - start;
          if (dx <= -SWIPE_PX) pager.goTo(page + 1);
          else if (dx >= SWIPE_PX) pager.goTo(page - 1);
        }}
      >
        <div className={styles.track} style={{ transform: `translateX(${-100 * page}%)` }}>
          {notices.map((n, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the sheet's list never changes; notices without id share key 0
            <div key={`${n.key}:${i}`} className={styles.slide} inert={i !== page || undefined}>
              <NoticeCard notice={n} onClose={onClose} />
            </div>
          ))}
        </div>
      </div>
      <Dots count={notices.length} page={page} onPick={(i) => pager.goTo(i)} />
    </>
  );
});

const DOT = 8;
const GAP = 8;

/** Page dots; the current one is a worm that stretches towards the next dot, then follows. */
function Dots({ count, page, onPick }: { count: number; page: number; onPick: (i: number) => void }) {
  const last = useRef(page);
  const forward = page >= last.current;
  useEffect(() => {
    last.current = page;
  }, [page]);
  const left = page * (DOT + GAP);
  const right = (count - 1 - page) * (DOT + GAP);
  return (
    <div className={styles.dots} data-testid="notice-dots">
      {Array.from({ length: count }, (_, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page position
          key={i}
          type="button"
          className={styles.dot}
          aria-label={`${i + 1}번째 공지`}
          aria-current={i === page ? "true" : undefined}
          onClick={() => onPick(i)}
        />
      ))}
      <span
        className={`${styles.worm} ${forward ? styles.forward : styles.backward}`}
        style={{ left: `${left}px`, right: `${right}px` }}
      />
    </div>
  );
}
