/*
 * Checks the walking page's figures as tables of input and expected result: ring share, button
 * text, bar labels and bar heights. It also covers the day label and the reading of the history
 * reply, which come from the packet classes.
 */
import { describe, expect, it } from "vitest";
import { WalkDay, WalkHistoryResponse } from "../packet/HttpWalk";
import { barHeight, barLabel, claimLabel, ringProgress } from "./walkRules";

describe("today's card", () => {
  // The row with 0 steps per heart has no goal; dividing by it would give Infinity and clamp to a
  // full ring instead of 0.
  it.each([
    { live: 10_000, per: 100, max: 100, want: 1 },
    { live: 12_000, per: 100, max: 100, want: 1 },
    { live: 2_500, per: 100, max: 100, want: 0.25 },
    { live: 500, per: 0, max: 100, want: 0 },
  ])("ring of $live steps at $per × $max: $want", ({ live, per, max, want }) => {
    expect(ringProgress(live, per, max)).toBe(want);
  });

  // 9,000 steps stay under the goal of 100 × 100, and nothing is claimable, so the base falls to
  // the hint text.
  const base = { claiming: false, claimable: 0, live: 9_000, stepPerHart: 100, dailyMaxHart: 100 };
  it.each([
    { name: "hearts to claim", s: { ...base, claimable: 2 }, want: "하트 2개 받기" },
    { name: "short of the goal", s: base, want: "100보마다 하트 1개" },
    { name: "the goal reached", s: { ...base, live: 10_000 }, want: "오늘은 다 받았어요" },
    { name: "a claim running", s: { ...base, claimable: 2, claiming: true }, want: undefined },
  ])("button: $name", ({ s, want }) => {
    expect(claimLabel(s)).toBe(want);
  });
});

describe("history bars", () => {
  it.each([
    [999, "999"],
    [2340, "2.3k"],
    [1000, "1.0k"],
    [0, "0"],
  ])("%d steps read %s", (steps, want) => {
    expect(barLabel(steps)).toBe(want);
  });

  // 10 of 2340 works out to about 0.4 px and is raised to the minimum of 3.
  it.each([
    { steps: 2340, max: 2340, want: 90 },
    { steps: 999, max: 2340, want: (999 / 2340) * 90 },
    { steps: 10, max: 2340, want: 3 },
    { steps: 0, max: 0, want: 3 },
  ])("$steps of $max is $want px", ({ steps, max, want }) => {
    expect(barHeight(steps, max)).toBeCloseTo(want, 9);
  });

  // A date that doesn't fit the expected form is shown unchanged.
  it.each([
    ["2025-03-07", "3/7"],
    ["2025-12-25", "12/25"],
    ["2025-3-7", "2025-3-7"],
    ["2025-xx-07", "2025-xx-07"],
  ])("the day %s is labelled %s", (date, want) => {
    expect(new WalkDay(date, 0).shortLabel).toBe(want);
  });

  it("reads anything but a list of days as none, and fails a wrong-typed day", () => {
    expect(WalkHistoryResponse.FromJson({ result: 0, items: "x", totalSteps: 5 }).items).toEqual([]);
    expect(() =>
      WalkHistoryResponse.FromJson({ result: 0, items: [{ walkDate: "2025-03-07", steps: 1.5 }] }),
    ).toThrow();
  });
});
