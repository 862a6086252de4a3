/*
 * Wraps its children in a scroller that turns a downward drag from the top into one call of
 * onRefresh. Mouse and touch handlers feed the same begin, move and end steps, which share the
 * start position through a ref. The spinner strip follows the damped pull, then stays open until
 * the refresh promise settles.
 */
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type TouchEvent,
  useRef,
  useState,
} from "react";
import styles from "./PullToRefresh.module.css";

/** How far (after damping) a pull must go before letting go refreshes. */
const TRIGGER_PX = 56;
const MAX_PULL_PX = 80;
/** A pull past this is a drag, not a tap on what lies under the pointer. */
const DRAG_PX = 8;

interface Props {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  className?: string;
}

/** A scrolling list that refreshes when pulled down from its top, by touch or by mouse. */
export function PullToRefresh({ onRefresh, children, className }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  // Null means no pull is under way, so move and end do nothing.
  const start = useRef<number | null>(null);
  const dragged = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (y: number) => {
    // Cleared before the early return, so a drag that ended without a click cannot swallow a later
    // tap.
    dragged.current = false;
    if (refreshing || (ref.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    if (Math.abs(y - start.current) > DRAG_PX) dragged.current = true;
    // Travel of 112 px gives 56, just enough to refresh; 160 px reaches the cap, and upward travel
    // stays at 0.
    setPull(Math.max(0, Math.min(MAX_PULL_PX, (y - start.current) / 2)));
  };
  const end = async () => {
    if (start.current === null) return;
    // Cleared first, so a pointerleave after the pointerup does not refresh twice.
    start.current = null;
    const reached = pull >= TRIGGER_PX;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  };

  // Touches raise pointer events too; dropping those keeps a touch from being handled twice.
  const mouse = (fn: (e: ReactPointerEvent) => void) => (e: ReactPointerEvent) => {
    if (e.pointerType === "mouse") fn(e);
  };
  const touchY = (e: TouchEvent) => e.touches[0]?.clientY ?? 0;

  return (
    <div
      ref={ref}
      className={`${styles.scroller} ${className ?? ""}`}
      onPointerDown={mouse((e) => begin(e.clientY))}
      onPointerMove={mouse((e) => move(e.clientY))}
      onPointerUp={mouse(() => void end())}
      onPointerLeave={mouse(() => void end())}
      onTouchStart={(e) => begin(touchY(e))}
      onTouchMove={(e) => move(touchY(e))}
      onTouchEnd={() => void end()}
      onClickCapture={(e) => {
        // Runs in the capture phase, so the click that ends a drag never reaches the children.
        if (!dragged.current) return;
        dragged.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      data-refreshing={refreshing || undefined}
    >
      <div
        className={styles.indicator}
        style={{ height: refreshing ? TRIGGER_PX : pull }}
        aria-hidden={!refreshing}
      >
        {(refreshing || pull > 0) && (
          <span className={styles.spinner} role="progressbar" aria-label="새로고침" />
        )}
      </div>
      {children}
    </div>
  );
}
