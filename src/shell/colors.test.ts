import { describe, expect, it } from "vitest";
import { alphaOf, basicBarColor, basicColor, basicTextColor } from "./colors";

describe("theme colours with alpha", () => {
  it.each([
    [255, 1],
    [0, 0],
    [256, 0],
    [511, 1],
    [-1, 1],
    [128, 128 / 255],
  ])("alpha %d uses its low 8 bits → %f", (alpha, opacity) => {
    expect(alphaOf(alpha)).toBeCloseTo(opacity, 6);
  });

  it("writes CSS colours, fully opaque by default", () => {
    expect(basicColor()).toBe("rgba(233, 114, 4, 1)");
    expect(basicColor(15)).toBe("rgba(233, 114, 4, 0.0588)");
    expect(basicTextColor(256)).toBe("rgba(0, 0, 0, 0)");
    expect(basicBarColor(51)).toBe("rgba(255, 255, 255, 0.2)");
  });
});
