/*
 * Checks how strictly the tier, mission, reward box and rank reward tables read their values,
 * using one or two inline rows per case. The same odd input can be tolerated in one table and fail
 * another: a plain text is ignored as a tier name but refused as a mission title. Defaults for
 * absent fields are pinned as well.
 */
import { describe, expect, it } from "vitest";
import { TQuestMgr } from "./TQuest";
import { TRankRewardMgr } from "./TRankReward";
import { TRewardBoxMgr } from "./TRewardBox";
import { TTierMgr } from "./TTier";

describe("TTier lenient numbers", () => {
  it.each<[unknown, number]>([
    ["1500", 1500],
    [2.9, 2],
    [-2.9, -2],
    ["많이", 0],
    [[1], 0],
    [true, 0],
    [null, 0],
  ])("minPoint %j gives %d", (value, want) => {
    // The cut is toward zero: -2.9 gives -2, where rounding down would give -3.
    expect(TTierMgr.fromString(JSON.stringify({ items: [{ minPoint: value }] })).items[0]?.minPoint).toBe(
      want,
    );
  });

  it("leaves a text name absent without failing and fails on a numeric colour", () => {
    const t = TTierMgr.fromString('{"items":[{"name":"브론즈","text":{"kr":"첫 단계"}}]}').items[0];
    expect(t?.name).toBeUndefined();
    expect(t?.text?.kr).toBe("첫 단계");
    // Leniency covers the tier's numbers and names; color is still read strictly as text, and the
    // error names the row and key.
    expect(() => TTierMgr.fromString('{"items":[{"color":255}]}')).toThrow('"items[0].color"');
  });
});

describe("missions, rank rewards and reward boxes", () => {
  it("hides a mission without isView and gives it empty texts", () => {
    const q = TQuestMgr.fromString('{"items":[{"idx":4,"dayType":1}]}');
    expect(q.find(4)?.isView).toBe(0);
    expect(q.find(4)?.title.kr).toBe("");
    expect(q.find(5)).toBeNull();
  });

  it("fails the file on a text title", () => {
    expect(() => TQuestMgr.fromString('{"items":[{"title":"출석"}]}')).toThrow('"items[0].title"');
  });

  // The default differs from missions: without isView a box has 1, a mission 0.
  it("shows a reward box without isView and waits one hour by default", () => {
    const b = TRewardBoxMgr.fromString('{"items":[{}]}').items[0];
    expect([b?.isView, b?.waitHours]).toEqual([1, 1]);
  });

  it("covers rank bands inclusively", () => {
    const r = TRankRewardMgr.fromString('{"items":[{"minRank":4,"maxRank":10},{"minRank":1,"maxRank":1}]}');
    // Probes both edges of the band 4 to 10 and the ranks just outside it.
    expect([3, 4, 10, 11].map((n) => r.items[0]?.covers(n))).toEqual([false, true, true, false]);
    expect([1, 2].map((n) => r.items[1]?.covers(n))).toEqual([true, false]);
    // Fields the row left out appear as 0 in the text form.
    expect(r.items[1]?.toString()).toBe('{"idx":0,"rankType":0,"minRank":1,"maxRank":1,"rewardID":0}');
  });
});
