/*
 * Pins down the rules of the lotto screens by input and expected output: colours, money and month
 * texts, costs, the prompt's extras, the reading of the answer, and the history cards. Dates and
 * statistics are written out here, so the results do not depend on the day or on stored rounds.
 * The prompt tests share one set of statistics and one pick whose figures fit each other, so a
 * change to either must be carried into the expected texts.
 */
import { describe, expect, it } from "vitest";
import { LottoPick } from "./LottoPicker";
import {
  answerObject,
  backStep,
  ballColor,
  claimFailText,
  claimLabel,
  commentOf,
  isHit,
  lottoExtras,
  lottoMoney,
  monthOptions,
  pickBadge,
  pickCheck,
  searchRound,
  seoulYearMonth,
  shortText,
  shownCost,
} from "./lottoRules";

describe("ball colours", () => {
  // Both ends of each colour band are listed, as an off-by-one would show there: 1–10, 11–20,
  // 21–30, 31–40 and 41–45. The 0 lies below the bands and takes the first colour.
  it.each([
    [1, "#FBC400"],
    [10, "#FBC400"],
    [11, "#2196F3"],
    [20, "#2196F3"],
    [21, "#E53935"],
    [30, "#E53935"],
    [31, "#757575"],
    [40, "#757575"],
    [41, "#43A047"],
    [45, "#43A047"],
    [0, "#FBC400"],
  ])("%i is %s", (n, bg) => {
    expect(ballColor(n).bg).toBe(bg);
  });

  it("dark figures on yellow and grey, white on the others", () => {
    // One number from each band, so the expected figures stand in band order.
    expect([5, 15, 25, 35, 45].map((n) => ballColor(n).fg)).toEqual([
      "rgb(0 0 0 / 0.87)",
      "#FFFFFF",
      "#FFFFFF",
      "rgb(0 0 0 / 0.87)",
      "#FFFFFF",
    ]);
  });
});

describe("lottoMoney", () => {
  // The unit changes at 10,000 (만) and at 100,000,000 (억). Amounts in 만 are cut, not rounded:
  // 99,999,999 stays "9,999만", where rounding would give 10,000만. In 억, 23.46 is shown with one
  // decimal as 23.5, but 123.46 without any.
  it.each([
    [2_345_678_901, "23.5억"],
    [12_345_678_901, "123억"],
    [100_000_000, "1.0억"],
    [99_999_999, "9,999만"],
    [52_345_678, "5,234만"],
    [10_000, "1만"],
    [9_999, "9,999"],
    [0, "0"],
  ])("%i won is %s", (amount, text) => {
    expect(lottoMoney(amount)).toBe(text);
  });
});

describe("months", () => {
  it("steps back from January into the year before, newest first", () => {
    const chips = monthOptions(2026, 1, 24);
    expect(chips).toHaveLength(24);
    expect(chips.slice(0, 3)).toEqual([
      { ym: "2026-01", label: "26.01" },
      { ym: "2025-12", label: "25.12" },
      { ym: "2025-11", label: "25.11" },
    ]);
    // The starting month is included, so 24 chips reach back 23 months, from January 2026 to
    // February 2024.
    expect(chips.at(-1)).toEqual({ ym: "2024-02", label: "24.02" });
    expect(monthOptions(2026, 1, 12).at(-1)?.ym).toBe("2025-02");
  });

  it("takes the month in Seoul, not the runner's zone", () => {
    // 2025-12-31 15:30 UTC is already 1 January in Seoul.
    expect(seoulYearMonth(Date.UTC(2025, 11, 31, 15, 30))).toEqual({ year: 2026, month: 1 });
    // Seoul is nine hours ahead of UTC, so 14:59 is 23:59 there, the last minute of the old year.
    // Date.UTC counts months from 0, so 11 is December, while the result counts them from 1.
    expect(seoulYearMonth(Date.UTC(2025, 11, 31, 14, 59))).toEqual({ year: 2025, month: 12 });
  });
});

describe("searchRound", () => {
  // 0 is the answer for any text that names no round. "1.5" and "1e3" are valid numbers to
  // JavaScript's Number, so the digits themselves have to be tested and not just the conversion.
  it.each([
    ["1", 1],
    [" 1204 ", 1204],
    ["0", 0],
    ["-3", 0],
    ["", 0],
    ["  ", 0],
    ["12a", 0],
    ["1.5", 0],
    ["1e3", 0],
  ])("%j searches round %i", (text, round) => {
    expect(searchRound(text)).toBe(round);
  });
});

describe("costs and checks", () => {
  it("cards show the row's cost whatever its type, else 10 and 100", () => {
    expect(shownCost("fast", { cost: 300, costType: "gold" })).toBe(300);
    expect(shownCost("fast", undefined)).toBe(10);
    expect(shownCost("deep", undefined)).toBe(100);
    // A row that costs 0 shows 0. The fallback depends on the row being absent, so testing the
    // cost for truthiness would wrongly show 100.
    expect(shownCost("deep", { cost: 0, costType: "gem" })).toBe(0);
  });

  // An unfamiliar type such as "heart" gives the kind "none" but keeps its cost. Without a row the
  // check asks for 0 gems, although shownCost puts 10 or 100 on the card.
  it.each([
    [
      { cost: 300, costType: "gold" },
      { kind: "gold", cost: 300 },
    ],
    [
      { cost: 10, costType: "gem" },
      { kind: "gem", cost: 10 },
    ],
    [
      { cost: 10, costType: "" },
      { kind: "gem", cost: 10 },
    ],
    [
      { cost: 10, costType: "heart" },
      { kind: "none", cost: 10 },
    ],
    [undefined, { kind: "gem", cost: 0 }],
  ])("the row %j checks %j", (row, check) => {
    expect(pickCheck(row)).toEqual(check);
  });

  it("the popups of a short balance", () => {
    expect(shortText("gold", 300)).toEqual({ title: "🪙 부족", body: "골드가 300개 필요합니다." });
    expect(shortText("gem", 10)).toEqual({ title: "💎 부족", body: "보석이 10개 필요합니다." });
  });
});

describe("the prompt's extras and answer", () => {
  // The first three fields are finished texts that go into the prompt unchanged; the others are
  // numbers and are turned into text there.
  const stats = {
    lastWin: "제1회",
    hot: "1, 2",
    cold: "44, 45",
    sampleRounds: 1204,
    sumLo: 103,
    sumHi: 177,
    avgOdd: 3,
  };
  // The values go in by position, so their order matters. They fit the six numbers: 3 + 11 + 25 +
  // 32 + 40 + 44 = 155, three of them are odd, and six numbers form 15 pairs, hence 31 / 15. The
  // spread fits a split by tens digit, with 40 and 44 together at the end, whereas ballColor puts
  // 40 in the band of 31.
  const pick = new LottoPick(
    [3, 11, 25, 32, 40, 44],
    155,
    3,
    [1, 1, 1, 1, 2],
    0,
    42,
    31,
    31 / 15,
    80,
    100,
    0,
  );

  it("a quick pick sends the numbers with blanks and the statistics texts as they are", () => {
    // toEqual allows no further keys, so a quick pick must send exactly these four.
    expect(lottoExtras("fast", [3, 11, 25, 32, 40, 44], stats, undefined)).toEqual({
      "input.numbers": "3, 11, 25, 32, 40, 44",
      "input.lastWin": "제1회",
      "input.hot": "1, 2",
      "input.cold": "44, 45",
    });
  });

  it("a statistical pick adds its measures, the pair average with one decimal", () => {
    // toMatchObject leaves the four common keys unchecked here. The average 31 / 15 is about 2.067
    // and becomes "2.1".
    expect(lottoExtras("deep", pick.numbers, stats, pick)).toMatchObject({
      "input.sampleRounds": "1204",
      "input.sum": "155",
      "input.sumLo": "103",
      "input.sumHi": "177",
      "input.oddEven": "홀 3 : 짝 3",
      "input.avgOdd": "3",
      "input.spread": "1/1/1/1/2",
      "input.serial": "0",
      "input.freqPct": "42",
      "input.pairHits": "31",
      "input.pairAvg": "2.1",
      "input.tried": "100",
      "input.passed": "0",
    });
    // Without the pick (no statistics) the deep prompt gets the four keys only.
    expect(Object.keys(lottoExtras("deep", pick.numbers, stats, undefined))).toHaveLength(4);
  });

  // A nested object is not searched for its own comment: the outer one is returned whole. Two
  // objects with prose between them give undefined, since the text from the first "{" to the last
  // "}" is not one JSON value.
  it.each([
    ['풀이입니다 {"comment": "좋아요"} 끝', { comment: "좋아요" }],
    ['{"a": {"comment": 1}}', { a: { comment: 1 } }],
    ["중괄호가 없어요", undefined],
    ['} 거꾸로 {"comment": "x"', undefined],
    ['{"comment": 깨짐}', undefined],
    ['앞 {"x": 1} 가운데 {"y": 2} 뒤', undefined],
  ])("%j reads as %j", (text, obj) => {
    expect(answerObject(text)).toEqual(obj);
  });

  it("the comment is a text; absent or null is empty", () => {
    expect(commentOf({ comment: "풀이" })).toBe("풀이");
    expect(commentOf({})).toBe("");
    expect(commentOf({ comment: null })).toBe("");
    // A number is turned into text and not dropped, so the caller gets a string in each of these
    // cases.
    expect(commentOf({ comment: 7 })).toBe("7");
  });
});

describe("backStep", () => {
  // From a result or an error it takes two steps back to leave: the first returns to the input,
  // the second closes. While loading, the step has no effect.
  it.each([
    ["loading", "ignore"],
    ["input", "close"],
    ["result", "input"],
    ["error", "input"],
  ] as const)("%s: %s", (phase, step) => {
    expect(backStep(phase)).toBe(step);
  });
});

describe("history cards", () => {
  // A matched value of -1 means the draw is still to come, unlike 0 matches. Without a rank the
  // badge shows the number of matches. Gold marks a ranked pick whose reward is still unclaimed,
  // so rewarded 1 turns it off.
  it.each([
    [{ matched: -1, rankNo: 0, rewarded: 0 }, "추첨 대기", false],
    [{ matched: 2, rankNo: 0, rewarded: 0 }, "2개", false],
    [{ matched: 3, rankNo: 5, rewarded: 0 }, "5등", true],
    [{ matched: 3, rankNo: 5, rewarded: 1 }, "5등 · 수령완료", false],
  ])("%j shows %s", (p, text, gold) => {
    expect(pickBadge(p)).toEqual({ text, gold });
  });

  it("rings only compared picks' winning numbers, never by the bonus", () => {
    const win = [3, 11, 25, 32, 40, 44];
    expect(isHit({ matched: 2, winList: win }, 11)).toBe(true);
    expect(isHit({ matched: 2, winList: win }, 12)).toBe(false);
    // Not compared yet: nothing is ringed even with the winning numbers filled.
    expect(isHit({ matched: -1, winList: win }, 11)).toBe(false);
  });

  it("claim label and refusal texts", () => {
    expect(claimLabel(100)).toBe("보석 100개 받기");
    // An amount of 0 leaves the figure out, so the button does not offer 0 gems.
    expect(claimLabel(0)).toBe("보상 받기");
    // Codes 4, 5 and 6 have texts of their own; the others get the general retry text with the
    // code in brackets, negative ones included. map also passes the index as a second argument,
    // which a second parameter of claimFailText would receive.
    expect([4, 5, 6, 9, -1].map(claimFailText)).toEqual([
      "등수에 들지 못했어요.",
      "이미 받은 보상이에요.",
      "보상이 아직 준비되지 않았어요.",
      "잠시 후 다시 시도해주세요. (9)",
      "잠시 후 다시 시도해주세요. (-1)",
    ]);
  });
});
