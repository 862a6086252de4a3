/*
 * Pins the talisman card's text and layout rules in giftRules at the values where they change.
 * Lengths are counted in graphemes, so Hangul runs from `text` set exact lengths and joined emoji
 * check that a cut never lands inside a character. Line wrapping gets a stand-alone measure
 * function, so no canvas or font is needed.
 */
import { describe, expect, it } from "vitest";
import {
  blessingFontSize,
  cardLayout,
  chipText,
  cutGraphemes,
  promptCode,
  SAMPLES,
  sendFailure,
  talismanType,
  wrapLines,
} from "./giftRules";

const text = (n: number, ch = "가") => ch.repeat(n);

describe("the card's type and prompt", () => {
  it.each([
    ["sin", "talisman_sin"],
    ["tarot", "talisman_tarot"],
    ["saju", "talisman_saju"],
    ["naming", "talisman_saju"],
    [undefined, "talisman_saju"],
  ])("%s → %s", (type, code) => {
    // An expert type outside the three card types, here "naming" or none at all, falls back to the
    // saju card before the prompt code is built.
    expect(promptCode(talismanType(type))).toBe(code);
  });

  it("offers six samples of each type", () => {
    // A Set drops repeats, so a size of 6 fails on a duplicated sample as well as on a missing
    // one.
    expect(Object.values(SAMPLES).map((s) => new Set(s).size)).toEqual([6, 6, 6]);
  });
});

describe("characters as the user sees them", () => {
  it.each([
    [text(14), text(14)],
    [text(15), `${text(14)}…`],
    [text(30), `${text(14)}…`],
    // A family emoji is one character, never split.
    [`${text(13)}👨‍👩‍👧`, `${text(13)}👨‍👩‍👧`],
    [`${text(14)}👨‍👩‍👧`, `${text(14)}…`],
  ])("chip of %s", (sample, chip) => {
    expect(chipText(sample)).toBe(chip);
  });

  it("cuts pasted text at 150 without breaking a joined emoji", () => {
    // 149 syllables and two thumbs make 151 graphemes. The cut keeps 150, so the first thumb stays
    // together with its skin tone, which is a separate code point.
    expect(cutGraphemes(`${text(149)}👍🏽👍🏽`, 150)).toBe(`${text(149)}👍🏽`);
    expect(cutGraphemes(text(150), 150)).toBe(text(150));
  });

  it.each([
    [60, 13.5],
    [61, 12],
    [100, 12],
    [101, 11],
    [0, 13.5],
  ])("a blessing of %i characters is drawn at %s", (n, size) => {
    expect(blessingFontSize(text(n))).toBe(size);
  });
});

describe("the card's layout", () => {
  it.each([
    [5, false, { pictureInset: 8, textInset: [18, 16, 18, 18], borderWidth: 2.2, color: "#DCB8FF" }],
    [5, true, { pictureInset: 18, textInset: [30, 36, 30, 34], borderWidth: 0, color: "#DCB8FF" }],
    [3, false, { pictureInset: 8, textInset: [18, 16, 18, 18], borderWidth: 1.6, color: "#C0C0C0" }],
    [4, false, { pictureInset: 8, textInset: [18, 16, 18, 18], borderWidth: 2.2, color: "#FFD700" }],
  ])("grade %i, frame picture %s", (grade, frame, layout) => {
    expect(cardLayout(grade, frame)).toEqual(layout);
  });

  // One unit a character: the width counts characters.
  const measure = (s: string) => Array.from(s).length;

  it.each([
    ["가나 다라 마바", 5, 4, ["가나 다라", "마바"]],
    ["가나다라마바사", 3, 4, ["가나다", "라마바", "사"]],
    ["가나 다라 마바 사아 자차", 2, 4, ["가나", "다라", "마바", "사…"]],
    ["", 5, 4, []],
    ["   가나   ", 5, 4, ["가나"]],
  ])("wraps %j in width %i", (t, width, max, lines) => {
    // In the width 2 row the words fill five lines and four are kept. "사아…" measures 3, so the
    // last line loses "아" before the ellipsis fits.
    expect(wrapLines(t, width, measure, max)).toEqual(lines);
  });
});

describe("send failures", () => {
  it.each([
    [5, "이미 부적 카드를 보낸 상담이에요."],
    [7, "보석이 부족해요."],
    [-1, "발송 실패 (-1)"],
    [3, "발송 실패 (3)"],
  ])("%i", (result, words) => {
    expect(sendFailure(result)).toBe(words);
  });
});
