/*
 * Loads four kinds of table from short inline JSON through their fromString methods and checks the
 * lookups and reading rules on the results. The talisman rows are loaded once and shared by the
 * tests of the first group, which only read them. The other tests build their own table, so a
 * changed input affects just its own test.
 */
import { describe, expect, it } from "vitest";
import { TDonateMgr } from "./TDonateMgr";
import { TPortraitConceptMgr } from "./TPortraitConcept";
import { TStringMgr } from "./TString";
import { TTalismanMgr } from "./TTalisman";

describe("TTalismanMgr", () => {
  // The rows are out of level order. With 1000 gold, a search stopping at the first open row would
  // give level 1, while the full scan goes on to level 2.
  const t = TTalismanMgr.fromString(
    JSON.stringify({
      fileName: "ignored.json",
      items: [
        { level: 3, minGold: 5000, gemCost: 30 },
        { level: 1, minGold: 0, gemCost: 10 },
        { level: 2, minGold: 1000, gemCost: 20 },
      ],
    }),
  );

  // 999 misses the threshold of level 2 by one. -1 is below even the minGold of 0, so no row
  // qualifies and the result is 0.
  it.each([
    [999, 1],
    [1000, 2],
    [100000, 3],
    [-1, 0],
  ])("opens up to level %#: %d gold", (gold, level) => {
    expect(t.maxOpenLevel(gold)).toBe(level);
  });

  it("gives 0 without rows, finds levels and never reads fileName", () => {
    expect(TTalismanMgr.fromString('{"items":[]}').maxOpenLevel(1e9)).toBe(0);
    expect(t.find(2)?.gemCost).toBe(20);
    expect(t.find(4)).toBeNull();
    expect(t.fileName).toBe("");
  });
});

describe("TDonateMgr", () => {
  it("charges a fee of 1 by default and keeps reward ids of 1 or more", () => {
    // Zero, null and a missing rewardIdx are dropped, while the repeated 5 stays: the list keeps
    // file order and duplicates.
    const d = TDonateMgr.fromString(
      '{"items":[{"rewardIdx":5},{"rewardIdx":0},{"rewardIdx":null},{},{"rewardIdx":7},{"rewardIdx":5}]}',
    );
    expect([d.feeGem, d.feeGold]).toEqual([1, 1]);
    expect(d.rewardIdxs).toEqual([5, 7, 5]);
  });

  // A plain JSON.parse turns 5.0 into 5, so the second case needs a reader that still sees how the
  // number was written.
  it.each(['{"items":[5]}', '{"items":[{"rewardIdx":5.0}]}', '{"items":{}}'])("fails on %s", (text) => {
    expect(() => TDonateMgr.fromString(text)).toThrow();
  });
});

describe("TStringMgr and TPortraitConceptMgr", () => {
  it("reads a text idx leniently and fails on a bare string text", () => {
    expect(TStringMgr.fromString('{"items":[{"idx":"12","text":{"kr":"안녕"}}]}').items[0]?.idx).toBe(12);
    expect(() => TStringMgr.fromString('{"items":[{"text":"안녕"}]}')).toThrow('"items[0].text"');
  });

  it("offers concepts by order and leaves the table in file order", () => {
    const c = TPortraitConceptMgr.fromString(
      '{"items":[{"id":1,"order":3},{"id":2,"order":1},{"id":3,"order":2}]}',
    );
    expect(c.sorted().map((x) => x.order)).toEqual([1, 2, 3]);
    // Sorting in place would make this 2, 3, 1.
    expect(c.items.map((x) => x.id)).toEqual([1, 2, 3]);
  });
});
