/*
 * Checks the lookup of draw groups and the filtering of their weighted rows. Tables are built from
 * JSON text, so the defaults for missing keys are tested along with the lookups.
 */
import { describe, expect, it } from "vitest";
import { TRategradeMgr, TRategroupMgr, TRateunitMgr } from "./TRategroup";

describe("draw groups", () => {
  // The first row does carry groupID 0, so the null expected for 0 comes from the guard in find,
  // not from a missing row.
  const groups = TRategroupMgr.fromString(
    JSON.stringify({
      items: [{ groupID: 0 }, { groupID: 3, name: { kr: "영웅 뽑기" } }, { groupID: 4, type: 7 }],
    }),
  );

  it("finds a group whatever its enabled, never for 0 or below", () => {
    expect(groups.find(3)?.name.kr).toBe("영웅 뽑기");
    expect(groups.find(0)).toBeNull();
    expect(groups.find(-1)).toBeNull();
    expect(groups.find(4)?.type).toBe(7);
  });

  it("shows a group without enabled and leaves a group without a name unlabelled", () => {
    const g = groups.find(4);
    expect(g?.enabled).toBe(1);
    expect(g?.name.kr).toBeUndefined();
    expect(groups.items[0]?.type).toBe(1);
  });
});

describe("pool rows", () => {
  // In group 1 the grade 4 row drops out for its weight of 0 and the grade 2 row for its missing
  // enabled, which reads as 0. Grades 1, 3 and 5 remain before any bound applies.
  const grades = TRategradeMgr.fromString(
    JSON.stringify({
      items: [
        { groupID: 1, grade: 1, weight: 60, enabled: 1 },
        { groupID: 1, grade: 3, weight: 30, enabled: 1 },
        { groupID: 1, grade: 5, weight: 10, enabled: 1, ratePct: 12 },
        { groupID: 1, grade: 4, weight: 0, enabled: 1 },
        { groupID: 1, grade: 2, weight: 5 },
        { groupID: 2, grade: 1, weight: 5, enabled: 1 },
      ],
    }),
  );

  // Max comes before min, as in findByGroup. With max 3 and min 4 no grade can meet both, so the
  // list is empty.
  it.each<[number, number, number[]]>([
    [0, 0, [1, 3, 5]],
    [3, 0, [1, 3]],
    [0, 3, [3, 5]],
    [3, 4, []],
  ])("grade rows with max %d and min %d", (max, min, want) => {
    expect(grades.findByGroup(1, max, min).map((g) => g.grade)).toEqual(want);
  });

  it("keeps ratePct as a real and leaves rows without enabled out", () => {
    expect(grades.items[2]?.ratePct).toBe(12);
    expect(grades.items[4]?.enabled).toBe(0);
  });

  it("returns a new list every call", () => {
    // Reversing the result must leave the table's own row order intact.
    const a = grades.findByGroup(1, 0, 0);
    a.reverse();
    expect(grades.findByGroup(1, 0, 0).map((g) => g.grade)).toEqual([1, 3, 5]);
  });

  it("fails the file on a text weight", () => {
    expect(() => TRateunitMgr.fromString('{"items":[{"weight":"1"}]}')).toThrow('"items[0].weight"');
    expect(
      TRateunitMgr.fromString('{"items":[{"groupID":2,"unitTID":7,"weight":1,"enabled":1}]}').findByGroup(
        2,
      )[0]?.unitTID,
    ).toBe(7);
  });
});
