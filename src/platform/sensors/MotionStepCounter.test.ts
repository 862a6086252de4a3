/*
 * Feeds `StepDetector` computed acceleration traces and compares the steps counted with what the
 * waveform allows. `count` turns a function of seconds into samples 20 ms apart, and a new
 * detector for each trace keeps the cases independent.
 */
import { describe, expect, it } from "vitest";
import { StepDetector } from "./MotionStepCounter";

const G = 9.81;
const HZ = 50;

/** A seeded generator, so the noise is the same at every run. */
function rng(seed: number) {
  let s = seed;
  return () => {
    // The product can pass 2^53 and lose low bits, but it rounds the same way each time, so the
    // sequence still repeats.
    s = (s * 1_103_515_245 + 12_345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

/** Steps counted over a trace of magnitudes sampled at 50 Hz, split over the three axes. */
function count(seconds: number, magnitude: (t: number) => number): number {
  const d = new StepDetector();
  let steps = 0;
  for (let i = 0; i < seconds * HZ; i++) {
    const t = (i * 1000) / HZ;
    const m = magnitude(t / 1000);
    // 0.6² + 0.8² = 1, so the vector's length is m again.
    if (d.feed(t, m * 0.6, m * 0.8, 0)) steps++;
  }
  return steps;
}

describe("StepDetector", () => {
  // 2 Hz for 10 s makes 20 peaks; the lower bound allows one to be missed.
  it.each([
    { name: "a 2 Hz walk for 10 s", hz: 2, amp: 3, seconds: 10, least: 19, most: 20 },
    { name: "a 1.5 Hz stroll for 20 s", hz: 1.5, amp: 2.5, seconds: 20, least: 29, most: 30 },
  ])("counts $name", ({ hz, amp, seconds, least, most }) => {
    const n = count(seconds, (t) => G + amp * Math.sin(2 * Math.PI * hz * t));
    expect(n).toBeGreaterThanOrEqual(least);
    expect(n).toBeLessThanOrEqual(most);
  });

  it("counts nothing for a phone at rest with sensor noise", () => {
    const r = rng(7);
    // The noise stays within 0.3 of G, well below the rise of 1.2 a peak needs.
    expect(count(30, () => G + (r() - 0.5) * 0.6)).toBe(0);
  });

  it("counts a jolt once at most", () => {
    const jolt = (t: number) => (t >= 2 && t < 2.06 ? G + 12 : G);
    expect(count(5, jolt)).toBeLessThanOrEqual(1);
  });

  it("never counts two steps within 250 ms, however fast the shaking", () => {
    // 80 peaks in 10 s, but gaps of 250 ms leave room for 40.
    expect(count(10, (t) => G + 4 * Math.sin(2 * Math.PI * 8 * t))).toBeLessThanOrEqual(40);
  });
});
