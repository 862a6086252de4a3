import { startTransition, useEffect, useState } from "react";
import { afterPaint } from "./afterPaint";

/** Rows drawn at once: more than a phone screen holds of the shortest rows. */
export const FIRST_ROWS = 16;

/**
 * How many of a long list's `total` rows to draw. The first ones come at once, the rest in one
 * background render after the first paint, which React breaks into slices, so a tap never waits
 * for the rows below the screen (their layout and paint wait too, by `content-visibility` on the
 * rows). A new `view` (a tab, a filter, a season) starts over from the first rows; a list of the
 * same view that is refreshed or grows keeps every row it drew, so the scroll position stays.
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
    // After the frame that shows the first rows.
    return afterPaint(() => {
      startTransition(() => {
        setDrawn((d) => (Object.is(d.view, view) ? { view, count: Math.max(d.count, total) } : d));
      });
    });
  }, [short, total, view]);
  return Math.min(count, total);
}
