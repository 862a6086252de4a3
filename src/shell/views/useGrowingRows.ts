import { startTransition, useEffect, useState } from "react";
import { afterPaint } from "./afterPaint";

/** Rows drawn at once when the list does not say: a tall phone's screen of short rows. */
export const FIRST_ROWS = 12;
/** Rows added per background render: each one's commit stays short, also while scrolling. */
export const GROW_ROWS = 8;

/**
 * How many of a long list's `total` rows to draw. The first ones (`first`: a screen of them) come
 * at once, the rest in background renders after the first paint, a few rows after each frame
 * (React breaks each render into slices), so neither a tap nor a scroll waits for the rows below
 * the screen; their layout and paint wait too, by `content-visibility` on the rows. A new `view`
 * (a tab, a filter, a season) starts over from the first rows; a list of the same view that is
 * refreshed or grows keeps every row it drew, so the scroll position stays.
 */
export function useGrowingRows(total: number, view: unknown = undefined, first = FIRST_ROWS): number {
  const [drawn, setDrawn] = useState({ view, count: first });
  let count = drawn.count;
  if (!Object.is(drawn.view, view)) {
    count = first;
    setDrawn({ view, count: first });
  }
  const short = count < total;
  useEffect(() => {
    if (!short) return;
    // After the frame that shows the rows drawn so far.
    return afterPaint(() => {
      startTransition(() => {
        setDrawn((d) =>
          Object.is(d.view, view)
            ? { view, count: Math.max(d.count, Math.min(total, count + GROW_ROWS)) }
            : d,
        );
      });
    });
  }, [short, count, total, view]);
  return Math.min(count, total);
}
