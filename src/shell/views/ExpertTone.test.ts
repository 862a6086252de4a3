/*
 * Fixes how ExpertTone turns an expert's type into a colour and an icon. A text key, a bit mask or
 * a whole record is first reduced to a numeric code, and the colour and icon follow from that. The
 * type table is state shared by the tests, so it is removed after each one; a leftover could
 * change which bit of a mask wins.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ExpertTone } from "./ExpertTone";

afterEach(() => ExpertTone.setTypeLookup(undefined));

describe("ExpertTone colours and keys", () => {
  // The codes 9 and 63 reuse the colours of 5 and 7, as a cycle of four from 5 gives: (63 - 5) % 4
  // = 2.
  it.each([
    [-3, "#D4A574"],
    [0, "#D4A574"],
    [1, "#8E44AD"],
    [2, "#C0392B"],
    [3, "#2980B9"],
    [4, "#0E9E6E"],
    [5, "#6B3FA0"],
    [6, "#B8860B"],
    [7, "#00789C"],
    [8, "#9C3D6E"],
    [9, "#6B3FA0"],
    [63, "#00789C"],
  ])("of(%d) = %s", (code, colour) => {
    expect(ExpertTone.of(code)).toBe(colour);
  });

  // "toString" makes sure that a name inherited by plain objects is not taken for a key.
  it.each([
    [" 2 ", 2],
    ["tarot", 3],
    ["sin", 1],
    ["talk", 4],
    ["Saju", 0],
    ["", 0],
    ["  ", 0],
    ["7", 7],
    ["toString", 0],
    ["2.5", 0],
  ])("codeOfKey(%j) = %d", (key, code) => {
    expect(ExpertTone.codeOfKey(key)).toBe(code);
  });

  it("ofKey is of(codeOfKey)", () => {
    expect(ExpertTone.ofKey(" tarot ")).toBe("#2980B9");
    expect(ExpertTone.ofKey("unknown")).toBe("#D4A574");
  });
});

describe("ExpertTone.codeOfMask", () => {
  // Bit n means code n + 1, so 4n, bit 2, gives 3. Bit 63 does not count: alone it gives 0, and
  // beside 2n the answer is 2.
  it.each([
    [0n, 0],
    [1n, 1],
    [4n, 3],
    [0b1100n, 3],
    [1n << 40n, 41],
    [(1n << 40n) | (1n << 50n), 41],
    [1n << 62n, 63],
    [1n << 63n, 0],
    [(1n << 63n) | 2n, 2],
  ])("lowest set bit of %s without a table → %d", (mask, code) => {
    expect(ExpertTone.codeOfMask(mask)).toBe(code);
  });

  it("prefers the table's first visible type set in the mask, in display order", () => {
    // The first mask below holds codes 41, 3 and 1; 5 is listed first but not set, so 41 wins.
    ExpertTone.setTypeLookup(() => [5, 41, 3, 1]);
    expect(ExpertTone.codeOfMask((1n << 40n) | 0b101n)).toBe(41);
    expect(ExpertTone.codeOfMask(0b101n)).toBe(3);
    // No listed type in the mask: the lowest bit still decides.
    expect(ExpertTone.codeOfMask(2n)).toBe(2);
  });

  it("an empty (not yet loaded) table falls back to the lowest bit", () => {
    ExpertTone.setTypeLookup(() => []);
    expect(ExpertTone.codeOfMask(4n)).toBe(3);
  });
});

describe("ExpertTone of an expert record", () => {
  // The key decides when the mask is 0n, negative or bit 63 alone. It must match exactly here: "
  // talk" and "2" give 0, though codeOfKey trims and reads digits.
  it.each([
    [{ expertTypeMask: 4n, expertType: "sin" }, 3],
    [{ expertTypeMask: 0n, expertType: "talk" }, 4],
    [{ expertTypeMask: 0n, expertType: " talk" }, 0],
    [{ expertTypeMask: 0n, expertType: "2" }, 0],
    [{ expertTypeMask: -1n, expertType: "saju" }, 2],
    [{ expertTypeMask: 1n << 63n, expertType: "tarot" }, 3],
  ])("%o → %d", (expert, code) => {
    expect(ExpertTone.codeOf(expert)).toBe(code);
    expect(ExpertTone.ofRivovi(expert)).toBe(ExpertTone.of(code));
    expect(ExpertTone.iconOfRivovi(expert)).toBe(ExpertTone.iconOf(code));
  });

  it("gives the four type icons and the sparkle for the rest", () => {
    const icons = [1, 2, 3, 4].map((c) => ExpertTone.iconOf(c));
    expect(new Set(icons).size).toBe(4);
    // Code 1 shares its icon with the fallback.
    expect(ExpertTone.iconOf(0)).toBe(icons[0]);
    expect(ExpertTone.iconOf(9)).toBe(icons[0]);
  });
});
