/*
 * Checks the board, reward and shop tables through their managers, mainly what missing or wrongly
 * typed values turn into. Some bad values must fail the whole read, while others are dropped or
 * kept as received.
 */
import { describe, expect, it } from "vitest";
import { TBoardMgr } from "./TBoard";
import { TRewardMgr } from "./TReward";
import { TShopMgr } from "./TShop";

describe("TBoardMgr", () => {
  // The hidden row has the lowest order, so it would lead the list if isView were ignored. The two
  // shown rows tie on order, leaving type to put 2 before 5.
  const boards = TBoardMgr.fromString(
    JSON.stringify({
      items: [
        { order: 1, type: 5, place: "home" },
        { order: 1, type: 2, place: "tarot" },
        { order: 0, type: 9, place: "home", isView: 0 },
      ],
    }),
  );

  it("lists shown boards by order then type and finds hidden ones by type", () => {
    expect(boards.shown.map((b) => b.type)).toEqual([2, 5]);
    expect(boards.at("home").map((b) => b.type)).toEqual([5]);
    expect(boards.at("saju")).toEqual([]);
    expect(boards.Find(9)?.isView).toBe(0);
    expect(boards.Find(4)).toBeUndefined();
  });
});

describe("TRewardMgr", () => {
  it("reads a reward item without keys as currency, sub type 0, amounts and grades 1 to 1", () => {
    const r = TRewardMgr.fromString('{"items":[{"idx":3,"reward":[{}]}]}').items[0];
    expect(r?.name).toBeUndefined();
    expect(r?.reward[0]?.toJson()).toEqual({
      itemType: 1,
      itemSubType: 0,
      groupID: 0,
      minAmount: 1,
      maxAmount: 1,
      minGrade: 1,
      maxGrade: 1,
    });
    // An absent name is written as null, so the key stays in the output.
    expect(r?.toJson().name).toBeNull();
  });

  it("fails the file when a name is a text", () => {
    // A reward name is read strictly, unlike the shop title below, where a text simply leaves the
    // field absent.
    expect(() => TRewardMgr.fromString('{"items":[{"name":"보상"}]}')).toThrow('"items[0].name"');
  });
});

describe("TShopMgr", () => {
  it("leaves a text title absent without failing and hides a product without isView", () => {
    const s = TShopMgr.fromString('{"items":[{"idx":1,"title":"보석 100개","text":{"kr":"설명"}}]}').items[0];
    expect(s?.title).toBeUndefined();
    expect(s?.text?.kr).toBe("설명");
    expect(s?.isView).toBe(0);
  });

  it("reads bonusRate as a real and refuses it as text", () => {
    expect(TShopMgr.fromString('{"items":[{"bonusRate":5}]}').items[0]?.bonusRate).toBe(5);
    expect(() => TShopMgr.fromString('{"items":[{"bonusRate":"5"}]}')).toThrow('"items[0].bonusRate"');
  });

  it("keeps reward ids as received and offers the whole ones", () => {
    // The raw list keeps its odd elements and their order; only the number view leaves out "x" and
    // 102.5.
    const s = TShopMgr.fromString('{"items":[{"rewardIDs":[101,"x",102.5,103]}]}').items[0];
    expect(s?.rewardIDs).toEqual([101, "x", 102.5, 103]);
    expect(s?.rewardIdNumbers).toEqual([101, 103]);
  });
});
