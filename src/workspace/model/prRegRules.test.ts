/*
 * Pins the promotion editor's rules in prRegRules: grapheme limits, the JSON post body, the period
 * card, how many picked pictures fit, and the words for saving. Each rule is a pure function,
 * checked with plain inputs around its limits.
 */
import { describe, expect, it } from "vitest";
import {
  clipGraphemes,
  graphemeCount,
  periodOf,
  postBody,
  saveLabel,
  saveRefusalText,
  takePicked,
} from "./prRegRules";

describe("field limits", () => {
  it.each([
    ["가나다라", 3, "가나다"],
    ["가나", 3, "가나"],
    // A family emoji and a flag are one character each, never split.
    ["👨‍👩‍👧🇰🇷가", 2, "👨‍👩‍👧🇰🇷"],
    ["", 30, ""],
  ])("%s cut to %i", (text, max, want) => {
    // The family is several emoji held together by joiners and the flag is two code points, so
    // cutting by string length would tear them apart.
    expect(clipGraphemes(text, max)).toBe(want);
  });

  it("counts what the user sees", () => {
    expect(graphemeCount("👨‍👩‍👧🇰🇷a")).toBe(3);
  });
});

describe("the post body", () => {
  it.each([
    ["", 0, "[]"],
    ["  ", 0, "[]"],
    [" 설명 ", 2, '["설명","img","img"]'],
    ["", 1, '["img"]'],
    ['따옴표 "와" \\', 0, '["따옴표 \\"와\\" \\\\"]'],
  ])("%j with %i pictures", (desc, n, want) => {
    // Compared as exact JSON text, which also fixes the escaping of quotes and backslashes. A
    // blank description adds no entry, so the list then starts with the pictures.
    expect(postBody(desc, n)).toBe(want);
  });
});

describe("the period card", () => {
  it.each([
    [7, undefined, "7일 동안 보여요", "지나면 목록에서 저절로 내려가요"],
    [7, "1월 5일까지", "7일 동안 (쿠폰 만료일 1월 5일까지)", "쿠폰이 먼저 끝나면 그날까지만 보여요"],
    [14, "기한 없음", "14일 동안 (쿠폰 만료일 기한 없음)", "쿠폰이 먼저 끝나면 그날까지만 보여요"],
  ])("%i days, coupon %s", (days, end, line, note) => {
    expect(periodOf(days, end)).toEqual({ line, note });
  });
});

describe("pictures and saving", () => {
  it.each([
    [2, ["a", "b", "c", "d"], ["a"]],
    [0, ["a", "b", "c", "d"], ["a", "b", "c"]],
    [3, ["a"], []],
    [1, [], []],
  ])("holding %i, picking %j keeps %j", (held, picked, want) => {
    // Three pictures is the limit: holding 2 leaves room for 1, so only "a" is kept from four.
    expect(takePicked(held, picked)).toEqual(want);
  });

  it.each([
    [18, "이번 달 올릴 수 있는 횟수를 다 썼어요. 다음 달 1일에 다시 열려요."],
    [17, "고른 쿠폰이 지금은 받을 수 없는 상태예요. 다른 쿠폰을 골라주세요."],
    [10, "도사만 올릴 수 있어요."],
    [0, "잠시 후 다시 시도해주세요. (0)"],
    [-1, "잠시 후 다시 시도해주세요. (-1)"],
  ])("refusal %i", (code, text) => {
    // Codes without words of their own, here 0 and -1, show the retry text with the number.
    expect(saveRefusalText(code)).toBe(text);
  });

  it.each([
    ["", "제목을 입력해주세요"],
    ["   ", "제목을 입력해주세요"],
    [" 할인 ", "올리기"],
  ])("title %j labels the button %s", (title, label) => {
    expect(saveLabel(title)).toBe(label);
  });
});
