/*
 * Pins the scoring rules with worked cases, from answers to type, stored averages and percentages,
 * and from stored values back to the bars. Several inputs land exactly on a half, where a change
 * to the rounding would show first. The last group covers the fallback for unknown types.
 */
import { describe, expect, it } from "vitest";
import {
  aiExtras,
  dimBar,
  fromStored,
  QUESTIONS,
  roundRatio,
  score,
  storedValue,
  typeText,
} from "./mbtiRules";

/**
 * The same answer throughout does not lean one way by itself: a 5 counts as 5 on a positive
 * statement and as 6 − 5 = 1 on the others.
 */
const all = (a: number) => QUESTIONS.map(() => a);

describe("MBTI scoring", () => {
  // With all 5, EI reaches 400 because six of its eight statements are positive: (6 × 5 + 2 × 1) /
  // 8 = 4. The other dimensions split four and four and stay at 3, which still gives the first
  // letter.
  it.each([
    ["all 3", all(3), "ESTJ", [300, 300, 300, 300], "50"],
    ["all 5", all(5), "ESTJ", [400, 300, 300, 300], "75"],
    [
      "agree only with the second sides",
      QUESTIONS.map((x) => (x.positive ? 1 : 5)),
      "INFP",
      [100, 100, 100, 100],
      "0",
    ],
    [
      "4 on the EI statements",
      QUESTIONS.map((x) => (x.dim === "EI" ? 4 : 3)),
      "ESTJ",
      [350, 300, 300, 300],
      "63",
    ],
  ])("%s", (_why, answers, type, stored, eiPct) => {
    const r = score(answers);
    expect(r.type).toBe(type);
    expect(["EI", "SN", "TF", "JP"].map((d) => storedValue(r.scores[d as "EI"]!))).toEqual(stored);
    expect(aiExtras(r.type, r.scores)["input.eiPct"]).toBe(eiPct);
  });

  it("changes with a changed answer", () => {
    const answers = all(3);
    answers[4] = 5; // not positive: leans to I
    // That 5 counts as 1, so the EI sum falls from 24 to 22, and 22 / 8 = 2.75 is below 3.
    expect(score(answers).type).toBe("ISTJ");
  });

  it("fills the ten extras as texts", () => {
    const r = score(all(5));
    expect(aiExtras(r.type, r.scores)).toEqual({
      "input.mbti": "ESTJ",
      "input.nickname": "경영자",
      "input.eiPct": "75",
      "input.eiInv": "25",
      "input.snPct": "50",
      "input.snInv": "50",
      "input.tfPct": "50",
      "input.tfInv": "50",
      "input.jpPct": "50",
      "input.jpInv": "50",
    });
  });
});

describe("MBTI percentages of stored values", () => {
  // A stored 330 is 3.3, and (3.3 − 1) × 25 = 57.5 must show as 58. 250 is below 3.0, so the
  // second side leads with 62.5, shown as 63.
  it.each([
    [375, "E", 69],
    [330, "E", 58],
    [300, "E", 50],
    [250, "I", 63],
    [100, "I", 100],
    [500, "E", 100],
  ])("%i shows %s %i", (p, letter, pct) => {
    const bar = dimBar("EI", fromStored(p));
    expect([bar.letter, bar.pct]).toEqual([letter, pct]);
  });

  it("rounds halves away from zero exactly", () => {
    expect(roundRatio(5, 2)).toBe(3);
    expect(roundRatio(-5, 2)).toBe(-3);
    expect(roundRatio(230 * 25, 100)).toBe(58);
  });

  it("draws both bar parts and leaves out a part of 0", () => {
    // Each part is rounded by itself, so 62.5 and 37.5 become 63 and 38, which add up to 101.
    expect(dimBar("EI", fromStored(350))).toMatchObject({ firstPart: 63, secondPart: 38 });
    expect(dimBar("JP", fromStored(500))).toMatchObject({ firstPart: 100, secondPart: 0 });
  });
});

describe("MBTI type texts", () => {
  it("ends two emoji with the variation selector and falls back to ENFP", () => {
    // Written as escapes because the selector U+FE0F is invisible in an editor and easily lost.
    expect(typeText("ISFJ").emoji).toBe("\u{1F6E1}\u{FE0F}");
    expect(typeText("ESTJ").emoji).toBe("\u{2696}\u{FE0F}");
    expect(typeText("XXXX").nickname).toBe("활동가");
    expect(typeText("").color).toBe("#FFBE0B");
  });
});
