/*
 * Checks the compass geometry against hand-computed points on one square area, covering the
 * needle, its arrow head, the dots and the place of the "N".
 */
import { describe, expect, it } from "vitest";
import { compassGeometry } from "./compassGeometry";

/**
 * Two decimals hide the tiny remainders that sine and cosine leave at right angles.
 */
const round = (p: { x: number; y: number }) => ({
  x: Math.round(p.x * 100) / 100,
  y: Math.round(p.y * 100) / 100,
});

describe("compassGeometry on 150 × 150", () => {
  // c = (75, 75), r = 69
  it.each([
    [0, { x: 75, y: 26.7 }, { x: 75, y: 87.42 }],
    [90, { x: 123.3, y: 75 }, { x: 62.58, y: 75 }],
    [180, { x: 75, y: 123.3 }, { x: 75, y: 62.58 }],
    [270, { x: 26.7, y: 75 }, { x: 87.42, y: 75 }],
  ])("angle %i: the needle's tip and tail", (angle, tip, tail) => {
    // The tip lies 0.7 × 69 = 48.3 from the centre, so at angle 0 its y is 75 − 48.3 = 26.7. The
    // tail lies 0.18 × 69 = 12.42 the other way, at 87.42.
    const g = compassGeometry(150, 150, angle);
    expect(g.r).toBe(69);
    expect(round(g.needleTip)).toEqual(tip);
    expect(round(g.needleTail)).toEqual(tail);
  });

  it("the arrow head's back corners stand 14 behind the tip, 0.5 rad to each side", () => {
    const g = compassGeometry(150, 150, 90);
    const [tip, a, b] = g.head;
    expect(tip).toEqual(g.needleTip);
    for (const p of [a, b]) expect(Math.hypot(p.x - tip.x, p.y - tip.y)).toBeCloseTo(14, 6);
    expect(round(a)).toEqual(round({ x: tip.x - 14 * Math.cos(-0.5), y: tip.y - 14 * Math.sin(-0.5) }));
    // y grows downwards, so the first back corner is the lower one.
    expect(a.y).toBeGreaterThan(tip.y);
    expect(b.y).toBeLessThan(tip.y);
  });

  it("eight dots at 0.85 r, the first at the top, clockwise", () => {
    const g = compassGeometry(150, 150, 0);
    expect(round(g.dots[0]!)).toEqual({ x: 75, y: 16.35 });
    expect(round(g.dots[2]!)).toEqual({ x: 133.65, y: 75 });
    expect(g.dots).toHaveLength(8);
    expect(round(g.northTop)).toEqual({ x: 75, y: 10 });
  });
});
