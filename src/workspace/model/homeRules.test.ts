/*
 * Pins the expert desk's decisions in homeRules: month figures, stat card texts and taps, request
 * card colour, chip and minimum, and the outcome of each offer answer. The rules are pure, so
 * plain values go in and results are compared directly. Only the minimum minutes need a real price
 * table, which is parsed from JSON as TPriceRangeMgr.
 */
import { describe, expect, it } from "vitest";
import { TPriceRangeMgr } from "../../table/index";
import {
  homeRemainColor,
  type MonthStatement,
  minMinutesOf,
  modeChipOf,
  monthFigures,
  offerOutcome,
  priceNote,
  statTap,
  statText,
  URGENT_COLOR,
} from "./homeRules";

/**
 * A statement with nothing in it, so a case names just the fields it is about. The rate stays 100
 * rather than 0, since a zero rate would make every won figure 0.
 */
const statement = (over: Partial<MonthStatement> = {}): MonthStatement => ({
  consultSales: 0,
  etcGold: 0,
  spendGold: 0,
  settleGold: 0,
  wonPerGold: 100,
  consults: [],
  etcRows: [],
  ...over,
});

describe("the month's figures", () => {
  it("sales net of spending, won less the floored 3.3 %", () => {
    const f = monthFigures(
      statement({ consultSales: 1000, etcGold: 200, spendGold: 1500, settleGold: 100, wonPerGold: 100 }),
    );
    // 1000 + 200 - 1500: a month that spent more than it sold stays below zero and is not clamped.
    expect(f.salesGold).toBe(-300);
    // 100 gold at 100 won is 10,000 won; 3.3 % of it is 330, which leaves 9,670. Spending plays no
    // part here, because earnings start from settleGold.
    expect(f.earningsWon).toBe(9670);
  });

  it.each([
    // 7 × 13 = 91 → 3.003 floored to 3
    [7, 13, 88],
    [0, 100, 0],
    [1, 1, 1],
  ])("settleGold %i × wonPerGold %i gives %i won", (gold, rate, won) => {
    // The tax is floored, not the result, so the remainder favours the expert: on 1 won the tax of
    // 0.033 becomes 0 and the whole won is kept.
    expect(monthFigures(statement({ settleGold: gold, wonPerGold: rate })).earningsWon).toBe(won);
  });

  it("counts only reviews still waiting for a reply", () => {
    const f = monthFigures(
      statement({
        consults: [
          { review: "좋아요", reviewReply: "" },
          { review: "좋아요", reviewReply: "감사합니다" },
          { review: "", reviewReply: "" },
          { review: "별로", reviewReply: "" },
        ],
        etcRows: [{}, {}],
      }),
    );
    // The first and last consults wait: they have a review and no reply. The third has no reply
    // either, but nothing to answer.
    expect(f).toMatchObject({ consultCount: 4, replyWaitCount: 2, etcCount: 2 });
  });
});

describe("stat card values", () => {
  it.each([
    [false, 12345, "골드", "—"],
    [true, 12345, "골드", "12,345골드"],
    [true, -1234567, "원", "-1,234,567원"],
    [true, -300, "골드", "-300골드"],
    [true, 0, "건", "0건"],
  ])("loaded %s, %i%s reads %s", (loaded, n, unit, want) => {
    expect(statText(loaded, n, unit)).toBe(want);
  });
});

describe("request cards", () => {
  it.each([
    [29 * 60_000 + 59_000, true],
    [30 * 60_000, false],
    [30 * 60_000 + 1, false],
    [1000, true],
  ])("%i ms left is urgent: %s", (ms, red) => {
    // Whole minutes decide: 29 min 59 s floors to 29 and is red, while exactly 30 min is already
    // calm.
    expect(homeRemainColor(ms) === URGENT_COLOR).toBe(red);
  });

  it.each([
    ["voice", "🎙 음성"],
    ["video", "📹 영상"],
    ["chat", "📹 영상"],
    ["", undefined],
  ])("mode %s shows %s", (mode, chip) => {
    expect(modeChipOf(mode)).toBe(chip);
  });

  const bands = TPriceRangeMgr.fromString(
    JSON.stringify({
      items: [
        { code: "app_voice", chargeType: 1, target: 2, minMinutes: 5 },
        { code: "app_video", chargeType: 1, target: 1, minMinutes: 3 },
      ],
    }),
  );
  it.each([
    ["voice", bands, 5],
    ["", bands, 5],
    // No target-2 row: the last target-1 row of the code.
    ["video", bands, 3],
    ["chat", bands, 1],
    ["voice", undefined, 1],
  ])("mode %s gives a minimum of %i minutes", (mode, table, want) => {
    // An empty mode is looked up as voice, hence 5. Without a table there is no row, and the
    // minimum falls back to 1. codeOf is handed over as a bare function, so it has to work without
    // its class as `this`.
    expect(minMinutesOf(table, mode, TPriceRangeMgr.codeOf)).toBe(want);
  });

  it.each([
    [1, 5, "제시 금액 · 최소 5분"],
    [2, 5, "제시 금액"],
  ])("charge type %i note", (chargeType, min, want) => {
    expect(priceNote(chargeType, min)).toBe(want);
  });
});

describe("offer answers", () => {
  it.each([
    [0, true, "요청자에게 제안을 보냈어요!", true],
    [5, true, "이미 제안을 보낸 요청이에요", false],
    [7, true, "요청자가 원하는 조건(성별·연령)과 맞지 않아요", false],
    [4, true, "마감된 요청이에요", false],
    [9, false, "제안을 보내지 못했어요 (9)", false],
    [-1, false, "제안을 보내지 못했어요 (-1)", false],
  ])("code %i closes %s with %s", (code, close, text, reload) => {
    const o = offerOutcome(code);
    expect(o.close).toBe(close);
    expect(o.text).toBe(text);
    // Only the closing variant has reloadJobBoard, so `close` is tested first, which also narrows
    // the type. Just code 0 reloads; the other closing answers leave the board alone.
    expect(o.close && o.reloadJobBoard).toBe(reload);
  });

  it.each([
    ["매출", 0, { segment: 2, tab: 3 }],
    ["기타", 0, { segment: 2, tab: 3 }],
    ["수익", 0, { segment: 1, tab: 3 }],
    ["상담", 3, { tab: 2 }],
    ["답글 대기", 0, { filter: "all", tab: 2 }],
    ["답글 대기", 1, { filter: "reply", tab: 2 }],
  ] as const)("%s with %i waiting", (card, wait, want) => {
    // The waiting count matters to the reply card alone, where 1 switches the filter from "all" to
    // "reply"; the consult card ignores its 3.
    expect(statTap(card, wait)).toEqual(want);
  });
});
