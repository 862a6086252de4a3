/*
 * Checks the lobby's view rules: each function takes state, and where needed a clock, and returns
 * the texts, numbers and flags to show. The cases mostly test precedence, meaning which text wins
 * when several conditions hold, and the edges of counts and dates. Dates are passed in as fixed
 * values wherever the result depends on them. Many checks use `toMatchObject`, so fields they
 * leave out are not tested.
 */
import { describe, expect, it } from "vitest";
import {
  activityTimeLeft,
  activityView,
  aiFriendView,
  boardRowText,
  gridLayout,
  menuItems,
  pastLifeView,
  walkDots,
  walkView,
} from "./lobbyRules";

/**
 * The defaults stand halfway to a heart: 250 steps at 100 each leave 50. The type is taken from
 * `walkView`, so a change to its input shows up here when types are checked.
 */
const walk = (over: Partial<Parameters<typeof walkView>[0]> = {}) => ({
  live: 250,
  stepPerHart: 100,
  claimed: 0,
  claimable: 0,
  dailyMaxHart: 100,
  tracking: true,
  ...over,
});

describe("walking banner", () => {
  // At 300 steps the remainder is 0, so the bar starts again with a full 100 to go. With the day's
  // hearts all claimed, being stopped still decides the status while progress stays 1. Hearts to
  // claim replace the countdown but leave progress alone. Zero steps per heart must give 0, not
  // NaN.
  it.each([
    ["250 steps while tracking", walk(), 0.5, "다음 하트까지 50보"],
    ["a multiple of the steps per heart", walk({ live: 300 }), 0, "다음 하트까지 100보"],
    ["a full day", walk({ claimed: 100 }), 1, "오늘 받을 수 있는 하트를 다 모았어요"],
    ["a full day, not tracking", walk({ claimed: 100, tracking: false }), 1, "시작을 눌러야 걸음을 세요"],
    ["hearts to claim", walk({ claimable: 3 }), 0.5, "받아둔 하트로 커피 쿠폰을 바꿀 수 있어요"],
    ["no steps per heart", walk({ stepPerHart: 0 }), 0, "다음 하트까지 0보"],
  ])("%s", (_name, input, progress, status) => {
    const v = walkView(input);
    expect(v.progress).toBe(progress);
    expect(v.status).toBe(status);
  });

  it("shows the dots while tracking and the pace when stopped", () => {
    expect(walkView(walk(), 3).hint).toBe("  ·  재는 중...");
    expect(walkView(walk({ tracking: false })).hint).toBe("  ·  100보마다 하트 1개");
    // 0.34 and 0.67 lie just past one third and two thirds, where the next dot appears.
    expect([0, 0.34, 0.67, 0.99].map(walkDots)).toEqual([1, 2, 3, 3]);
  });
});

describe("activity banner", () => {
  const season = { dayType: 1, minPoint: 300 };

  // Months count from 0, so 2 is March. The week ends at Monday 00:00, and whole days are rounded
  // down: Monday 10:00 leaves 6 days 14 hours, shown as 6 days. Monday 00:00 already belongs to
  // the new week and shows 7 days, not 0. Under a day the text switches to hours.
  it.each([
    ["Sunday 18:00", new Date(2025, 2, 16, 18, 0), "6시간 남음"],
    ["Monday 10:00", new Date(2025, 2, 10, 10, 0), "6일 남음"],
    ["Monday 00:00", new Date(2025, 2, 10, 0, 0), "7일 남음"],
    ["Saturday 23:30", new Date(2025, 2, 15, 23, 30), "1일 남음"],
  ])("time left on %s", (_name, now, text) => {
    expect(activityTimeLeft(season, now)).toBe(text);
  });

  it("has no time left for another day type or without a season", () => {
    expect(activityTimeLeft({ dayType: 2, minPoint: 0 }, new Date(2025, 2, 16, 18))).toBe("");
    expect(activityTimeLeft(undefined, new Date())).toBe("");
  });

  // 300 - 120 leaves 180; exactly 300 counts as reached.
  it("shows the threshold and what is left below it, and drops both at it", () => {
    expect(activityView(season, 120)).toEqual({
      line: "300점부터 순위 등록 · 매주 등수로 보상",
      toGo: "180점",
      points: "120",
    });
    expect(activityView(season, 300)).toMatchObject({
      line: "많이 놀수록 순위가 올라요 · 매주 등수로 보상",
      toGo: undefined,
    });
    expect(activityView(undefined, 5).toGo).toBeUndefined();
  });
});

describe("past-life and AI-friend banners", () => {
  const now = new Date(2025, 2, 11, 9);
  const pl = { title: "궁궐의 악사", era: "조선", imageUrl: "k/1.png", refreshedAt: "", freeRemain: 0 };

  // The reading at 22:00 is only 11 hours before `now` yet counts as yesterday's, so the calendar
  // day decides, not 24 hours. It keeps its picture, whereas an empty title is treated like no
  // reading at all and drops it.
  it.each([
    ["none", undefined, "나는 어떤 모습이었을까요?", "공룡시대부터 1000년 후까지, 매일 다른 문이 열려요", ""],
    [
      "read yesterday",
      { ...pl, refreshedAt: "2025-03-10 22:00:00" },
      "오늘의 문이 열렸어요",
      "공룡시대부터 1000년 후까지, 매일 다른 문이 열려요",
      "k/1.png",
    ],
    [
      "read today",
      { ...pl, refreshedAt: "2025-03-11 08:00:00" },
      "궁궐의 악사",
      "조선 · 다른 시대도 열어볼까요?",
      "k/1.png",
    ],
    [
      "no title",
      { ...pl, title: "", refreshedAt: "2025-03-11" },
      "나는 어떤 모습이었을까요?",
      "공룡시대부터 1000년 후까지, 매일 다른 문이 열려요",
      "",
    ],
  ])("%s", (_name, input, headline, line, picture) => {
    expect(pastLifeView(input, now)).toMatchObject({ headline, line, picture });
  });

  it("marks free from one run left, whatever else", () => {
    expect(pastLifeView({ ...pl, title: "", freeRemain: 1 }, now).free).toBe(true);
    expect(pastLifeView({ ...pl, freeRemain: 0 }, now).free).toBe(false);
  });

  // Status 0 shows the same as no friend, even with a name filled in; only status 2 opens the
  // chat.
  it.each([
    [undefined, "이성친구 만나기", "세계 어딘가의 한 사람을 만나보세요", "만나기", false],
    [
      { status: 0, name: "x", age: 1, nationality: "y", imageUrl: "" },
      "이성친구 만나기",
      "세계 어딘가의 한 사람을 만나보세요",
      "만나기",
      false,
    ],
    [
      { status: 1, name: "루시아", age: 27, nationality: "스페인", imageUrl: "" },
      "루시아",
      "27세 · 스페인 · 아직 맺기 전",
      "보러가기",
      false,
    ],
    [
      { status: 2, name: "루시아", age: 27, nationality: "스페인", imageUrl: "" },
      "루시아",
      "27세 · 스페인 · 대화하기",
      "대화",
      true,
    ],
  ])("AI friend %j", (f, title, line, pill, opensChat) => {
    expect(aiFriendView(f)).toMatchObject({ title, line, pill, opensChat });
  });
});

describe("shortcut grid", () => {
  it("holds seven cards with both switches on and five without, the last alone centred", () => {
    expect(menuItems(true, true).map((m) => m.title)).toEqual([
      "로또분석소",
      "행운의 룰렛",
      "보물찾기",
      "무료 보석",
      "게임",
      "인형뽑기",
      "오늘의 운맞고",
    ]);
    const five = menuItems(false, false);
    expect(five.map((m) => m.key)).toEqual(["lotto", "spin", "game", "claw", "gostop"]);
    // Two columns with a gap of 11 give (311 - 11) / 2 = 150 per card, so the second starts at
    // 161. A fifth card is alone in its row and centred at (311 - 150) / 2 = 80.5; a sixth fills
    // the row and goes back to 161.
    const g = gridLayout(311, 5);
    expect(g.cards[0]).toEqual({ left: 0, top: 0, width: 150, height: 150 / 1.14 });
    expect(g.cards[1]?.left).toBe(161);
    expect(g.cards[4]).toMatchObject({ left: 80.5, top: 2 * (150 / 1.14 + 11) });
    expect(gridLayout(311, 6).cards[5]?.left).toBe(161);
  });
});

describe("home board rows", () => {
  const row = { secret: 0, mine: 0, title: "  제목  ", preview: "본문" };
  // The title is trimmed before use, so one of only spaces falls through to the preview. Secrecy
  // hides the text unless the post is the user's own or expert mode is on.
  it.each([
    ["a title", row, false, "제목"],
    ["a blank title", { ...row, title: " " }, false, "본문"],
    ["neither", { ...row, title: "", preview: "" }, false, "(내용 없음)"],
    ["another's secret post", { ...row, secret: 1 }, false, "비밀글입니다"],
    ["another's secret post, expert mode", { ...row, secret: 1 }, true, "제목"],
    ["the user's own secret post", { ...row, secret: 1, mine: 1 }, false, "제목"],
  ])("%s", (_name, input, expert, text) => {
    expect(boardRowText(input, expert)).toBe(text);
  });
});
