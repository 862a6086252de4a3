/*
 * Checks the home page's rules with plain values and model objects, without drawing anything.
 * Small builders turn a few numbers into parsed models, which the cases pass to the attendance,
 * box, guide, reward and animation functions. Most cases sit on a boundary, such as 31 days or a
 * box at exactly 0 seconds. The functions return plain results, except that the tick changes its
 * boxes in place, so the calls in that test depend on their order.
 */
import { describe, expect, it } from "vitest";
import { GuideQuestGetResponse } from "../mypage/index";
import { MReward } from "../shell/model/MReward";
import {
  animStep,
  attendLabel,
  attendScrollOffset,
  attendTotal,
  boxClock,
  boxHeader,
  boxPreview,
  boxProgress,
  boxSpan,
  currencyKey,
  fullMask,
  guideAccent,
  guideShownReward,
  guideTexts,
  isCycleComplete,
  pulseWanted,
  rewardLabel,
  tickBoxes,
} from "./homeRules";
import { AttendResponse, AttendReward } from "./packet/HttpAttend";
import { MRewardBoxItem } from "./packet/HttpRewardBox";

const reward = (rewardType: number, rewardTypeTID: number, amount: number) =>
  MReward.fromJson({ rewardType, rewardTypeTID, amount });
const box = (remainSec: number, waitHours = 1) => MRewardBoxItem.fromJson({ remainSec, waitHours });
/**
 * `active` is a zero-based index while `day` counts from 1, so `attendOf(7, 0, 2)` marks day 3;
 * the default -1 marks none. A `maxDay` of 0 counts as unset.
 */
const attendOf = (days: number, maxDay = 0, active = -1) =>
  AttendResponse.FromJson({
    result: 0,
    maxDay,
    rewards: Array.from({ length: days }, (_, i) => ({ day: i + 1, active: i === active })),
  });

describe("attendance", () => {
  it("the total is maxDay when set, else the number of days", () => {
    expect(attendTotal(attendOf(7, 0))).toBe(7);
    expect(attendTotal(attendOf(7, 10))).toBe(10);
  });

  // 127 is seven set bits and 63 lacks the seventh. Total 0 is never complete: its full mask is 0,
  // which any mask would match without the `total >= 1` check. From 31 days on the full mask is
  // -1, so only a claimed mask of -1 passes and 2 ** 31 - 1 does not.
  it.each([
    [7, 127, true],
    [7, 63, false],
    [7, -1, true],
    [0, 0, false],
    [30, 2 ** 30 - 1, true],
    [31, 2 ** 31 - 1, false],
    [31, -1, true],
    [40, 2 ** 40 - 1, false],
  ])("total %i with mask %i: complete %s", (total, mask, complete) => {
    expect(isCycleComplete(mask, total)).toBe(complete);
  });

  it("full masks: 127 for seven days, every bit from 31", () => {
    expect(fullMask(7)).toBe(127n);
    expect(fullMask(30)).toBe(2n ** 30n - 1n);
    expect(fullMask(31)).toBe(-1n);
  });

  // Index 4 gives (4 - 1) × 78 = 234. Index 0 would give -78 and is raised to 0; index 6 gives 390
  // and is cut to the room of 300. A negative room, when the strip is narrower than its view,
  // counts as 0.
  it.each([
    [4, 1000, 234],
    [0, 1000, 0],
    [1, 1000, 0],
    [6, 300, 300],
    [3, -20, 0],
  ])("active index %i with room %i scrolls to %i", (index, max, offset) => {
    expect(attendScrollOffset(index, max)).toBe(offset);
  });

  it("a card's label: the first item, else the name, else 보상", () => {
    const day = (m: Record<string, unknown>) => AttendReward.fromJson(m);
    expect(attendLabel(day({ items: [{ itemType: 1, itemSubType: 3, amount: 100 }] }))).toBe("골드 ×100");
    expect(attendLabel(day({ items: [{ itemType: 6, itemSubType: 2, amount: 1 }] }))).toBe("상담 할인권 ×1");
    expect(attendLabel(day({ name: "선물" }))).toBe("선물");
    // Relies on `fromJson` filling in an empty item list and an empty name, since `attendLabel`
    // reads `items[0]` and compares the name with "".
    expect(attendLabel(day({}))).toBe("보상");
  });
});

describe("reward boxes", () => {
  // 90061 is 25 × 3600 + 60 + 1: hours run past 24 instead of turning into days. Anything below
  // one second already reads as open, hence 0.5.
  it.each([
    [0, "열기"],
    [0.5, "열기"],
    [59, "00:59"],
    [65, "01:05"],
    [3600, "1:00:00"],
    [90061, "25:01:01"],
  ])("clock of %s s: %s", (s, text) => {
    expect(boxClock(s)).toBe(text);
  });

  it.each([
    [0, ""],
    [5, "5시간"],
    [30, "1일 6시간"],
    [48, "2일"],
  ])("span of %i hours: %s", (h, text) => {
    expect(boxSpan(h)).toBe(text);
  });

  it("progress: three quarters at 1 of 4 hours left; a full ring without a wait", () => {
    // Four hours are 14400 s, so (14400 - 3600) / 14400 = 0.75. Without a wait the divisor becomes
    // 1, which avoids 0 / 0; more time left than the wait gives -1, clamped to 0.
    expect(boxProgress(4, 3600)).toBe(0.75);
    expect(boxProgress(0, 0)).toBe(1);
    expect(boxProgress(1, 7200)).toBe(0);
  });

  it("the header counts ready boxes before it shows the nearest clock", () => {
    // The box at -3 counts as ready too, and the one at 120 is ignored as soon as any box is
    // ready.
    expect(boxHeader([box(0), box(-3), box(120)])).toBe("2개 열림");
    expect(boxHeader([box(300), box(65)])).toBe("다음 상자 01:05");
    expect(boxHeader([])).toBe("");
  });

  it("the preview: a random amount or a missing row is ?", () => {
    expect(boxPreview(undefined)).toEqual({ kind: "gift", label: "?" });
    expect(boxPreview({ itemSubType: 3, minAmount: 10, maxAmount: 50 })).toEqual({
      kind: "gold",
      label: "?",
    });
    expect(boxPreview({ itemSubType: 2, minAmount: 1200, maxAmount: 1200 })).toEqual({
      kind: "gem",
      label: "1,200",
    });
    expect(boxPreview({ itemSubType: 5, minAmount: 3, maxAmount: 3 }).kind).toBe("heart");
  });

  // The three calls share one array, each starting from what the last left: 2 minus 5 stops at 0,
  // and the final call finds nothing above 0 and returns false.
  it("the tick: boxes above 0 lose the seconds gone by, down to 0; none changed, no rebuild", () => {
    const boxes = [box(3), box(0), box(1)];
    expect(tickBoxes(boxes, 1)).toBe(true);
    expect(boxes.map((b) => b.remainSec)).toEqual([2, 0, 0]);
    expect(tickBoxes(boxes, 5)).toBe(true);
    expect(boxes.map((b) => b.remainSec)).toEqual([0, 0, 0]);
    expect(tickBoxes(boxes, 1)).toBe(false);
  });
});

describe("the guide card", () => {
  it("orders 1, 5 and 9 share the first accent; order 0 takes the second", () => {
    // The index is |order - 1| % 4, so 1, 5 and 9 all give 0, while order 0 gives |-1| = 1.
    expect([1, 5, 9].map(guideAccent)).toEqual(["#FFE05C", "#FFE05C", "#FFE05C"]);
    expect(guideAccent(0)).toBe("#6FEFC8");
    expect(guideAccent(3)).toBe("#FFA6D2");
  });

  it("a gem row is shown before others; its texts before and after the step is done", () => {
    // The gem row comes second on purpose: taking simply the first row would show 500 gold. Gems
    // read "보석" here, not the "무료보석" of `rewardLabel`.
    const rows = [reward(1, 3, 500), reward(1, 1, 30)];
    expect(guideShownReward(rows)).toMatchObject({ amount: 30, kind: "보석" });
    expect(guideTexts(rows, false)).toEqual({
      hint: "이것만 하면 바로 드려요",
      button: "지금 하고 보석 30개 받기",
    });
    expect(guideTexts(rows, true)).toEqual({
      hint: "다 하셨어요! 지금 받아가세요",
      button: "보석 30개 받기",
    });
    expect(guideTexts([reward(1, 3, 1500)], true).button).toBe("골드 1500개 받기");
    expect(guideTexts([], false)).toEqual({ hint: "", button: "지금 하러 가기" });
    expect(guideTexts([], true)).toEqual({ hint: "", button: "보상 받기" });
  });
});

describe("the reward pop", () => {
  // The type id is a 1-based position in the label list, so 9 falls outside it and gets the
  // general label. Rows with an undefined key have no counter to fly to. The key is spelled
  // "hart", unlike the "heart" kind of the box preview.
  it.each([
    [1, 1, "무료보석", "gem"],
    [1, 2, "유료보석", "gem"],
    [1, 3, "골드", "gold"],
    [1, 4, "열쇠", undefined],
    [1, 5, "하트", "hart"],
    [1, 6, "시간", undefined],
    [1, 9, "아이템", undefined],
    [6, 1, "상담 할인권", undefined],
    [2, 7, "아이템", undefined],
  ])("type %i id %i: %s, flies to %s", (type, id, label, key) => {
    expect(rewardLabel(type, id)).toBe(label);
    expect(currencyKey(type, id)).toBe(key);
  });
});

describe("the animation sync", () => {
  const guide = (m: Record<string, unknown>) => GuideQuestGetResponse.FromJson({ result: 0, ...m });
  const base = { guideOn: true, attendOn: true, walkOn: true, tracking: false };

  // State 0 glows without pulsing and state 1 does both; `done` hides the card even though a quest
  // is present. An active day pulses without any guide.
  it("the glow while a step is shown, the pulse for an active day or a ready step, the dots while walking", () => {
    const step = guide({ quest: { id: 1 }, state: 0 });
    expect(pulseWanted({ ...base, guide: step, attend: attendOf(7, 0, -1) })).toEqual({
      guide: true,
      pulse: false,
      dots: false,
    });
    expect(
      pulseWanted({ ...base, guide: guide({ quest: { id: 1 }, state: 1 }), attend: undefined }).pulse,
    ).toBe(true);
    expect(pulseWanted({ ...base, guide: undefined, attend: attendOf(7, 0, 2) }).pulse).toBe(true);
    expect(
      pulseWanted({ ...base, guide: guide({ quest: { id: 1 }, done: true }), attend: undefined }).guide,
    ).toBe(false);
    expect(pulseWanted({ ...base, tracking: true, guide: undefined, attend: undefined }).dots).toBe(true);
  });

  // The data would turn on all three animations, so only the switches can hold them back.
  it("switched-off sections never animate", () => {
    const wanted = pulseWanted({
      guideOn: false,
      attendOn: false,
      walkOn: false,
      tracking: true,
      guide: guide({ quest: { id: 1 }, state: 1 }),
      attend: attendOf(7, 0, 0),
    });
    expect(wanted).toEqual({ guide: false, pulse: false, dots: false });
  });

  it("one running as wanted is kept; otherwise started or stopped", () => {
    expect(animStep(true, true)).toBe("keep");
    expect(animStep(false, false)).toBe("keep");
    expect(animStep(false, true)).toBe("start");
    expect(animStep(true, false)).toBe("stop");
  });
});
