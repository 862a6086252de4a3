/*
 * Compares results by identity, since reusing the old object is the whole point of keepUnchanged.
 * In the table, "fresh" stands for the new row at that position, and any other entry is the exact
 * old object expected there.
 */
import { describe, expect, it } from "vitest";
import { keepUnchanged } from "./keepUnchanged";

interface Row {
  id: number;
  name: string;
  n: number;
}
const row = (id: number, name: string, n = 0): Row => ({ id, name, n });
const byId = (r: Row) => r.id;

describe("keepUnchanged", () => {
  const a = row(1, "가");
  const b = row(2, "나");
  const c = row(3, "다");
  it.each([
    [
      "the same rows again keep every old object",
      [a, b, c],
      [row(1, "가"), row(2, "나"), row(3, "다")],
      [a, b, c],
    ],
    ["a changed field takes the fresh row", [a, b], [row(1, "가"), row(2, "나", 1)], [a, "fresh"]],
    ["a new row is the fresh one", [a], [row(1, "가"), row(9, "새")], [a, "fresh"]],
    ["the fresh order and length win", [a, b, c], [row(3, "다"), row(1, "가")], [c, a]],
    ["nothing before: all fresh", [], [row(1, "가")], ["fresh"]],
  ] as const)("%s", (_, old, fresh, want) => {
    const got = keepUnchanged(old as readonly Row[], fresh as readonly Row[], byId);
    expect(got).toHaveLength(want.length);
    want.forEach((w, i) => {
      // toBe is needed: toEqual would also pass for an equal copy.
      if (w === "fresh") expect(got[i]).toBe(fresh[i]);
      else expect(got[i]).toBe(w);
    });
  });

  it("a field that only the fresh row has is a change", () => {
    const old = [row(1, "가")];
    // The field counts differ, 4 against 3, so the rows are unequal before any value is compared.
    const fresh = [{ ...row(1, "가"), extra: 1 }];
    expect(keepUnchanged(old, fresh, byId)[0]).toBe(fresh[0]);
  });

  it("keys by position where rows have no key of their own", () => {
    const old = [row(0, "가", 5), row(0, "가", 5)];
    const fresh = [row(0, "가", 5), row(0, "가", 4)];
    // Both rows have id 0, and a Map keeps the last entry of a repeated key. With byId the first
    // fresh row would be matched to old[1]; the index pairs each row with its own predecessor.
    const got = keepUnchanged(old, fresh, (_, i) => i);
    expect(got[0]).toBe(old[0]);
    expect(got[1]).toBe(fresh[1]);
  });
});
