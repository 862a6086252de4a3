// Which rows of a long list to draw: the ones near the viewport, from kept or estimated heights.

/**
 * Each row's top in the list, each row followed by `gap`; the last entry (one past the rows) is
 * the height of all rows plus one gap.
 */
export function rowTops(count: number, heightOf: (index: number) => number, gap: number): Float64Array {
  const tops = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) tops[i + 1] = (tops[i] ?? 0) + heightOf(i) + gap;
  return tops;
}

/** The first index whose row ends below `y` (its bottom edge, gap left out, is past `y`). */
function firstEndingAfter(tops: Float64Array, gap: number, y: number): number {
  let lo = 0;
  let hi = tops.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((tops[mid + 1] ?? 0) - gap > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The first index whose row starts at or below `y`. */
function firstStartingAfter(tops: Float64Array, y: number): number {
  let lo = 0;
  let hi = tops.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((tops[mid] ?? 0) >= y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * The rows `[start, end)` that show between `from` and `to` (list coordinates). Never empty while
 * the list has rows: a viewport past the end still draws the last row.
 */
export function rowRange(
  tops: Float64Array,
  gap: number,
  from: number,
  to: number,
): { start: number; end: number } {
  const count = tops.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const start = Math.min(firstEndingAfter(tops, gap, from), count - 1);
  const end = Math.max(firstStartingAfter(tops, to), start + 1);
  return { start, end };
}

/** A run of drawn rows `[from, to)`, or the room of rows left out between two runs. */
export type Part = { from: number; to: number } | { space: number };

/**
 * What to draw for the rows `[start, end)` and the row `keep` (the one holding the focus, -1 for
 * none), which stays drawn wherever it is: the runs of rows in order with the room between them,
 * and the room before the first and after the last.
 */
export function drawPlan(
  tops: Float64Array,
  gap: number,
  start: number,
  end: number,
  keep = -1,
): { before: number; after: number; parts: Part[] } {
  const count = tops.length - 1;
  const at = (i: number) => tops[i] ?? 0;
  const total = at(count);
  if (keep < 0 || keep >= count || (keep >= start - 1 && keep <= end)) {
    const s = keep < 0 || keep >= count ? start : Math.min(start, keep);
    const e = keep < 0 || keep >= count ? end : Math.max(end, keep + 1);
    return { before: at(s), after: total - at(e), parts: [{ from: s, to: e }] };
  }
  if (keep < start)
    return {
      before: at(keep),
      after: total - at(end),
      parts: [
        { from: keep, to: keep + 1 },
        { space: Math.max(0, at(start) - at(keep + 1) - gap) },
        { from: start, to: end },
      ],
    };
  return {
    before: at(start),
    after: total - at(keep + 1),
    parts: [
      { from: start, to: end },
      { space: Math.max(0, at(keep) - at(end) - gap) },
      { from: keep, to: keep + 1 },
    ],
  };
}

type Range = { start: number; end: number };

/**
 * The rows to draw now: the ones `need`ed (near the viewport), and of the ones drawn before
 * (`prev`) those still in the `ahead` zone, so a scroll back within it finds them drawn. A jump
 * away from everything drawn draws only what is needed.
 */
export function keptRange(prev: Range, need: Range, ahead: Range): Range {
  if (prev.end <= ahead.start || prev.start >= ahead.end) return need;
  return {
    start: Math.min(need.start, Math.max(prev.start, ahead.start)),
    end: Math.max(need.end, Math.min(prev.end, ahead.end)),
  };
}

/** The drawn rows grown by `step` rows at each end, within the `ahead` zone. */
export function grownRange(drawn: Range, ahead: Range, step: number): Range {
  return {
    start: drawn.start > ahead.start ? Math.max(ahead.start, drawn.start - step) : drawn.start,
    end: drawn.end < ahead.end ? Math.min(ahead.end, drawn.end + step) : drawn.end,
  };
}

/**
 * `want` with at most `cap` rows that `mounted` does not hold yet, so that one render mounts a
 * bounded number of rows however far a scroll went; the rest come in the next renders. The rows
 * in `view` (on screen) come first, then the ones nearest those already mounted. A list with
 * nothing mounted yet draws all it wants: the first screen shows whole.
 */
export function cappedRange(mounted: Range, want: Range, view: Range, cap: number): Range {
  if (mounted.end <= mounted.start) return want;
  // A viewport clear of the mounted rows starts afresh from its own top.
  if (view.start >= mounted.end || view.end <= mounted.start) {
    const start = Math.max(want.start, view.start);
    return { start, end: Math.min(want.end, start + cap) };
  }
  const above = Math.max(0, Math.min(mounted.start, want.end) - want.start);
  const below = Math.max(0, want.end - Math.max(mounted.end, want.start));
  if (above + below <= cap) return want;
  // The screen's own rows first, then the rest of the reach, the side the screen moved to first.
  let down = Math.min(below, Math.max(0, view.end - mounted.end), cap);
  let up = Math.min(above, Math.max(0, mounted.start - view.start), cap - down);
  if (up > down) {
    up += Math.min(above - up, cap - down - up);
    down += Math.min(below - down, cap - down - up);
  } else {
    down += Math.min(below - down, cap - down - up);
    up += Math.min(above - up, cap - down - up);
  }
  return {
    start: Math.max(want.start, mounted.start - up),
    end: Math.min(want.end, mounted.end + down),
  };
}
