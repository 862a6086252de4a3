/*
 * Checks how the home replies are read when parts, lists or values are missing or malformed. The
 * cases share one line of tolerance: a missing part or a non-list falls back to a default, while a
 * wrong-typed number or list element throws. The lobby cases go through all nested readers at
 * once; the later groups call the friend, guide quest and activity time readers directly.
 */
import { describe, expect, it } from "vitest";
import { AiFriendResponse } from "../../friend/index";
import { GuideQuestClaimResponse, GuideQuestGetResponse, GuideQuestVerifyResponse } from "../../mypage/index";
import { HomeActivityTimeResponse } from "../../shell/packet/HttpHomeActivityTime";
import { AttendResponse } from "./HttpAttend";
import { HomeLobbyResponse } from "./HttpHomeLobby";
import { RewardBoxResponse } from "./HttpRewardBox";

describe("the lobby reader", () => {
  it("a part absent or not an object reads as result -1; a present part keeps its own result", () => {
    const res = HomeLobbyResponse.FromJson({
      result: 0,
      attend: {
        result: 0,
        currentDay: 2,
        rewards: [
          { day: 1, claimed: true },
          { day: 2, active: true },
        ],
      },
      pastLife: [],
      guideQuest: null,
      rewardBox: { result: 3, items: [{ boxIdx: 1 }] },
    });
    expect(res.result).toBe(0);
    expect(res.attend.result).toBe(0);
    // The flags left out of each day read as false.
    expect(res.attend.rewards.map((d) => [d.day, d.claimed, d.active])).toEqual([
      [1, true, false],
      [2, false, true],
    ]);
    // Three ways to have no part: pastLife is a list, guideQuest is null, and the other two are
    // absent. All end as result -1 while the lobby itself stays 0.
    for (const p of [res.pastLife, res.guideQuest, res.activityTime, res.aiFriend]) expect(p.result).toBe(-1);
    expect(res.rewardBox.result).toBe(3);
  });

  it("lists that are not lists read as empty; a wrong-typed value throws", () => {
    // The container may be of any type, but its elements may not: the [3] below throws because 3
    // is not a map.
    expect(AttendResponse.FromJson({ result: 0, rewards: "x" }).rewards).toEqual([]);
    expect(RewardBoxResponse.FromJson({ result: 0, items: {} }).items).toEqual([]);
    expect(() => HomeLobbyResponse.FromJson({ result: 0, attend: { currentDay: "2" } })).toThrow();
    // The throw comes from one box deep inside a part and still fails the whole lobby.
    expect(() =>
      HomeLobbyResponse.FromJson({ result: 0, rewardBox: { items: [{ remainSec: 1.5 }] } }),
    ).toThrow();
    expect(() => HomeLobbyResponse.FromJson({ result: 0, attend: { rewards: [3] } })).toThrow();
  });

  it("the AI friend part: a friend only from an object", () => {
    // ageRelation is not in the input; 2 is its default.
    expect(AiFriendResponse.FromJson({ result: 0, friend: { name: "하루", age: 27 } }).friend).toMatchObject({
      name: "하루",
      age: 27,
      ageRelation: 2,
    });
    // A friend of the wrong type is quietly none, unlike the guide quest, where "x" throws.
    for (const friend of [null, [], "x"])
      expect(AiFriendResponse.FromJson({ friend }).friend).toBeUndefined();
    expect(AiFriendResponse.FromJson({})).toMatchObject({ result: -1, findGem: 50, findGemRegion: 100 });
    // Without its own value findGemRegion is twice findGem: 70 gives 140, and the default 50 gives
    // the 100 above.
    expect(AiFriendResponse.FromJson({ findGem: 70 })).toMatchObject({ findGem: 70, findGemRegion: 140 });
  });
});

describe("the guide quest replies", () => {
  it("an empty reply: result -1, no step, state 0, not done, no rewards", () => {
    expect(GuideQuestGetResponse.FromJson({})).toMatchObject({
      result: -1,
      quest: undefined,
      state: 0,
      done: false,
    });
    expect(GuideQuestVerifyResponse.FromJson({})).toMatchObject({ result: -1, changed: false, rewards: [] });
  });

  it("rewards that are null or not a list are empty; a null quest is none while state and done are read", () => {
    // state and done must survive a null quest: here the quest is gone, yet state 1 and done true
    // are kept.
    const r = GuideQuestGetResponse.FromJson({ result: 0, quest: null, state: 1, done: true, rewards: null });
    expect(r).toMatchObject({ quest: undefined, state: 1, done: true, rewards: [] });
    expect(() => GuideQuestGetResponse.FromJson({ quest: "x" })).toThrow();
    expect(() => GuideQuestGetResponse.FromJson({ rewards: [1] })).toThrow();
  });

  it("verify copies its state into the kept form; a claim's next step is read and dropped", () => {
    const v = GuideQuestVerifyResponse.FromJson({
      result: 0,
      changed: true,
      state: 1,
      quest: { id: 4, order: 2, title: "t", targetType: "mbti" },
      rewards: [{ rewardType: 1, rewardTypeTID: 1, amount: 30 }],
    });
    // toGet must build a real GuideQuestGetResponse, so code that keeps the get reply can take a
    // verify result in its place. The input had no done, hence false.
    const g = v.toGet();
    expect(g).toBeInstanceOf(GuideQuestGetResponse);
    expect(g).toMatchObject({ result: 0, state: 1, done: false, quest: { id: 4, targetType: "mbti" } });
    expect(g.rewards[0]?.amount).toBe(30);
    const c = GuideQuestClaimResponse.FromJson({
      result: 0,
      items: [{ amount: 5 }],
      next: { id: 5 },
      done: false,
    });
    expect(c.items.map((i) => i.amount)).toEqual([5]);
    // `next` is dropped after reading but still has to be an object, so a number fails the claim
    // reply.
    expect(() => GuideQuestClaimResponse.FromJson({ next: 5 })).toThrow();
  });
});

describe("the activity times", () => {
  it("ToJson writes the twenty keys in the reply's order", () => {
    // The input holds just a result, so this also shows that keys without a value in the reply are
    // written out.
    expect(Object.keys(HomeActivityTimeResponse.FromJson({ result: 0 }).ToJson())).toEqual([
      "result",
      "now",
      "sajuLifeTime",
      "sajuYearTime",
      "sajuMonthTime",
      "sajuTodayTime",
      "sajuTime",
      "lifeName",
      "lifeSex",
      "lifeBirthYear",
      "lifeBirthMonth",
      "lifeBirthDay",
      "lifeBirthHour",
      "tarotTime",
      "mbtiTime",
      "gwansangTime",
      "sonkeumTime",
      "sajuCompatTime",
      "mbtiCompatTime",
      "gwansangCompatTime",
    ]);
  });
});
