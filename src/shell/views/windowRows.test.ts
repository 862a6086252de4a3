/*
 * Checks the arithmetic that decides which rows of a long list are drawn, following it from row
 * tops to the visible range, the draw plan and the change allowed per render. The functions work
 * on plain numbers, so no DOM is needed. Ranges are half-open: `end` is the first row left out.
 * The layout cases share one table of ten even rows, while the later ones use bare index pairs.
 * Besides the fixed cases, one test compares the planned height with the whole list's, and another
 * feeds `cappedRange` its own result until it settles.
 */
import { describe, expect, it } from "vitest";
import { cappedRange, drawPlan, grownRange, keptRange, rowRange, rowTops } from "./windowRows";

// Ten rows of 50 px with a gap of 10: row i spans [60 i, 60 i + 50).
const tops = rowTops(10, () => 50, 10);

describe("rowTops", () => {
  it("adds each row's height and gap, measured or estimated", () => {
    const heights = [40, 100, 20];
    // The running sums are 0 + 40 + 8 = 48, 48 + 100 + 8 = 156 and 156 + 20 + 8 = 184. The extra
    // last entry therefore includes a gap after the final row.
    expect([...rowTops(3, (i) => heights[i] ?? 0, 8)]).toEqual([0, 48, 156, 184]);
    expect([...rowTops(0, () => 50, 8)]).toEqual([0]);
  });
});

describe("rowRange", () => {
  it.each([
    ["the top screen", 0, 120, 0, 2],
    ["a viewport starting in a gap leaves the row above out", 55, 170, 1, 3],
    ["a row cut at the top stays in", 100, 170, 1, 3],
    ["a row starting exactly at the bottom edge is out", 0, 180, 0, 3],
    ["the whole list", -500, 5000, 0, 10],
    ["past the end still draws the last row", 900, 1000, 9, 10],
    ["above the start draws the first row", -300, -100, 0, 1],
  ])("%s", (_name, from, to, start, end) => {
    // For 55 to 170, row 0 ends at 50 and is out, so the start is 1; the first top at or past 170
    // is row 3's 180, so the end is 3. From 900 the search runs off the list to 10 and is clamped
    // to row 9.
    expect(rowRange(tops, 10, from, to)).toEqual({ start, end });
  });

  it("an empty list draws nothing", () => {
    expect(
      rowRange(
        rowTops(0, () => 50, 10),
        10,
        0,
        800,
      ),
    ).toEqual({ start: 0, end: 0 });
  });
});

/** The list's height as drawn: the room before, the rows and spaces with their gaps, the room after. */
function drawnHeight(plan: ReturnType<typeof drawPlan>, gap: number, height: (i: number) => number): number {
  let h = plan.before + plan.after;
  let items = 0;
  for (const p of plan.parts) {
    if ("space" in p) {
      // A space is laid out as an item of its own, so it too is set off by gaps.
      h += p.space;
      items++;
    } else
      for (let i = p.from; i < p.to; i++) {
        h += height(i);
        items++;
      }
  }
  // Gaps stand only between items, one fewer than their number; `before` and `after` already carry
  // whatever gaps belong to them.
  return h + gap * (items - 1);
}

describe("drawPlan", () => {
  it("keeps the room of the rows left out above and below", () => {
    const plan = drawPlan(tops, 10, 3, 6);
    // `before` is row 3's top, 180. `after` is 600 - 360 = 240, where 600 includes the gap after
    // the last row; it stands in for the gap between row 5 and the room below.
    expect(plan).toEqual({ before: 180, after: 240, parts: [{ from: 3, to: 6 }] });
  });

  it.each([
    ["no focus", -1, [{ from: 3, to: 6 }]],
    ["a focus inside", 4, [{ from: 3, to: 6 }]],
    ["a focus just above joins the run", 2, [{ from: 2, to: 6 }]],
    ["a focus just below joins the run", 6, [{ from: 3, to: 7 }]],
    ["a focus far above is drawn alone", 0, [{ from: 0, to: 1 }, { space: 110 }, { from: 3, to: 6 }]],
    ["a focus far below is drawn alone", 9, [{ from: 3, to: 6 }, { space: 170 }, { from: 9, to: 10 }]],
    ["a focus on a row no longer there", 12, [{ from: 3, to: 6 }]],
  ])("%s", (_name, keep, parts) => {
    // Rows 1 and 2 left out give 180 - 60 - 10 = 110, the one gap taken off because the space item
    // brings a gap on each side. Focus on 2 or 6 touches the run 3 to 6, so it widens the run
    // instead of making a space of zero rows.
    expect(drawPlan(tops, 10, 3, 6, keep).parts).toEqual(parts);
  });

  it("draws every row where the whole list would put it, with any heights and focus", () => {
    const heights = [30, 80, 45, 120, 60, 33, 90, 41, 77, 52, 64, 18];
    const h = (i: number) => heights[i] ?? 0;
    const gap = 6;
    const t = rowTops(heights.length, h, gap);
    // The table's last entry counts a gap after the final row, which the drawn list does not have.
    const whole = (t[heights.length] ?? 0) - gap;
    for (const [start, end, keep] of [
      [0, 12, -1],
      [4, 7, -1],
      [4, 7, 0],
      [4, 7, 11],
      [0, 3, 10],
      [9, 12, 1],
    ] as const) {
      const plan = drawPlan(t, gap, start, end, keep);
      expect(drawnHeight(plan, gap, h)).toBeCloseTo(whole, 6);
      // The first drawn row sits below the room before it.
      const first = plan.parts[0];
      if (first && "from" in first) expect(plan.before).toBe(t[first.from]);
    }
  });
});

const r = (start: number, end: number) => ({ start, end });

describe("keptRange", () => {
  it.each([
    ["the first draw: only what is needed", r(0, 0), r(0, 12), r(0, 25), r(0, 12)],
    ["rows drawn ahead stay while in reach", r(0, 25), r(5, 17), r(0, 30), r(0, 25)],
    ["rows out of reach above go", r(0, 25), r(20, 32), r(10, 45), r(10, 32)],
    ["a scroll back finds the kept rows and adds the needed", r(10, 32), r(6, 18), r(0, 30), r(6, 30)],
    ["a jump past everything drawn draws only what is needed", r(0, 25), r(80, 92), r(70, 100), r(80, 92)],
  ])("%s", (_name, prev, need, ahead, want) => {
    // Columns are prev, need, ahead and the result. In the jump case the early return matters:
    // without it the start would be min(80, max(0, 70)) = 70, drawing ten rows nobody asked for
    // yet.
    expect(keptRange(prev, need, ahead)).toEqual(want);
  });
});

describe("grownRange", () => {
  it.each([
    ["grows at both ends", r(10, 20), r(0, 40), 3, r(7, 23)],
    ["stops at the zone's edges", r(1, 38), r(0, 40), 3, r(0, 40)],
    ["a range already reaching the zone stays", r(0, 40), r(0, 40), 3, r(0, 40)],
    ["a range wider than the zone is not grown further", r(0, 50), r(5, 40), 3, r(0, 50)],
  ])("%s", (_name, drawn, ahead, step, want) => {
    // Each end moves only if it is still inside the zone, so a range that already sticks out, like
    // 0 to 50 against 5 to 40, is neither grown nor cut.
    expect(grownRange(drawn, ahead, step)).toEqual(want);
  });
});

describe("cappedRange", () => {
  it.each([
    ["nothing mounted yet: the whole first screen", r(0, 0), r(0, 14), r(0, 8), 3, r(0, 14)],
    ["few enough new rows: all of them", r(0, 12), r(0, 15), r(4, 11), 3, r(0, 15)],
    ["rows out of reach still go however many come", r(0, 12), r(5, 14), r(7, 12), 3, r(5, 14)],
    ["scrolled down: the screen's rows below first", r(0, 12), r(2, 22), r(9, 17), 3, r(2, 15)],
    ["scrolled up: the screen's rows above first", r(20, 32), r(10, 30), r(14, 22), 3, r(17, 30)],
    ["moved up: its row, then the reach above first", r(10, 20), r(4, 26), r(9, 15), 3, r(7, 20)],
    ["the screen covered: the reach below, then above", r(10, 20), r(4, 22), r(12, 18), 4, r(8, 22)],
    ["a jump clear of the mounted rows: the screen top", r(0, 12), r(40, 56), r(44, 51), 3, r(44, 47)],
    ["a jump near the end keeps within the wanted rows", r(0, 12), r(90, 100), r(98, 100), 3, r(98, 100)],
  ])("%s", (_name, mounted, want, view, cap, expected) => {
    // Columns are mounted, want, view, cap and the result. Scrolled down: ten wanted rows lie
    // below 12 and the screen needs five of them, so the cap of 3 gives an end of 15, while the
    // start rises to 2 because dropping rows is free. Screen covered: neither side is urgent, so
    // the 2 rows below go first and the remaining 2 of the cap go above, giving 8 to 22.
    expect(cappedRange(mounted, want, view, cap)).toEqual(expected);
  });

  it("a long scroll fills the screen within a few renders, each mounting at most the cap", () => {
    // 100 rows; the screen jumped from rows 0-8 to rows 30-38, the reach is 26-42.
    let mounted = r(0, 12);
    const view = r(30, 38);
    const want = r(26, 42);
    // The ranges run 30-33, 30-36, 30-39, 30-42, 27-42 and 26-42, so six renders settle it and the
    // further steps check that the result then stays put.
    for (let step = 0; step < 10; step++) {
      const next = cappedRange(mounted, want, view, 3);
      // A range clear of the mounted one mounts all its rows; an overlapping one mounts just what
      // sticks out at either end.
      const fresh =
        next.start >= mounted.end || next.end <= mounted.start
          ? next.end - next.start
          : Math.max(0, mounted.start - next.start) + Math.max(0, next.end - mounted.end);
      expect(fresh).toBeLessThanOrEqual(3);
      mounted = next;
    }
    expect(mounted).toEqual(want);
  });
});
