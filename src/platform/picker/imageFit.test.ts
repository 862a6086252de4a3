/*
 * Checks the picture scaling against a table of source sizes and bounds, and the quality
 * conversion inside and beyond its range.
 */
import { describe, expect, it } from "vitest";
import { encoderQuality, fitSize } from "./imageFit";

describe("the picker's scaling", () => {
  // For 3024 by 4032 the scale is 1280 / 3024, so the height 1706.67 rounds to 1707. The sliver's
  // height, 2 * 0.128, rounds to 0 and is lifted to 1.
  it.each([
    ["a wide picture to the width", [2000, 1500, 1280, undefined], { width: 1280, height: 960 }],
    ["a small picture is never enlarged", [800, 600, 1280, undefined], { width: 800, height: 600 }],
    ["the height bound when it is the tighter", [1000, 4000, 1280, 1000], { width: 250, height: 1000 }],
    ["a portrait photo by the width alone", [3024, 4032, 1280, undefined], { width: 1280, height: 1707 }],
    ["a sliver keeps one pixel", [10000, 2, 1280, undefined], { width: 1280, height: 1 }],
    ["no size at all", [0, 0, 1280, undefined], { width: 0, height: 0 }],
  ] as const)("%s", (_n, [w, h, mw, mh], out) => {
    expect(fitSize(w, h, mw, mh)).toEqual(out);
  });

  it("quality 80 is 0.8; out of range is held to the ends", () => {
    expect(encoderQuality(80)).toBe(0.8);
    expect(encoderQuality(150)).toBe(1);
    expect(encoderQuality(-3)).toBe(0);
  });
});
