import type { ReactNode } from "react";
import styles from "./SnapPager.module.css";

/**
 * Full-width pages swiped one at a time; `onPage` gets the page a swipe settles on. Opens on
 * `initialIndex`, placed once, so a redraw keeps the page the user is on.
 */
export function SnapPager({
  count,
  initialIndex = 0,
  onPage,
  children,
}: {
  count: number;
  initialIndex?: number;
  onPage(index: number): void;
  children: ReactNode;
}) {
  return (
    <div
      className={styles.pager}
      ref={(el) => {
        if (el && initialIndex > 0 && el.dataset.placed !== "1") {
          el.dataset.placed = "1";
          el.scrollLeft = initialIndex * el.clientWidth;
        }
      }}
      onScroll={(e) => {
        const el = e.currentTarget;
        if (el.clientWidth <= 0) return;
        const i = Math.round(el.scrollLeft / el.clientWidth);
        onPage(Math.min(count - 1, Math.max(0, i)));
      }}
    >
      {children}
    </div>
  );
}
