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
 * The rows `[start, end)` that show between `from` and `to` (list coordinates), widened to take in
 * `keep` (a row that holds the focus stays drawn). Never empty while the list has rows: a
 * viewport past the end still draws the last row.
 */
export function rowRange(
  tops: Float64Array,
  gap: number,
  from: number,
  to: number,
  keep = -1,
): { start: number; end: number } {
  const count = tops.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  let start = Math.min(firstEndingAfter(tops, gap, from), count - 1);
  let end = Math.max(firstStartingAfter(tops, to), start + 1);
  if (keep >= 0 && keep < count) {
    start = Math.min(start, keep);
    end = Math.max(end, keep + 1);
  }
  return { start, end };
}

/** The room the rows before `start` and after `end` take, so the drawn ones sit where they belong. */
export function spacers(tops: Float64Array, start: number, end: number): { before: number; after: number } {
  const count = tops.length - 1;
  return {
    before: tops[start] ?? 0,
    after: (tops[count] ?? 0) - (tops[end] ?? 0),
  };
}
