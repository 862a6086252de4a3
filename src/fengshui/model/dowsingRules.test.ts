/*
 * Checks the dowsing rules with plain numbers in place of a clock or a sensor. The suspect cases
 * go through run, which hands the memory returned by suspectStep to the next call, so the steps of
 * a case must stand in time order. The rod cases feed rodStep its own result in the same way,
 * because decay and easing show only over many frames. The remaining tests compare single calls at
 * their limits.
 */
import { describe, expect, it } from "vitest";
import {
  _severityColor,
  canFinish,
  dowsingExtras,
  elapsedSec,
  pctText,
  rodStep,
  type SuspectMemory,
  signedDeviation,
  suspectStep,
} from "./dowsingRules";

/**
 * Shared by the cases, since suspectStep returns a memory and does not write to the one it gets.
 * An undefined time lets the first rise through the spacing test, even at 0 ms.
 */
const fresh: SuspectMemory = { lastSuspectMs: undefined, armed: true, count: 0 };

/** Runs (time, signed deviation) steps from a fresh memory: the count and which steps gave feedback. */
function run(steps: readonly (readonly [number, number])[]) {
  let mem = fresh;
  const feedback: number[] = [];
  for (const [t, signed] of steps) {
    const r = suspectStep(mem, signed, t);
    // Carried on without feedback too: a sample under 12 % is silent but re-arms the count.
    mem = r.mem;
    if (r.feedback) feedback.push(t);
  }
  return { count: mem.count, feedback };
}

describe("suspect points", () => {
  // The spacing is strict: 800 > 800 fails, 801 > 800 passes. In the 11 % case, 0 ms counts and
  // disarms, 1800 ms gives feedback only, 2700 ms re-arms and 3600 ms makes the count 2.
  it.each([
    [
      "two rises 500 ms apart: only the first",
      [
        [0, 35],
        [500, 35],
      ],
      1,
      [0],
    ],
    [
      "800 ms after the feedback is too soon",
      [
        [0, 35],
        [800, 35],
      ],
      1,
      [0],
    ],
    [
      "801 ms qualifies again, without a count while disarmed",
      [
        [0, 35],
        [801, 35],
      ],
      1,
      [0, 801],
    ],
    [
      "20 % does not re-arm, 35 % gives feedback only",
      [
        [0, 35],
        [900, 20],
        [1800, 35],
      ],
      1,
      [0, 1800],
    ],
    [
      "11 % re-arms: the next rise counts",
      [
        [0, 35],
        [900, 20],
        [1800, 35],
        [2700, 11],
        [3600, 35],
      ],
      2,
      [0, 1800, 3600],
    ],
    ["a fall of 30 % or more is no suspect", [[0, -42.7]], 0, []],
    ["exactly 30 % is one", [[0, 30]], 1, [0]],
    [
      "a re-arm needs under 12 %, by magnitude",
      [
        [0, 35],
        [900, -12],
        [1800, 35],
      ],
      1,
      [0, 1800],
    ],
  ] as const)("%s", (_why, steps, count, feedback) => {
    expect(run(steps)).toEqual({ count, feedback });
  });

  it("a zero baseline gives no deviation", () => {
    expect(signedDeviation(0, 0)).toBe(0);
    // A baseline of 50 that has just learned 70 while measuring is 50 * 0.95 + 70 * 0.05 = 51, and
    // 19 / 51 is 37.2549 %.
    expect(signedDeviation(70, 51)).toBeCloseTo(37.2549, 4);
  });
});

describe("the rods", () => {
  it("a long stall is one 0.05 s step, a negative one none", () => {
    const m = { clock: 1, kick: 1, angle: 0.2 };
    expect(rodStep(m, 30, 10)).toEqual(rodStep(m, 0.05, 10));
    // Only the clock stands still: the easing rate is at least 0.08, so the angle moves even in a
    // step of 0 s.
    expect(rodStep(m, -1, 10).clock).toBe(1);
  });

  it("lean in by 0.45 at 60 % and more, the kick decaying to 0 in 0.83 s", () => {
    let m = { clock: 0, kick: 1, angle: 0 };
    // Each step takes 1.2 * 0.05 = 0.06 off the kick, so 16 steps leave 0.04 and the 17th is held
    // at 0.
    for (let i = 0; i < 17; i++) m = rodStep(m, 0.05, 90);
    expect(m.kick).toBe(0);
    for (let i = 0; i < 200; i++) m = rodStep(m, 0.05, 90);
    // The sway never ends, but its two waves add up to at most 0.035 + 0.025 = 0.06, hence the
    // margin of 0.061.
    expect(m.angle).toBeGreaterThan(0.45 - 0.061);
    expect(m.angle).toBeLessThan(0.45 + 0.061);
  });
});

describe("the run's figures", () => {
  it("extras: counts and seconds as integers, the deviation to 1 decimal", () => {
    expect(dowsingExtras(1, 42.74, 12)).toEqual({
      "input.suspectCount": "1",
      "input.maxDeviation": "42.7",
      "input.durationSec": "12",
    });
    expect(dowsingExtras(0, 0, 0)["input.maxDeviation"]).toBe("0.0");
    expect(pctText(42.74)).toBe("43%");
    expect(pctText(37.6)).toBe("38%");
  });

  it("elapsed: whole seconds, truncated; 0 before measuring", () => {
    expect(elapsedSec(undefined, 5000)).toBe(0);
    expect(elapsedSec(1000, 13_900)).toBe(12);
  });

  // The button is off only when no free reading is left, the cost is at least 1 and the gems fall
  // short.
  it.each([
    ["free today with no gems", { cost: 20, freeDailyCount: 1 }, 0, true],
    ["a cost of 0", { cost: 0, freeDailyCount: 0 }, 0, true],
    ["19 gems for 20", { cost: 20, freeDailyCount: 0 }, 19, false],
    ["20 gems for 20", { cost: 20, freeDailyCount: 0 }, 20, true],
  ])("done with %s: %s", (_why, price, gems, want) => {
    expect(canFinish(price, gems)).toBe(want);
  });

  // The whole word must match: "매우 강함" contains "강함" and still gets the default grey.
  it.each([
    ["강함", "#EF4444"],
    ["보통", "#FBC400"],
    ["약함", "#10B981"],
    ["매우 강함", "#6B7280"],
    ["", "#6B7280"],
  ])("severity %s is %s", (word, colour) => {
    expect(_severityColor(word)).toBe(colour);
  });
});
