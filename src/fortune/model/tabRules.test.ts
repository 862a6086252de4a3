/*
 * Checks the small text rules of the fortune tab: last-use labels, card texts, the reader's name
 * and the day formats. They are pure functions, so each case is an input with its exact output.
 */
import { describe, expect, it } from "vitest";
import { dayExtras, longDay, shortDay } from "./dayText";
import { compatStatus, fortuneCardBar, fortuneCardBody, readerName, statusLabel } from "./tabRules";

describe("last-use labels", () => {
  // The date must stand at the very start with two-digit month and day, so a leading space or
  // "2025-3-07" counts as never used. The parts go through Number, which turns "03" into 3.
  it.each([
    ["2025-03-07 10:12:00", "25.3.7 검사함", "25.3.7"],
    ["2025-11-30 08:00:00", "25.11.30 검사함", "25.11.30"],
    ["2025-11-30", "25.11.30 검사함", "25.11.30"],
    ["", "검사 가능", ""],
    ["어제", "검사 가능", ""],
    ["2025-3-07 10:00", "검사 가능", ""],
    [" 2025-03-07", "검사 가능", ""],
  ])("%j", (time, status, compat) => {
    expect(statusLabel(time)).toBe(status);
    expect(compatStatus(time)).toBe(compat);
  });
});

describe("the fortune card", () => {
  it.each([
    ["무리하지 마세요", "", "무리하지 마세요"],
    [undefined, "", "생년월일만 입력하면 바로 볼 수 있어요.\n하루 한 번, 무료로 확인하세요."],
    [undefined, "1990-05-20", "오늘 나의 기운은 어떨까요?\n하루 한 번, 지금 확인해보세요."],
  ])("body for headline %j and birth %j", (headline, birth, body) => {
    expect(fortuneCardBody(headline, birth)).toBe(body);
  });

  it("the bar asks for the basic information without a birth date", () => {
    expect(fortuneCardBar("")).toBe("기본정보 입력하고 보기");
    expect(fortuneCardBar("1990-05-20")).toBe("오늘의 운세 보기");
  });
});

describe("readerName", () => {
  // A real name of blanks falls through to the life name, and an empty life name to the nickname.
  it.each([
    [" 김하늘 ", "하늘", "별빛", "김하늘"],
    ["  ", "하늘", "별빛", "하늘"],
    ["", "", "별빛", "별빛"],
  ])("real %j, life %j, nick %j → %s", (real, life, nick, name) => {
    expect(readerName(real, life, nick)).toBe(name);
  });
});

describe("day texts", () => {
  // Date counts months from 0, so month 4 is May.
  it.each([
    [new Date(2026, 4, 19), "5월 19일 화요일", "5.19"],
    [new Date(2025, 2, 7), "3월 7일 금요일", "3.7"],
    [new Date(2025, 0, 5), "1월 5일 일요일", "1.5"],
    [new Date(2025, 11, 29), "12월 29일 월요일", "12.29"],
  ])("%s", (d, long, short) => {
    expect(longDay(d)).toBe(long);
    expect(shortDay(d)).toBe(short);
  });

  it("the prompt's date placeholders have no leading zeros", () => {
    expect(dayExtras(new Date(2026, 0, 5))).toEqual({ "input.year": 2026, "input.month": 1, "input.day": 5 });
  });
});
