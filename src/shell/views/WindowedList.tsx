import {
  Fragment,
  type ReactNode,
  type RefObject,
  startTransition,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { afterPaint } from "./afterPaint";
import { cappedRange, drawPlan, grownRange, keptRange, rowRange, rowTops } from "./windowRows";

export type RowKey = string | number;

/**
 * What the row's own element spreads on itself: its ref measures it and announces its place in
 * the whole list (set on the element, so a list that grows or shrinks redraws no row for it).
 */
export interface RowSlot {
  ref: (el: HTMLElement | null) => (() => void) | undefined;
}

/** Rows drawn beyond each edge of the viewport: a scroll step or a tab to the next row finds them drawn. */
const OVERSCAN_PX = 360;
/**
 * Rows drawn ahead, a few after each frame while the list is at rest, and kept while they are
 * this near: a scroll within reach mounts nothing in its own frame.
 */
const AHEAD_PX = 1000;
const GROW_ROWS = 3;
/**
 * New rows one render may mount: a fast scroll that outruns the rows drawn ahead shows their room
 * for a frame or two instead of one long frame that mounts a screenful at once.
 */
const MOUNT_ROWS = 3;

interface Props<T> {
  items: readonly T[];
  rowKey: (item: T, index: number) => RowKey;
  renderRow: (item: T, index: number, slot: RowSlot) => ReactNode;
  /** The scrolling element the list sits in (the list may have other content above it). */
  scroller: RefObject<HTMLElement | null>;
  /** A row's height before it has been measured, its gap left out. */
  estimate: number;
  className?: string;
}

interface Frame {
  /** The viewport in list coordinates. */
  from: number;
  to: number;
}

/**
 * A long list that draws only the rows near the viewport of its scroller; the room of the others
 * is kept by padding, from their measured heights (kept per row key, so a refresh of the same
 * rows moves nothing) or the estimate. The row that holds the focus stays drawn, and every row
 * says its place in the whole list, so keyboard and screen-reader users still walk all rows.
 */
export function WindowedList<T>({ items, rowKey, renderRow, scroller, estimate, className }: Props<T>) {
  const box = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Before the first measure: a screen from the top.
  const frame = useRef<Frame>({ from: 0, to: typeof innerHeight === "number" ? innerHeight : 800 });
  const style = useRef({ gap: 0 });
  const focused = useRef<RowKey | undefined>(undefined);
  const estimateRef = useRef(estimate);
  estimateRef.current = estimate;
  const [kept] = useState(() => ({
    heights: new Map<RowKey, number>(),
    slots: new Map<RowKey, RowSlot>(),
    keyOf: new WeakMap<Element, RowKey>(),
    elOf: new Map<RowKey, HTMLElement>(),
    /** The place last written on each row element, "posinset/setsize". */
    place: new WeakMap<Element, string>(),
  }));
  const [sizes] = useState(() =>
    typeof ResizeObserver === "undefined"
      ? undefined
      : new ResizeObserver((entries) => {
          let changed = false;
          for (const e of entries) {
            const key = kept.keyOf.get(e.target);
            const h = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
            // A hidden page measures 0: its rows keep what they had.
            if (key === undefined || h <= 0) continue;
            // Only a height other than the one the list was laid out with moves anything.
            if (Math.abs((kept.heights.get(key) ?? estimateRef.current) - h) > 0.5) changed = true;
            kept.heights.set(key, h);
          }
          if (changed) startTransition(redraw);
        }),
  );

  const keys = items.map(rowKey);
  const { gap } = style.current;
  const tops = rowTops(items.length, (i) => kept.heights.get(keys[i] as RowKey) ?? estimate, gap);
  const focusIndex = focused.current === undefined ? -1 : keys.indexOf(focused.current);
  const f = frame.current;
  const view = rowRange(tops, gap, f.from, f.to);
  const need = rowRange(tops, gap, f.from - OVERSCAN_PX, f.to + OVERSCAN_PX);
  const ahead = rowRange(tops, gap, f.from - AHEAD_PX, f.to + AHEAD_PX);
  // The rows the last commit drew (the scroll handler compares against them), and the tops it
  // computes with.
  const drawn = useRef({ start: 0, end: 0, tops });
  // The rows the growth at rest asks for next.
  const grown = useRef<{ start: number; end: number } | undefined>(undefined);
  const { start, end } = cappedRange(
    drawn.current,
    keptRange(grown.current ?? drawn.current, need, ahead),
    view,
    MOUNT_ROWS,
  );
  const plan = drawPlan(tops, gap, start, end, focusIndex);
  useLayoutEffect(() => {
    drawn.current = { start, end, tops };
    grown.current = undefined;
    for (const part of plan.parts) {
      if ("space" in part) continue;
      for (let i = part.from; i < part.to; i++) {
        const el = kept.elOf.get(keys[i] as RowKey);
        const place = `${i + 1}/${keys.length}`;
        if (!el || kept.place.get(el) === place) continue;
        kept.place.set(el, place);
        el.setAttribute("aria-posinset", String(i + 1));
        el.setAttribute("aria-setsize", String(keys.length));
      }
    }
  });
  // The rows still missing, the needed ones left out by the cap and then the ones ahead, come a
  // few per frame, each step a background render.
  const short = start > ahead.start || end < ahead.end;
  useEffect(() => {
    if (!short) return;
    return afterPaint(() => {
      grown.current = grownRange(drawn.current, ahead, GROW_ROWS);
      startTransition(redraw);
    });
  });
  const update = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    const sc = scroller.current;
    const el = list.current;
    const outer = box.current;
    if (!sc || !el || !outer) return;
    // The list's own gap and padding, read with the first measure, when the style is clean.
    let css: { gap: number; pad: number } | undefined;
    const measure = (scrolled = false) => {
      if (sc.clientHeight === 0) return;
      let restyled = false;
      if (!css) {
        const cs = getComputedStyle(el);
        css = { gap: Number.parseFloat(cs.rowGap) || 0, pad: Number.parseFloat(cs.paddingTop) || 0 };
        restyled = css.gap !== style.current.gap;
        style.current = { gap: css.gap };
      }
      const { gap: gapPx, pad: padPx } = css;
      const origin =
        outer.getBoundingClientRect().top - sc.getBoundingClientRect().top + sc.scrollTop + padPx;
      const from = sc.scrollTop - origin;
      frame.current = { from, to: from + sc.clientHeight };
      const d = drawn.current;
      const next = rowRange(d.tops, gapPx, from - OVERSCAN_PX, from + sc.clientHeight + OVERSCAN_PX);
      const covered = next.start >= d.start && next.end <= d.end;
      if (!restyled && covered) {
        // The rows needed are there; the growth ahead of the new place starts in the background.
        const reach = rowRange(d.tops, gapPx, from - AHEAD_PX, from + sc.clientHeight + AHEAD_PX);
        if (scrolled && (reach.start < d.start || reach.end > d.end)) startTransition(redraw);
        return;
      }
      // A scroll's new rows render in slices between frames; the overscan covers the wait.
      if (scrolled) startTransition(redraw);
      else redraw();
    };
    // The first measure after the first frame, when reading the layout costs nothing: that
    // frame draws a screen of rows from the top.
    const first = afterPaint(() => measure());
    const onScroll = () => measure(true);
    update.current = () => measure();
    sc.addEventListener("scroll", onScroll, { passive: true });
    const resized = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(() => measure());
    resized?.observe(sc);
    return () => {
      first();
      update.current = undefined;
      sc.removeEventListener("scroll", onScroll);
      resized?.disconnect();
    };
  }, [scroller]);

  useEffect(() => () => sizes?.disconnect(), [sizes]);

  const slotOf = (key: RowKey): RowSlot => {
    let slot = kept.slots.get(key);
    if (!slot) {
      slot = {
        ref: (el: HTMLElement | null) => {
          if (!el) return undefined;
          kept.keyOf.set(el, key);
          kept.elOf.set(key, el);
          sizes?.observe(el);
          return () => {
            sizes?.unobserve(el);
            kept.keyOf.delete(el);
            if (kept.elOf.get(key) === el) kept.elOf.delete(key);
          };
        },
      };
      kept.slots.set(key, slot);
    }
    return slot;
  };

  const rows: ReactNode[] = [];
  for (const part of plan.parts) {
    if ("space" in part) {
      rows.push(<li key="spacer" aria-hidden role="presentation" style={{ height: part.space }} />);
      continue;
    }
    for (let i = part.from; i < part.to; i++) {
      const key = keys[i] as RowKey;
      rows.push(<Fragment key={key}>{renderRow(items[i] as T, i, slotOf(key))}</Fragment>);
    }
  }
  return (
    <div ref={box} style={{ paddingTop: plan.before, paddingBottom: plan.after }}>
      <ul
        ref={list}
        className={className}
        onFocus={(e) => {
          focused.current = rowKeyAt(e.target, list.current, kept.keyOf);
          // A focus moved by the keyboard has scrolled the row into view: the rows after it are
          // drawn before the next key, not at the next scroll event.
          update.current?.();
        }}
        onBlur={(e) => {
          if (!list.current?.contains(e.relatedTarget as Node | null)) focused.current = undefined;
        }}
      >
        {rows}
      </ul>
    </div>
  );
}

/** The key of the row that holds `target`, if any. */
function rowKeyAt(
  target: EventTarget,
  listEl: HTMLElement | null,
  keyOf: WeakMap<Element, RowKey>,
): RowKey | undefined {
  let el = target instanceof Element ? target : null;
  while (el && el !== listEl) {
    const key = keyOf.get(el);
    if (key !== undefined) return key;
    el = el.parentElement;
  }
  return undefined;
}
