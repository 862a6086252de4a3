import { type ReactNode, type RefObject, type UIEvent, useRef, useState } from "react";
import styles from "./PullToRefresh.module.css";

/** How far the content must be pulled (after damping) to refresh. */
const TRIGGER_PX = 60;
const MAX_PULL_PX = 90;
/** A pull past this is a drag, not a tap on what lies under the pointer. */
const DRAG_PX = 8;

/**
 * A scroll area that refreshes when pulled down from its top, by touch or with the mouse. The
 * content is always a little taller than the area, so even a short list can be pulled.
 */
export function PullToRefresh({
  onRefresh,
  children,
  className,
  onScroll,
  areaRef,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  className?: string;
  /** The area's own scrolling (paging lists). */
  onScroll?: (e: UIEvent<HTMLDivElement>) => void;
  /** The scrolling element, for a caller that moves the position. */
  areaRef?: RefObject<HTMLDivElement | null>;
}) {
  const own = useRef<HTMLDivElement>(null);
  const area = areaRef ?? own;
  const from = useRef<number | null>(null);
  const dragged = useRef(false);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);

  const begin = (y: number) => {
    dragged.current = false;
    if (busy || (area.current?.scrollTop ?? 0) > 0) return;
    from.current = y;
  };
  const move = (y: number) => {
    if (from.current === null) return;
    if (Math.abs(y - from.current) > DRAG_PX) dragged.current = true;
    setPull(Math.min(MAX_PULL_PX, Math.max(0, (y - from.current) / 2)));
  };
  const end = () => {
    if (from.current === null) return;
    from.current = null;
    if (pull < TRIGGER_PX) {
      setPull(0);
      return;
    }
    setBusy(true);
    setPull(TRIGGER_PX);
    void onRefresh().finally(() => {
      setBusy(false);
      setPull(0);
    });
  };

  return (
    <div
      ref={area}
      className={`${styles.area} ${className ?? ""}`}
      data-testid="pull-to-refresh"
      data-refreshing={busy || undefined}
      onScroll={onScroll}
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onPointerDown={(e) => e.pointerType === "mouse" && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType === "mouse" && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === "mouse" && end()}
      onPointerLeave={(e) => e.pointerType === "mouse" && end()}
      onClickCapture={(e) => {
        // The release of a pull must not open the card it started on.
        if (!dragged.current) return;
        dragged.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <div className={styles.indicator} style={{ height: `${pull}px` }} aria-hidden={!busy}>
        {(busy || pull > 0) && (
          <span
            className={`${styles.spinner} ${busy ? styles.spinning : ""}`}
            data-ready={pull >= TRIGGER_PX}
            role="progressbar"
            aria-label="새로고침"
          />
        )}
      </div>
      <div className={styles.content}>{children}</div>
    </div>
  );
}
