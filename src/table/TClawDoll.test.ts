/*
 * Checks the weighted doll draw and the reading of doll and machine tables. Random values are
 * fixed numbers, so each draw has one expected result, and tables are built from JSON text so that
 * defaults and row errors take the real parsing path.
 */
import { describe, expect, it } from "vitest";
import { TClawDollMgr } from "./TClawDoll";
import { TClawMachineMgr } from "./TClawMachine";

const dolls = (items: unknown[]) => TClawDollMgr.fromString(JSON.stringify({ items }));
/**
 * Stands in for the random source and returns the same value at each call.
 */
const fixed = (u: number) => () => u;

describe("TClawDollMgr.pick", () => {
  // Only dolls 1, 2 and 4 are visible, with rates 1, 3 and 0, so the full draw has a sum of 4.
  const t = dolls([
    { id: 1, spawnRate: 1 },
    { id: 2, spawnRate: 3 },
    { id: 3, spawnRate: 5, isView: 0 },
    { id: 4 },
  ]);

  // 0.24 gives 0.96, inside doll 1's share of 1; 0.26 gives 1.04 and falls to doll 2. Ids 3 and 9
  // are hidden and absent, which leaves null.
  it.each<[number, number[], number | null]>([
    [0, [], 1],
    [0.24, [], 1],
    [0.26, [], 2],
    [0.999, [], 2],
    [0.9, [2, 2, 4], 2],
    [0.5, [3, 9], null],
  ])("draw %d from %j", (u, ids, want) => {
    expect(t.pick(fixed(u), ids)?.id ?? null).toBe(want);
  });

  it("picks the first candidate when every rate is 0", () => {
    expect(dolls([{ id: 5 }, { id: 6 }]).pick(fixed(0.9), [])?.id).toBe(5);
  });

  it("reads the doll defaults", () => {
    const d = dolls([{}]).items[0];
    expect([d?.size, d?.weight, d?.sellType, d?.grade, d?.isView]).toEqual([48, 1, "gold", 1, 1]);
  });
});

describe("TClawMachineMgr", () => {
  it("turns dollIds into whole numbers of 1 or more", () => {
    const m = TClawMachineMgr.fromString('{"items":[{"dollIds":["3",4,0,-2,5.0,null,true," 7 ","x"]}]}')
      .items[0];
    // Numeric strings are accepted even with spaces around them, while zero, negatives, null,
    // booleans and other text are dropped.
    expect(m?.dollIds).toEqual([3, 4, 7]);
  });

  it("fails the file when dollIds is not a list", () => {
    expect(() => TClawMachineMgr.fromString('{"items":[{"dollIds":"1,2"}]}')).toThrow('"items[0].dollIds"');
  });

  it("lists the visible machines by orderNum and reads the defaults", () => {
    const t = TClawMachineMgr.fromString(
      JSON.stringify({
        items: [
          { id: 1, orderNum: 3 },
          { id: 2, orderNum: 1, status: 2 },
          { id: 3, orderNum: 0, isView: 0 },
        ],
      }),
    );
    // Machine 3 has the lowest orderNum but is hidden, so machine 2 comes first.
    expect(t.viewable.map((m) => m.id)).toEqual([2, 1]);
    expect(t.viewable[0]?.playable).toBe(false);
    const m = t.items[0];
    expect([m?.playCostType, m?.dollCount, m?.dollIds, m?.type]).toEqual(["gem", 15, [], 1]);
  });
});
