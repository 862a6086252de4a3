/*
 * Checks the four lotto packets at their JSON edge, without a network: which keys a request sends,
 * and what a reply becomes when keys are absent, null or of a wrong type. Two ways of reading run
 * side by side, lenient for the lotto integers and strict for texts, lists and the base result.
 * The comma-list getters are tested on parsed replies, so each such case covers the path from raw
 * map to table.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../../shell/protocol/JsonReader";
import { LottoAiSaveRequest, LottoAiSaveResponse } from "./HttpLottoAiSave";
import {
  LottoDrawItem,
  LottoDrawsRequest,
  LottoDrawsResponse,
  lottoInt,
  numberListOf,
} from "./HttpLottoDraws";
import { LottoHistoryResponse } from "./HttpLottoHistory";
import { LottoRewardRequest, LottoRewardResponse } from "./HttpLottoReward";

describe("the lenient integer", () => {
  it.each([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    ["7", 0],
    [null, 0],
    [undefined, 0],
    [[7], 0],
    [true, 0],
  ])("%j reads as %i", (v, n) => {
    expect(lottoInt(v)).toBe(n);
    // The same values go through a whole item, which shows that its fields use the lenient rule.
    // The undefined row has the key present with no value, and still gives 0.
    expect(LottoDrawItem.fromJson({ round: v }).round).toBe(n);
  });
});

describe("LottoDrawsResponse", () => {
  it("keys in order; an empty reply is -1 with no draws and empty statistics", () => {
    // The keys are compared as a list because toEqual on two objects would ignore their order.
    expect(Object.keys(new LottoDrawsRequest(5, 0, "").ToJson())).toEqual([
      "header",
      "sessionId",
      "round",
      "ym",
    ]);
    const r = LottoDrawsResponse.FromJson({});
    expect(r).toMatchObject({ result: -1, items: [], currentRound: 0, counts: "", pairs: "" });
    // Empty statistics still give full-size tables, so a number from 1 to 45 can be used as an
    // index without a length check.
    expect(r.countList).toEqual(new Array(46).fill(0));
    expect(r.pairTable).toHaveLength(46);
  });

  it("reads the items and the statistics, integers leniently", () => {
    const r = LottoDrawsResponse.FromJson({
      result: 0,
      items: [
        {
          round: 1204.6,
          numbers: "3,11,25",
          bonus: null,
          drawDate: "2025-12-27",
          rnk1WnAmt: 2.5e9,
          saleAmt: "x",
        },
      ],
      currentRound: 1205,
      avgOdd: 3.4,
      sumLo: "103",
      sumHi: 177,
      sampleRounds: 1204,
      hot: "1, 2",
    });
    const [d] = r.items;
    // The round 1204.6 is cut to 1204, not rounded to 1205; the null bonus and the text saleAmt
    // become 0 without failing the item.
    expect(d).toMatchObject({
      round: 1204,
      bonus: 0,
      drawDate: "2025-12-27",
      rnk1WnAmt: 2_500_000_000,
      saleAmt: 0,
    });
    expect(d?.numberList).toEqual([3, 11, 25]);
    expect(r).toMatchObject({
      currentRound: 1205,
      avgOdd: 3,
      sumLo: 0,
      sumHi: 177,
      sampleRounds: 1204,
      hot: "1, 2",
    });
  });

  it.each([
    ["items not a list", { items: "x" }],
    ["an item not a map", { items: [3] }],
    ["a text key holding a number", { items: [{ numbers: 3 }] }],
    ["a statistics text holding a number", { counts: 5 }],
    ["a fractional result", { result: 0.5 }],
  ])("%s cannot be read", (_why, map) => {
    // The fractional result fails here although a fractional round is accepted: the base field
    // does not use the lenient rule.
    expect(() => LottoDrawsResponse.FromJson(map)).toThrow(JsonTypeError);
  });

  it("countList: 46 entries, a bad part 0, parts past the 45th ignored, missing ones 0", () => {
    // Part i holds i + 1, so a correctly placed count equals its own index. The two parts past the
    // 45th have no entry to go to.
    const parts = Array.from({ length: 47 }, (_, i) => String(i + 1));
    // The third part belongs to number 3, so only entry 3 falls to 0 and the later ones do not
    // shift.
    parts[2] = "x";
    const r = LottoDrawsResponse.FromJson({ counts: parts.join(",") });
    const c = r.countList;
    expect(c).toHaveLength(46);
    expect(c[0]).toBe(0);
    expect(c[1]).toBe(1);
    expect(c[3]).toBe(0);
    expect(c[45]).toBe(45);
    expect(LottoDrawsResponse.FromJson({ counts: "5,6" }).countList.slice(0, 4)).toEqual([0, 5, 6, 0]);
  });

  it("pairTable fills a < b row by row until the parts run out", () => {
    // Row 1 takes 44 parts, for 2 to 45. Part 45 therefore opens row 2 at [2][3], part 46 lands at
    // [2][4], and [2][5] stays 0.
    const parts = Array.from({ length: 46 }, (_, i) => String(i + 1));
    const t = LottoDrawsResponse.FromJson({ pairs: parts.join(",") }).pairTable;
    expect(t[1]?.[2]).toBe(1);
    expect(t[1]?.[45]).toBe(44);
    expect(t[2]?.[3]).toBe(45);
    expect(t[2]?.[4]).toBe(46);
    expect(t[2]?.[5]).toBe(0);
    // The lower half is never filled, so a lookup must put the smaller number first.
    expect(t[2]?.[1]).toBe(0);
    // 45 numbers form 45 × 44 / 2 = 990 pairs. The last one is [44][45], and a sum of 990 shows
    // that each part got a cell of its own.
    const full = LottoDrawsResponse.FromJson({ pairs: new Array(990).fill("1").join(",") }).pairTable;
    expect(full[44]?.[45]).toBe(1);
    expect(full.flat().reduce((s, v) => s + v, 0)).toBe(990);
  });

  it("a numbers text with parts that are not integers draws no ball for them", () => {
    // Blanks around a number are trimmed, but the empty part, the fraction and the words are
    // dropped, so the list can be shorter than the text suggests.
    expect(numberListOf("3, x,11,,4.5,NaN,45")).toEqual([3, 11, 45]);
    expect(numberListOf("")).toEqual([]);
  });
});

describe("LottoAiSave", () => {
  it("keys in order; spends read strictly", () => {
    expect(Object.keys(new LottoAiSaveRequest(5, "빠른 분석", "1,2,3,4,5,6", "", "c").ToJson())).toEqual([
      "header",
      "sessionId",
      "wish",
      "numbers",
      "meanings",
      "aiComment",
    ]);
    expect(LottoAiSaveResponse.FromJson({ result: 0 }).spends).toEqual([]);
    // A wrong type throws, while the absent key above simply gives no spends.
    expect(() => LottoAiSaveResponse.FromJson({ result: 0, spends: "x" })).toThrow(JsonTypeError);
  });
});

describe("LottoHistoryResponse", () => {
  it("matched is -1 when absent or null, drawDate checked and dropped, integers lenient", () => {
    const r = LottoHistoryResponse.FromJson({
      result: 0,
      items: [
        { idx: 1, numbers: "1,2,3,4,5,6", round: 1205, drawDate: "2026-01-03" },
        { idx: 2, matched: null, winNumbers: "1,2" },
        { idx: 3, matched: 2.7, rankNo: "5", rewarded: 1, winBonus: 9, rewardGem: 100 },
      ],
    });
    // The absent and the null value stay at -1, apart from a real comparison; 2.7 is cut to 2.
    expect(r.items.map((i) => i.matched)).toEqual([-1, -1, 2]);
    expect(r.items[2]).toMatchObject({ rankNo: 0, rewarded: 1, winBonus: 9, rewardGem: 100 });
    expect(r.items[0]?.numberList).toEqual([1, 2, 3, 4, 5, 6]);
    expect(r.items[1]?.winList).toEqual([1, 2]);
    // The date is not kept on the item, yet a number in its place still fails the reply.
    expect(() => LottoHistoryResponse.FromJson({ items: [{ drawDate: 20260103 }] })).toThrow(JsonTypeError);
    expect(() => LottoHistoryResponse.FromJson({ items: {} })).toThrow(JsonTypeError);
  });

  it("the log text holds only the six keys of each pick", () => {
    const r = LottoHistoryResponse.FromJson({
      result: 0,
      items: [
        { idx: 1, wish: "빠른 분석", numbers: "1,2", winNumbers: "3,4", rewardGem: 100, createTime: "t" },
      ],
    });
    // The text from toString parses back to the ToJson form, so the winning numbers and the reward
    // given above must not appear in it.
    expect(JSON.parse(r.toString()).items).toEqual([
      { idx: 1, wish: "빠른 분석", numbers: "1,2", meanings: "", aiComment: "", createTime: "t" },
    ]);
  });
});

describe("LottoReward", () => {
  it("carries its attempt key; the reply's integers are lenient", () => {
    expect(new LottoRewardRequest(5, 9, "k1").ToJson()).toEqual({
      header: "LottoReward",
      sessionId: 5,
      idx: 9,
      attemptKey: "k1",
    });
    // Fractions are cut and a text balance becomes 0, so a 0 here does not prove that the server
    // sent 0.
    expect(
      LottoRewardResponse.FromJson({ result: 0, rankNo: 5, gem: 100.2, freeGem: "x", chargeGem: 3 }),
    ).toMatchObject({ result: 0, rankNo: 5, gem: 100, freeGem: 0, chargeGem: 3 });
  });
});
