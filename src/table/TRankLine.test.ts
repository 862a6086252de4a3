/*
 * Checks which banner rows apply at a local time, which one a pick returns, and how a UI switch is
 * looked up. Rows are read from JSON text through the managers, so defaults for left-out keys take
 * part in the results. Time and the random source are passed in, which keeps the window and weight
 * cases repeatable.
 */
import { describe, expect, it } from "vitest";
import { TRankLineMgr } from "./TRankLine";
import { TUiMgr } from "./TUi";

const lines = (items: unknown[]) => TRankLineMgr.fromString(JSON.stringify({ items }));
/** 2025-06-02 is a Monday; day 7 is a Saturday. */
const at = (day: number, hour: number, minute = 0) => new Date(2025, 5, day, hour, minute);

describe("TUiMgr.isOn", () => {
  // The first two rows share a tab and key with opposite values; the expected false means the
  // earlier row decides. A pair with no row, or one differing only in case, is expected to be on.
  const ui = TUiMgr.fromString(
    JSON.stringify({
      items: [
        { tab: "saju", key: "compat", enabled: 0 },
        { tab: "saju", key: "compat", enabled: 1 },
        { tab: "home", key: "walk", enabled: 2 },
      ],
    }),
  );

  it.each([
    ["saju", "compat", false],
    ["home", "walk", true],
    ["saju", "naming", true],
    ["Saju", "compat", true],
  ])("%s/%s → %s", (tab, key, on) => {
    expect(ui.isOn(tab, key)).toBe(on);
  });
});

describe("TRankLine.matches", () => {
  const row = (fields: object) => lines([{ tab: "home", slot: "listen1", ...fields }]).items[0]!;

  // A window of 22 to 2 is left only when the hour is both below 22 and at least 2, so 01:59 (hour
  // 1) is inside and 02:00 is not. Equal hours such as 9 and 9 set no hour limit, leaving the
  // weekday to decide.
  it.each<[string, object, Date, boolean]>([
    ["across midnight at 22:00", { hourFrom: 22, hourTo: 2 }, at(3, 22), true],
    ["across midnight at 01:59", { hourFrom: 22, hourTo: 2 }, at(3, 1, 59), true],
    ["across midnight at 02:00", { hourFrom: 22, hourTo: 2 }, at(3, 2), false],
    ["across midnight at 21:59", { hourFrom: 22, hourTo: 2 }, at(3, 21, 59), false],
    ["a whole Saturday", { hourFrom: 9, hourTo: 9, weekday: 6 }, at(7, 3), true],
    ["a Friday for a Saturday row", { hourFrom: 9, hourTo: 9, weekday: 6 }, at(6, 12), false],
    ["Monday 09:00", { hourFrom: 9, hourTo: 18, weekday: 1 }, at(2, 9), true],
    ["Monday 17:59", { hourFrom: 9, hourTo: 18, weekday: 1 }, at(2, 17, 59), true],
    ["Monday 18:00", { hourFrom: 9, hourTo: 18, weekday: 1 }, at(2, 18), false],
    ["Tuesday 10:00 for a Monday row", { hourFrom: 9, hourTo: 18, weekday: 1 }, at(3, 10), false],
    ["Sunday as day 7", { weekday: 7 }, at(8, 10), true],
    ["a fallback row", {}, at(3, 10), false],
  ])("%s", (_name, fields, time, want) => {
    expect(row(fields).matches(time)).toBe(want);
  });
});

describe("TRankLineMgr.pick", () => {
  // Cycles through the given values, one per call; with no values it returns 0.
  const seq = (...values: number[]) => {
    let i = 0;
    return () => values[i++ % values.length] ?? 0;
  };

  it("prefers matching rows and uses fallback rows only when none matches", () => {
    // Rows 3, 4 and 5 have windows covering both tested hours, so they would compete if slot, tab
    // and enabled were not checked first. At 20:00 row 2 has ended and row 1 takes over.
    const t = lines([
      { id: 1, tab: "home", slot: "listen1", text: "fallback" },
      { id: 2, tab: "home", slot: "listen1", hourFrom: 9, hourTo: 18, text: "day" },
      { id: 3, tab: "home", slot: "listen2", hourFrom: 0, hourTo: 23 },
      { id: 4, tab: "saju", slot: "listen1", hourFrom: 0, hourTo: 23 },
      { id: 5, tab: "home", slot: "listen1", hourFrom: 0, hourTo: 23, enabled: 0 },
    ]);
    expect(t.pick(at(3, 10), Math.random)?.id).toBe(2);
    expect(t.pick(at(3, 20), Math.random)?.id).toBe(1);
  });

  it("picks nothing when no row matches and there is no fallback", () => {
    const t = lines([{ tab: "home", slot: "listen1", hourFrom: 9, hourTo: 10 }]);
    expect(t.pick(at(3, 20), Math.random)).toBeUndefined();
    expect(lines([]).pick(at(3, 20))).toBeUndefined();
  });

  it("chooses by weight, a weight of 0 or below counting as 1", () => {
    // Neither row has a window or weekday, so both are fallbacks and share the draw.
    const t = lines([
      { id: 1, tab: "home", slot: "listen1", weight: 10 },
      { id: 2, tab: "home", slot: "listen1", weight: 30 },
    ]);
    // r = floor(u * 40): below 10 picks the first row.
    expect([0, 0.249, 0.25, 0.999].map((u) => t.pick(at(3, 10), seq(u))?.id)).toEqual([1, 1, 2, 2]);
    // Each row counts as 1, making the total 2: 0.49 gives floor(0.98) = 0, the first row, and 0.5
    // gives 1, the second.
    const zeros = lines([
      { id: 1, tab: "home", slot: "listen1", weight: 0 },
      { id: 2, tab: "home", slot: "listen1", weight: -3 },
    ]);
    expect([0.49, 0.5].map((u) => zeros.pick(at(3, 10), seq(u))?.id)).toEqual([1, 2]);
  });
});
