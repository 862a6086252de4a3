/*
 * Checks the sorting of expert fields and their mapping to bits of a 64-bit mask. A small shared
 * table covers ties, a hidden row and codes without a row; a second one covers the edges of the
 * code range.
 */
import { describe, expect, it } from "vitest";
import { TExpertFieldMgr } from "./TExpertField";

const table = (items: unknown[]) => TExpertFieldMgr.fromString(JSON.stringify({ items }));

describe("TExpertFieldMgr", () => {
  const types = table([
    { code: 1, order: 2, name: "신점" },
    { code: 2, order: 1, name: "사주" },
    { code: 3, order: 2, name: "타로", isView: 0 },
    { code: 5, order: 1, name: "풍수" },
  ]);

  it("sorts the shown rows by order, keeping table order for ties", () => {
    expect(types.sorted.map((f) => f.code)).toEqual([2, 5, 1]);
  });

  // 0b111 holds the bits of codes 1, 2 and 3; row 3 is hidden, and order puts 2 before 1. 1n <<
  // 62n is code 63, which has no row here.
  it.each<[bigint, number[]]>([
    [0b111n, [2, 1]],
    [0n, []],
    [0b10000n, [5]],
    [1n << 62n, []],
  ])("itemsOf mask %s", (mask, codes) => {
    expect(types.itemsOf(mask).map((f) => f.code)).toEqual(codes);
  });

  it("names shown rows of a mask and any row by code", () => {
    expect(types.namesOf(0b111n)).toEqual(["사주", "신점"]);
    expect(types.nameOf(3)).toBe("타로");
    expect(types.nameOf(9)).toBe("");
  });

  // Code 9 has no row and drops out. Code 3 is hidden but still counts: 4 | 16 is 0b10100.
  it("builds masks only from codes that have a row and lie in 1..63", () => {
    expect(types.maskOf([2, 9])).toBe(2n);
    expect(types.maskOf([0, 64])).toBe(0n);
    expect(types.maskOf([3, 5])).toBe(0b10100n);
  });

  it("handles bits above 31 and up to 63 without 32-bit wrap-around", () => {
    const high = table([
      { code: 33, name: "33" },
      { code: 63, name: "63" },
      { code: 64, name: "64" },
      { code: 0, name: "0" },
    ]);
    expect(high.maskOf([33, 63])).toBe((1n << 32n) | (1n << 62n));
    expect(high.itemsOf(1n << 32n).map((f) => f.name)).toEqual(["33"]);
    // Bit 63 would be code 64, which is out of range, and bit 0 is code 1, which has no row, so
    // nothing matches.
    expect(high.itemsOf((1n << 63n) | 1n)).toEqual([]);
    // The masked -1n has all 64 bits set, yet the rows with codes 0 and 64 stay out.
    expect(high.itemsOf(-1n & ((1n << 64n) - 1n)).map((f) => f.name)).toEqual(["33", "63"]);
  });
});
