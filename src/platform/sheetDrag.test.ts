/*
 * Checks the arithmetic behind a sheet swipe as tables of cases: how a press is classified, how
 * fast the finger left, and whether that release closes the sheet. The functions take plain
 * numbers and samples, so no element or pointer event is needed.
 */
import { describe, expect, it } from "vitest";
import { dragCloses, dragStart, releaseVelocity } from "./sheetDrag";

describe("sheet swipe", () => {
  it.each([
    ["a press that has not moved past the slop", 3, 5, "wait"],
    ["a move down", 2, 12, "drag"],
    ["a move up (the content scrolls)", 0, -12, "none"],
    ["a sideways swipe (a pager)", 20, 10, "none"],
    ["a diagonal leaning down", -9, 10, "drag"],
  ] as const)("%s", (_case, dx, dy, out) => {
    expect(dragStart(dx, dy)).toBe(out);
  });

  // In the third case the sample at 100 is exactly 80 ms before the last, so it still counts: (50
  // - 10) / 80 = 0.5. Measuring from time 0 would give about 0.28.
  it.each([
    ["no moves", [], 0],
    ["one move", [{ t: 10, y: 30 }], 0],
    [
      "the last 80 ms only",
      [
        { t: 0, y: 0 },
        { t: 100, y: 10 },
        { t: 140, y: 30 },
        { t: 180, y: 50 },
      ],
      0.5,
    ],
    [
      "a finger that went back up",
      [
        { t: 0, y: 80 },
        { t: 40, y: 60 },
      ],
      -0.5,
    ],
    [
      "moves of one instant",
      [
        { t: 5, y: 10 },
        { t: 5, y: 40 },
      ],
      0,
    ],
  ])("release speed: %s", (_case, samples, v) => {
    expect(releaseVelocity(samples)).toBeCloseTo(v);
  });

  // A height of 600 puts the third at 200 px, hence 201 and 199.
  it.each([
    ["past a third, slowly", 201, 600, 0, true],
    ["short of a third, slowly", 199, 600, 0.1, false],
    ["past a third but thrown back up", 250, 600, -0.8, false],
    ["a quick flick", 40, 600, 0.9, true],
    ["a flick that barely moved", 10, 600, 2, false],
    ["a short drag at rest", 60, 600, 0, false],
  ])("%s", (_case, offset, height, v, closes) => {
    expect(dragCloses(offset, height, v)).toBe(closes);
  });
});
