/*
 * Checks the reward flight's numbers with fixed inputs: which flights a reply's rewards produce,
 * where an icon is at chosen moments, and which counter is the target. Random draws are replaced
 * by a repeating list, so offsets, sizes and spins can be worked out by hand. Most positions are
 * compared with a tolerance because the easing is found by bisection.
 */
import { describe, expect, it } from "vitest";
import { bitAt, chooseTarget, flightPlan, LAND_AT, makeBits, once, pulseScale } from "./rewardFlyMath";

const S = { x: 100, y: 400 };
const T = { x: 300, y: 20 };
/**
 * The default reward type 1 marks a currency row; rows of another type, such as 3 below, add
 * nothing to a flight.
 */
const row = (rewardTypeTID: number, amount: number, rewardType = 1) => ({
  rewardType,
  rewardTypeTID,
  amount,
});

describe("flight plan", () => {
  it.each([
    ["30 gold", [row(3, 30)], [{ kind: "gold", sum: 30, count: 7 }]],
    [
      "100 free and 50 paid gems fly as one gem flight",
      [row(1, 100), row(2, 50)],
      [{ kind: "gem", sum: 150, count: 11 }],
    ],
    ["500 hearts", [row(5, 500)], [{ kind: "hart", sum: 500, count: 16 }]],
    ["keys alone", [row(4, 5)], []],
    ["items alone", [row(7, 1, 3)], []],
    [
      "kinds in first-seen order",
      [row(3, 1000), row(7, 1, 3), row(2, 1300)],
      [
        { kind: "gold", sum: 1000, count: 16 },
        { kind: "gem", sum: 1300, count: 16 },
      ],
    ],
    [
      "the 49/50 and 199/200 edges",
      [row(3, 49), row(1, 199), row(5, 200)],
      [
        { kind: "gold", sum: 49, count: 7 },
        { kind: "gem", sum: 199, count: 11 },
        { kind: "hart", sum: 200, count: 16 },
      ],
    ],
  ])("%s", (_, rewards, plan) => {
    expect(flightPlan(rewards)).toEqual(plan);
  });

  it("once runs its body the first time only", () => {
    let n = 0;
    const f = once(() => n++);
    f();
    f();
    f();
    expect(n).toBe(1);
  });
});

describe("icon path", () => {
  // Hands out the values in a cycle. makeBits draws four per icon, so a list of four gives each
  // icon the same angle, distance, size and spin.
  const seq = (values: number[]) => {
    let i = 0;
    return () => values[i++ % values.length] ?? 0;
  };

  it("sets up delays over 0.3 of the flight, sizes 17..26 and spins within ±2.5", () => {
    // A draw of 0.25 is a quarter turn, so x is 0; 0.5 gives a distance of 26 + 31 = 57, lifted by
    // 18; 1 gives size 17 + 9; 0 gives spin -0.5 * 5.
    const bits = makeBits(4, seq([0.25, 0.5, 1, 0]));
    expect(bits.map((b) => b.delay)).toEqual([0, 0.1, 0.2, 0.3].map((d) => expect.closeTo(d, 10)));
    expect(bits[0]?.offset.x).toBeCloseTo(0, 10);
    expect(bits[0]?.offset.y).toBeCloseTo(57 - 18, 10);
    expect(bits[0]?.size).toBe(26);
    expect(bits[0]?.spin).toBe(-2.5);
    // A single icon starts at once; spreading its delay would divide by n - 1, which is 0.
    expect(makeBits(1)[0]?.delay).toBe(0);
    expect(makeBits(0)).toEqual([]);
  });

  it("bursts out, arcs to the target, and has landed when the first icon is 96 % along", () => {
    // Angle 0 and the shortest distance, 26, put the offset at (26, -18), with no delay and no
    // spin.
    const [b] = makeBits(1, seq([0, 0, 0, 0.5]));
    if (!b) throw new Error("no bit");
    expect(bitAt(b, 0, S, T)).toBeUndefined();
    // An icon's own path takes 0.7 of the flight and its burst the first 0.26 of that. Here the
    // second phase has just begun, so the scale is 1 - 0.25 * 0.26 = 0.935.
    const burstEnd = bitAt(b, 0.26 * 0.7, S, T);
    expect(burstEnd?.x).toBeCloseTo(S.x + 26, 5);
    expect(burstEnd?.y).toBeCloseTo(S.y - 18, 5);
    expect(burstEnd?.scale).toBeCloseTo(0.935, 5);
    const end = bitAt(b, 0.7, S, T);
    expect(end?.x).toBeCloseTo(T.x, 5);
    expect(end?.y).toBeCloseTo(T.y, 5);
    expect(end?.scale).toBeCloseTo(0.75, 5);
    expect(end?.opacity).toBeCloseTo(0, 5);
    // The arc lifts the path above the straight line halfway.
    const mid = bitAt(b, 0.7 * (0.26 + 0.74 * 0.75), S, T);
    // Progress here is 0.26 + 0.555 = 0.815, still short of 0.9, where the fade begins.
    expect(mid?.opacity).toBe(1);
    expect(LAND_AT / 0.7).toBeCloseTo(0.96, 10);
  });

  it("pulses to 1.35 at the middle and back", () => {
    // Rounded because the sine of pi is not exactly 0 in floating point.
    expect([pulseScale(0), pulseScale(0.5), pulseScale(1)].map((v) => Number(v.toFixed(6)))).toEqual([
      1, 1.35, 1,
    ]);
  });
});

describe("target choice", () => {
  // An undefined x stands for a counter that is not laid out; it is passed over even when it is on
  // the top entry.
  const a = (x: number | undefined, onTop = false) => ({
    centre: () => (x === undefined ? undefined : { x, y: 0 }),
    onTop,
  });
  it.each([
    ["none", [], undefined],
    ["the one on the top route, even registered first", [a(1, true), a(2)], 1],
    ["else the newest laid out", [a(1), a(2), a(undefined)], 2],
    ["nothing laid out", [a(undefined), a(undefined, true)], undefined],
  ])("%s", (_, list, x) => {
    expect(chooseTarget(list)?.x).toBe(x);
  });
});
