/*
 * Checks the ranking kinds and the sentence built for each. The ids are pinned as numbers because
 * the ranking commands send them, and the sentences are compared whole, so a change of wording has
 * to be made here too.
 */
import { describe, expect, it } from "vitest";
import { RANK_TYPE, RankType } from "./rankBanner";
import { rankBannerText } from "./rankBannerText";

describe("RANK_TYPE", () => {
  it("carries the command ids and the text form", () => {
    expect(RankType.values.map((t) => [String(t), t.id])).toEqual([
      ["RANK_TYPE.ACTIVE", 1],
      ["RANK_TYPE.GOSTOP", 2],
      ["RANK_TYPE.WALK", 3],
      ["RANK_TYPE.TREASURE", 4],
      ["RANK_TYPE.LOTTO", 5],
    ]);
    // toBe asks for the very same instance: ofId finds one in values and builds nothing.
    expect(RankType.ofId(3)).toBe(RANK_TYPE.WALK);
    expect(RankType.ofId(9)).toBeUndefined();
  });
});

describe("rankBannerText", () => {
  // Thresholds below 1, here 0 and -5, select the sentence without a score.
  it.each([
    [RANK_TYPE.WALK, 3000, "걸음 3,000보부터 순위에 올라요. 많이 걸을수록 올라갑니다. 매주 초기화!"],
    [
      RANK_TYPE.ACTIVE,
      1,
      "활동지수 1점부터 순위에 올라요. 보석·골드를 쓰거나 하트를 모으면 올라갑니다. 매주 초기화!",
    ],
    [
      RANK_TYPE.GOSTOP,
      1500000,
      "게임머니 1,500,000점부터 순위에 올라요. 맞고에서 이겨 게임머니를 따면 올라갑니다. 매주 초기화!",
    ],
    [
      RANK_TYPE.TREASURE,
      12,
      "찾은 상자 12개부터 순위에 올라요. 상자를 찾을 때마다 1개씩 쌓입니다. 매주 초기화!",
    ],
    [RANK_TYPE.LOTTO, 0, "매주 당첨 등수로 매겨집니다. 매주 주간 랭킹이 초기화됩니다."],
    [RANK_TYPE.WALK, -5, "많이 걸을수록 올라갑니다. 매주 주간 랭킹이 초기화됩니다."],
  ])("%s with %d", (type, threshold, text) => {
    expect(rankBannerText(type, threshold)).toBe(text);
  });
});
