/*
 * Checks the table's small decisions, the texts shown to the player and the deck order of a
 * stacked deal. Random choices are driven by scripted draws or a seeded source, so exact times and
 * cards can be expected. The last group also runs a stacked order through a real GoStopGame, which
 * ties stackedOrder to the way the engine deals.
 */
import { describe, expect, it } from "vitest";
import { GoStopGame } from "./GoStopGame";
import { ScoreDetail } from "./GoStopScore";
import { askBar, goStopTexts, gukjinTexts, resultTexts } from "./promptTexts";
import { seededRandom } from "./random";
import {
  betterOf,
  sameWorth,
  stackedOrder,
  startErr,
  stealText,
  thinkTime,
  topOfThree,
  worthOf,
} from "./tableRules";
import { C, ids, scripted } from "./testStack";

describe("worth of a floor card", () => {
  it.each([
    [0, 90],
    [44, 70],
    [4, 55],
    [16, 35],
    [1, 30],
    [46, 30],
    [2, 16],
    [41, 22],
    [50, 28],
    [-1, 10],
  ])("card %i is worth %i", (id, worth) => {
    // Cards that are not gwang, animal or ribbon score 6 * pi + 10, so 16, 22 and 28 stand for 1,
    // 2 and 3 pi, and the blank card -1 gets the bare 10.
    expect(worthOf(C(id))).toBe(worth);
  });

  it("picks the better card, the first on equal worth; interchangeable cards by kind, pi, ribbon and bird", () => {
    expect(betterOf(C(2), C(0))).toBe(C(0));
    // Both cards are worth 30 and the first stays, because only a strictly greater worth replaces
    // it. Equal worth is still not interchangeable: sameWorth refuses this same pair below.
    expect(betterOf(C(1), C(13))).toBe(C(1));
    expect(sameWorth(C(2), C(3))).toBe(true);
    expect(sameWorth(C(1), C(13))).toBe(false);
    expect(sameWorth(C(41), C(42))).toBe(false);
    // The low two bits of 12, 15 and 13 are 0, 3 and 1, so 15 wins; 14 and 22 both have 2, so the
    // first is kept.
    expect(topOfThree([C(12), C(15), C(13)])).toBe(C(15));
    expect(topOfThree([C(14), C(22)])).toBe(C(14));
  });
});

describe("small texts and times", () => {
  it("think times: a long one below 0.18, else a short one", () => {
    // The first draw picks the range and the second the place in it: 0.5 * 800 adds 400, and 0.999
    // * 620 is cut down to 619. A first draw of exactly 0.18 already counts as short.
    expect(thinkTime(scripted(0.1, 0.5))).toBe(1100 + 400);
    expect(thinkTime(scripted(0.5, 0.999))).toBe(420 + 619);
    expect(thinkTime(scripted(0.18, 0))).toBe(420);
  });

  it.each([
    [3, "보석이 모자라요."],
    [4, "지금은 랭킹 시즌이 열려 있지 않아요."],
    [-1, "잠시 후 다시 시도해주세요. (-1)"],
    [1, "잠시 후 다시 시도해주세요. (1)"],
  ])("start code %i: %s", (code, text) => {
    expect(startErr(code)).toBe(text);
  });

  it("steal banners", () => {
    expect(stealText(1)).toBe("피 한 장!");
    expect(stealText(2)).toBe("피 2장!");
  });

  it("the bar is gold down to 4 seconds and red from 3", () => {
    // A full bar stands for 10 seconds, and a time below zero is held at an empty bar.
    expect([10, 4, 3, 0, -1].map((s) => askBar(s))).toEqual([
      { fraction: 1, low: false },
      { fraction: 0.4, low: false },
      { fraction: 0.3, low: true },
      { fraction: 0, low: true },
      { fraction: 0, low: true },
    ]);
  });

  it("the go or stop texts, with the shake line only after a shake", () => {
    expect(goStopTexts({ score: 8, next: 2, shakes: 2, left: 3 })).toEqual({
      title: "8점!",
      line: "가면 2고 · 남은 패 3장",
      shakeLine: "흔들기 2번 — 점수 ×4",
      question: "더 갈까요, 여기서 멈출까요?",
      stop: "스톱",
      go: "2고!",
    });
    expect(goStopTexts({ score: 7, next: 1, shakes: 0, left: 5 }).shakeLine).toBeNull();
    // The argument tells how the gukjin counts now; the texts offer the opposite.
    expect(gukjinTexts(false)).toEqual({
      title: "국진을 쌓피로?",
      note: "열끈 줄에서 빼고 피 두 장으로 셀니다.",
      switchLabel: "쌓피로",
    });
    expect(gukjinTexts(true)).toEqual({
      title: "국진을 열끈으로?",
      note: "피에서 빼고 열끈으로 되돌립니다.",
      switchLabel: "열끈으로",
    });
  });

  it("the result texts: points, lines and extras only with a winner; the money row only with a change", () => {
    const d = new ScoreDetail();
    d.pi = 2;
    d.piCount = 11;
    const win = resultTexts({ winner: "me", points: 12, detail: d, extras: ["1고", "피박"] }, 12, 1012);
    expect(win).toMatchObject({
      title: "이겼습니다",
      tone: "gold",
      points: "12점",
      lines: ["· 피 11장 2점"],
      extras: "· 1고 · 피박",
      money: { text: "게임머니 +12", gain: true, total: "1,012" },
      closing: "패가 잘 들어왔네요. 오늘 운이 트였습니다.",
    });
    const loss = resultTexts({ winner: "bot", points: 1500, detail: d, extras: [] }, -1500, -500);
    expect(loss).toMatchObject({
      title: "졌습니다",
      extras: null,
      money: { text: "게임머니 -1,500", gain: false },
    });
    // The detail still holds 2 points for pi, so the empty lines come from the missing winner and
    // not from an empty score. A change of 0 drops the money row.
    const draw = resultTexts({ winner: null, points: 0, detail: d, extras: [] }, 0, 10);
    expect(draw).toMatchObject({ title: "나가리", points: null, lines: [], money: null });
    expect(draw.closing).toBe("오늘은 팽팽하네요. 무리하지 않는 게 좋겠어요.");
  });
});

describe("a stacked deal", () => {
  it("deals the named hands, floor and pile top in the engine's order", () => {
    const order = stackedOrder(
      { me: [0, 1, 2, 4, 5, 6], bot: [8], floor: [7, 40], pile: [30, 31] },
      seededRandom(1),
    )!;
    const g = new GoStopGame(() => 0);
    g.start("me", order);
    // Only the start of a hand is compared, since the places not named are filled with shuffled
    // plain cards.
    expect(ids(g.hands.me).slice(0, 6)).toEqual([0, 1, 2, 4, 5, 6]);
    expect(g.hands.me).toHaveLength(10);
    expect(ids(g.hands.bot)[0]).toBe(8);
    expect(ids(g.floor).slice(0, 2)).toEqual([7, 40]);
    // The pile is named top card first while the deck keeps its top card last, so 30 and 31 come
    // out reversed.
    expect(ids(g.deck).slice(-2)).toEqual([31, 30]);
    // Bonus cards not named stay in the pile.
    expect([...g.hands.me, ...g.hands.bot, ...g.floor].some((c) => c.id >= 48)).toBe(false);
  });

  it("refuses a card named twice or not in the deck", () => {
    // The check spans the whole deal, so one id in two different hands is a duplicate too.
    expect(stackedOrder({ me: [1], bot: [1] }, seededRandom(1))).toBeUndefined();
    expect(stackedOrder({ me: [51] }, seededRandom(1))).toBeUndefined();
  });
});
