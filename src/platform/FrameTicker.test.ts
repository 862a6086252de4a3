/*
 * Drives FrameTicker with ManualFrames, so each frame time is chosen by hand and no real display
 * is involved.
 */
import { describe, expect, it } from "vitest";
import { FrameTicker, ManualFrames } from "./FrameTicker";

describe("FrameTicker", () => {
  it("reports seconds since its first frame, once per frame, until stopped", () => {
    const frames = new ManualFrames();
    const seen: number[] = [];
    const t = new FrameTicker((s) => seen.push(s), frames);
    t.start();
    t.start();
    // The second start asked for nothing; a second request would report every frame twice.
    expect(frames.pending).toBe(1);
    frames.step(1000);
    frames.step(1016);
    frames.step(1050);
    // Measured from the first frame: (1016 - 1000) / 1000 is 0.016.
    expect(seen).toEqual([0, 0.016, 0.05]);
    t.stop();
    expect(frames.pending).toBe(0);
    frames.step(2000);
    expect(seen).toHaveLength(3);
    // A restart counts from its own first frame.
    t.start();
    frames.step(5000);
    expect(seen.at(-1)).toBe(0);
  });

  it("keeps ticking after a callback that throws", () => {
    const frames = new ManualFrames();
    let n = 0;
    const t = new FrameTicker(() => {
      n++;
      throw new Error("boom");
    }, frames);
    t.start();
    expect(() => frames.step(0)).toThrow("boom");
    expect(t.isActive).toBe(true);
    // Throws again only because the next frame was requested before the callback ran.
    expect(() => frames.step(16)).toThrow("boom");
    expect(n).toBe(2);
  });
});
