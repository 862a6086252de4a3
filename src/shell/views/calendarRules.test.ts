/*
 * Pins the date picker's rules at their edges: padding of the grid, ranges whose ends carry a
 * time, and steps over a year's end. Months are 0-based, so 11 is December.
 */
import { describe, expect, it } from "vitest";
import { dayInRange, dayName, monthGrid, stepMonth } from "./calendarRules";

describe("calendar rules", () => {
  it("lays out a month Sunday first with empty leading and trailing cells", () => {
    // December 2026 starts on a Tuesday and has 31 days.
    const weeks = monthGrid(2026, 11);
    expect(weeks[0]?.slice(0, 3).map((d) => d?.getDate() ?? null)).toEqual([null, null, 1]);
    expect(weeks.flat().filter((d) => d !== null)).toHaveLength(31);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
    // Two leading blanks and 31 days make 33 cells, padded to 35, so the last is empty.
    expect(weeks.at(-1)?.at(-1)).toBeNull();
  });

  it("compares days by date only, the ends included", () => {
    // The 15:30 matters: compared by time, midnight of the same day would fall before the range.
    const first = new Date(2026, 11, 27, 15, 30);
    const last = new Date(2027, 1, 25, 9, 0);
    expect(dayInRange(new Date(2026, 11, 27), first, last)).toBe(true);
    expect(dayInRange(new Date(2026, 11, 26), first, last)).toBe(false);
    expect(dayInRange(new Date(2027, 1, 25, 23, 59), first, last)).toBe(true);
    expect(dayInRange(new Date(2027, 1, 26), first, last)).toBe(false);
  });

  it("names days and steps months across years", () => {
    expect(dayName(new Date(2026, 11, 22))).toBe("2026년 12월 22일");
    expect(stepMonth(2026, 11, 1)).toEqual({ year: 2027, month: 0 });
    expect(stepMonth(2027, 0, -1)).toEqual({ year: 2026, month: 11 });
  });
});
