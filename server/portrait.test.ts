/*
 * Samples single points of a small drawn portrait to check that a seed decides the picture and
 * that the wording decides the hair length.
 */
import { describe, expect, it } from "vitest";
import { drawPortraitPixels } from "./portrait";

const W = 128;
/** The colour at a point given as fractions of the picture. */
const at = (px: Uint8Array, u: number, v: number) => {
  // Four bytes a pixel: at a width of 128, the point (0.5, 0.22) is column 64 of row 28.
  const i = (Math.floor(v * W) * W + Math.floor(u * W)) * 4;
  return [px[i], px[i + 1], px[i + 2]];
};

/**
 * The summed difference leaves room for the darker shade of the hair behind: [34, 26, 22] and its
 * shade of 0.9 differ by 8.
 */
const near = (a: (number | undefined)[], b: (number | undefined)[]) =>
  a.reduce((sum: number, c, i) => sum + Math.abs((c ?? 0) - (b[i] ?? 0)), 0) < 40;

describe("the drawn portrait", () => {
  it("is the same for one seed and another for another", () => {
    const a = drawPortraitPixels("portrait photo of a mid 20s woman", W, W);
    expect(drawPortraitPixels("portrait photo of a mid 20s woman", W, W)).toEqual(a);
    expect(drawPortraitPixels("portrait photo of a late 30s woman", W, W)).not.toEqual(a);
  });

  it.each([
    ["portrait photo of a mid 20s woman, long wavy hair", true],
    ["portrait photo of a late 20s man, short dark hair", false],
  ])("%s: a face under the hair, long hair beside the neck: %s", (seed, long) => {
    const px = drawPortraitPixels(seed, W, W);
    const hair = at(px, 0.5, 0.22);
    const cheek = at(px, 0.5, 0.46);
    const backdrop = at(px, 0.08, 0.5);
    expect(cheek).not.toEqual(hair);
    expect(cheek).not.toEqual(backdrop);
    // Beside the neck: the hair behind (a shade of the hair), or the backdrop.
    const side = at(px, 0.36, 0.62);
    expect(near(side, hair)).toBe(long);
    // Short hair leaves the backdrop visible here, compared at the same height because the
    // backdrop darkens downwards.
    expect(near(side, at(px, 0.08, 0.62))).toBe(!long);
  });
});
