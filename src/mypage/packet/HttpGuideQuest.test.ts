/*
 * Sends plain reply maps through FromJson and parses the log text back, holding both the values
 * and the key order of the log form. The input keys are shuffled against the expected order, so
 * the order has to come from ToJson and not from the reply.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { GuideQuestClaimResponse, GuideQuestGetResponse, GuideQuestVerifyResponse } from "./HttpGuideQuest";

const quest = {
  id: 4,
  order: 4,
  title: "생일 넣기",
  desc: "생년월일을 넣어보세요",
  targetType: "birth",
  iconUrl: "",
};
const reward = { idx: 0, rewardTypeTID: 1, rewardType: 1, amount: 30, level: 0 };

describe("guide quest replies in the log", () => {
  // FromJson is passed as a bare function; this works because it names its class instead of using
  // `this`.
  it.each<[string, (m: JsonMap) => { ToLogString(): string }, JsonMap, string[]]>([
    [
      "get",
      GuideQuestGetResponse.FromJson,
      { result: 0, now: 7, quest, state: 1, done: false, rewards: [reward] },
      ["rewards", "result", "now", "quest", "state", "done"],
    ],
    [
      "verify",
      GuideQuestVerifyResponse.FromJson,
      { done: false, changed: true, state: 1, quest, result: 0, now: 7, rewards: [reward] },
      ["rewards", "result", "now", "changed", "quest", "state", "done"],
    ],
    [
      "claim",
      GuideQuestClaimResponse.FromJson,
      { done: true, next: quest, rewardID: 12, questId: 3, now: 7, result: 0, items: [reward] },
      ["items", "result", "now", "questId", "rewardID", "next", "done"],
    ],
  ])("%s keeps the reply's key order and values whatever order they came in", (_n, read, reply, keys) => {
    const logged = JSON.parse(read(reply).ToLogString()) as JsonMap;
    expect(Object.keys(logged)).toEqual(keys);
    // toEqual ignores key order, so the line above is needed for that. This one also requires
    // masking to leave these fields unchanged.
    expect(logged).toEqual(reply);
  });

  it("an empty reply logs its defaults, the absent step as null", () => {
    // `now` has no default here: the log has to leave the key out, since an extra null or 0 would
    // fail the comparison.
    expect(JSON.parse(GuideQuestClaimResponse.FromJson({}).ToLogString())).toEqual({
      items: [],
      result: -1,
      questId: 0,
      rewardID: 0,
      next: null,
      done: false,
    });
  });
});
