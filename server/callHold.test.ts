/*
 * Checks the hold arithmetic on plain numbers, with no server or state behind it. The cases follow
 * a call from its first hold, through the seconds covered and the top-up, to the charge at its
 * end. The end cases share a fee of 1,500, a minimum of 5 minutes and a hold of 7,500, so the
 * minimum and the cap are the same amount there.
 */
import { describe, expect, it } from "vitest";
import { chargeOf, coveredSec, firstHold, HOLD_STEP_MIN, minutesWithin, split, topUp } from "./callHold";

describe("the hold of a paid call", () => {
  it.each([
    // free gold, a minute's fee, the minimum → held
    [7_500, 1_500, 5, 7_500],
    [7_499, 1_500, 5, 6_000],
    [1_000_000, 1_500, 5, 1_500 * HOLD_STEP_MIN],
    [1_000_000, 100, 45, 4_500],
    [0, 1_500, 5, 0],
  ])("at the start %i gold at %i a minute (minimum %i) holds %i", (free, perMin, min, held) => {
    // 7,499 pays for four whole minutes, so 6,000 is held although the minimum is five: firstHold
    // does not refuse a short balance.
    expect(firstHold(free, perMin, min)).toBe(held);
  });

  it("a hold pays for whole minutes; a top-up adds up to a step from what is left", () => {
    expect(coveredSec(7_500, 1_500)).toBe(300);
    expect(coveredSec(7_499, 1_500)).toBe(240);
    expect(topUp(2_900, 1_500)).toBe(1_500);
    expect(topUp(1_499, 1_500)).toBe(0);
    expect(minutesWithin(10 ** 9, 1, 7)).toBe(7);
  });

  it.each([
    ["inside the free seconds", 10, true, 0],
    ["a started minute, held to the minimum", 61, true, 7_500],
    ["the expert lost: started minutes only", 61, false, 3_000],
    ["past the hold: never beyond it", 30 * 60, true, 7_500],
    ["exactly the hold", 300, true, 7_500],
  ])("the end charges %s", (_, durationSec, minimum, charge) => {
    // 61 seconds are two started minutes, 3,000 by themselves; the minimum raises that to 7,500.
    expect(chargeOf({ durationSec, perMin: 1_500, minMinutes: 5, held: 7_500, minimum })).toBe(charge);
  });

  it("two calls on one balance: the second holds only what the first left", () => {
    let gold = 9_000;
    const a = firstHold(gold, 1_500, 5);
    gold -= a;
    const b = firstHold(gold, 1_500, 5);
    expect([a, b, gold - b]).toEqual([9_000, 0, 0]);
    // The first ends after 2 minutes: its minimum of 5 is charged, the rest goes back.
    gold += a - chargeOf({ durationSec: 120, perMin: 1_500, minMinutes: 5, held: a, minimum: true });
    expect(gold).toBe(1_500);
  });

  it("takes free gems before charged ones, never more than there are", () => {
    expect(split(30, 1, 5)).toEqual([1, 5]);
    expect(split(3, 10, 5)).toEqual([3, 0]);
    expect(split(30, 0, 0)).toEqual([0, 0]);
  });
});
