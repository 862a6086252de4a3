/*
 * Pins the two pure helpers of the direction banner: which chips appear, and how a free run, a
 * paid one, a zero cost and a missing prompt row are priced.
 */
import { describe, expect, it } from "vitest";
import { directionChips, directionCost } from "./directionHeroRules";

describe("direction banner", () => {
  it("shows three lucky numbers and only the chips with a value", () => {
    // Four numbers go in; slice(0, 3) drops the 41.
    expect(directionChips({ luckyHour: "오후 3시", color: "초록", number: [3, 17, 28, 41] })).toEqual([
      "길시 오후 3시",
      "행운색 초록",
      "행운수 3 · 17 · 28",
    ]);
    expect(directionChips({ luckyHour: "", color: "", number: [] })).toEqual([]);
  });

  it.each([
    [
      { freeDailyCount: 1, cost: 30 },
      { text: "무료", free: true },
    ],
    [
      { freeDailyCount: 0, cost: 30 },
      { text: "보석 30", free: false },
    ],
    [{ freeDailyCount: 0, cost: 0 }, undefined],
    [undefined, undefined],
  ])("prices %j", (prompt, want) => {
    expect(directionCost(prompt)).toEqual(want);
  });
});
