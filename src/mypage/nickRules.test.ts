/*
 * Pins the nickname sheet's pure functions with literal inputs: what a change costs, the Korean
 * texts built from that cost, and the two length limits. The limits count differently, one in
 * UTF-16 units and one in visible characters, and the same twelve-emoji name goes through both to
 * hold that difference.
 */
import { describe, expect, it } from "vitest";
import {
  confirmLabel,
  costBadge,
  costLine,
  cutGraphemes,
  nickCost,
  nickLengthOk,
  shortOfGemsText,
} from "./nickRules";

describe("the cost of a nickname change", () => {
  it.each([
    ["the first change", 0, { nickNameChangeGem: 100 }, 0],
    ["a later change", 1, { nickNameChangeGem: 100 }, 100],
    ["a later change without a configuration row", 3, undefined, 0],
    ["a configured 1500", 2, { nickNameChangeGem: 1500 }, 1500],
  ])("%s", (_n, count, config, cost) => {
    expect(nickCost(count, config)).toBe(cost);
  });

  // The badge and the line group digits while the button prints the bare number, hence "1,500 보석"
  // beside "보석 1500 사용" in the last row.
  it.each([
    [0, 80, "최초 무료", "첫 변경은 무료입니다.", "무료로 변경"],
    [100, 80, "100 보석", "이후 변경은 보석 100개가 차감됩니다. (보유 80)", "보석 100 사용"],
    [1500, 12000, "1,500 보석", "이후 변경은 보석 1,500개가 차감됩니다. (보유 12,000)", "보석 1500 사용"],
  ])("cost %i: badge, line and button", (cost, gem, badge, line, button) => {
    expect([costBadge(cost), costLine(cost, gem), confirmLabel(cost)]).toEqual([badge, line, button]);
  });

  it("the shortage popup breaks before 보유", () => {
    expect(shortOfGemsText(100, 80)).toBe("닉네임 변경에 100 보석이 필요합니다.\n보유: 80");
  });
});

describe("the nickname's length", () => {
  const emoji12 = "😀".repeat(12);
  it.each([
    ["one syllable", "별", false],
    ["two syllables", "별빛", true],
    ["12 syllables", "가나다라마바사아자차카타", true],
    ["13 syllables", "가나다라마바사아자차카타파", false],
    ["12 emoji (24 UTF-16 units)", emoji12, false],
  ])("%s", (_n, name, ok) => {
    expect(nickLengthOk(name)).toBe(ok);
  });

  it("the field keeps 12 characters as seen: 12 emoji pass it whole, a 13th is cut", () => {
    expect(cutGraphemes(`${emoji12}😀`)).toBe(emoji12);
    expect(cutGraphemes("가나다라마바사아자차카타파하")).toBe("가나다라마바사아자차카타");
    // The family emoji is several code points joined into one grapheme, so this text counts as 8
    // characters and stays uncut.
    expect(cutGraphemes("👨‍👩‍👧 family")).toBe("👨‍👩‍👧 family");
  });
});
