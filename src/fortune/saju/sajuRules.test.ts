/*
 * Checks the saju rules with fixed inputs and expected results: reuse of saved readings, element
 * parsing, costs, prompt inputs and display texts. Where a result depends on the current date, the
 * case passes its own moment through `at`, so outcomes do not move with the real clock. Tables
 * pair ordinary values with the edges where a rule flips, such as midnight, a balance equal to the
 * cost or a code just outside its range. The Korean strings are compared exactly, so a wording
 * change in the rules needs the same change here.
 */
import { describe, expect, it } from "vitest";
import { TAiPrompt } from "../../table/index";
import {
  birthPill,
  categoryTitle,
  hasFreeToday,
  historyBadgeOf,
  historyBirthLine,
  historyChipOf,
  historyTime,
  historyTitle,
  isCacheStillValid,
  isSajuShort,
  ohaengCard,
  parseOhaeng,
  retakeFigures,
  sajuAiInputs,
  sajuCostOf,
  sajuPromptCode,
  shownReadingText,
  statusDate,
} from "./sajuRules";

/**
 * Takes a month counted from 1 and builds a local time, matching the local getters the rules use.
 * The default is noon; cases about a period's edge pass hour 0 or 23.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 0, 0);

describe("reuse of a saved reading", () => {
  // Code 0 returns before the saved time is looked at, so even an empty string is valid. The
  // others compare calendar fields, not elapsed time: a reading saved on March 31 is valid for
  // March 1 of the same year, while December 15 fails on January 15. "2026-3-5" has 8 characters
  // and fails the length check; "2026-3-5 00" passes it, and its first ten characters are still
  // not accepted as that day. Code 4 has no period and is refused.
  it.each([
    // code, saved, now, valid
    [0, "2019-01-01 10:00:00", at(2026, 5, 5), true],
    [0, "", at(2026, 5, 5), true],
    [0, "2026-3-5", at(2026, 5, 5), true],
    [1, "2026-12-31 23:59:59", at(2026, 12, 31), true],
    [1, "2026-12-31 23:59:59", at(2027, 1, 1, 0), false],
    [1, "2026-01-01 00:00:00", at(2026, 12, 31, 23), true],
    [2, "2026-03-31 22:00:00", at(2026, 3, 1), true],
    [2, "2025-03-10 22:00:00", at(2026, 3, 10), false],
    [2, "2026-03-31 22:00:00", at(2026, 4, 1, 0), false],
    [2, "2026-12-15 08:00:00", at(2027, 1, 15), false],
    [3, "2026-03-05 23:59:00", at(2026, 3, 5), true],
    [3, "2026-03-05 23:59:00", at(2026, 3, 6, 0), false],
    [1, "2026-3-5", at(2026, 3, 5), false],
    [2, "2026-3-5", at(2026, 3, 5), false],
    [3, "2026-3-5 00", at(2026, 3, 5), false],
    [1, "2026/03/05", at(2026, 3, 5), false],
    [2, "2026-02-31", at(2026, 2, 20), false],
    [4, "2026-03-05", at(2026, 3, 5), false],
  ] as const)("code %i saved %j at %s → %s", (code, saved, now, valid) => {
    expect(isCacheStillValid(code, saved, now)).toBe(valid);
  });
});

describe("the five-element section", () => {
  // Digits and spaces are skipped, so "목2 화1" yields two characters, not three. A section ends at
  // the next "[", across line breaks. With "[오행] 목화토금 그리고 [오행] 목화토금수" the first section holds four
  // elements, and the result is empty because the second one is not tried.
  it.each([
    ["[오행] 목2 화1 토3 금0 수1\n[성향] ...", "목화토금수"],
    ["[오행] 목목화토금수", "목목화토금"],
    ["[오행] 목화 [풀이] 토금수", ""],
    ["머리말\n[오행]\n수 수 화 금 목 토\n[재물운] 금", "수수화금목"],
    ["오행 없이 목화토금수", ""],
    ["[오행] 목화토금 그리고 [오행] 목화토금수", ""],
    ["", ""],
  ])("%j → %j", (text, ohaeng) => {
    expect(parseOhaeng(text)).toBe(ohaeng);
  });

  it("a lifetime reading loses its first section; other categories keep the text as it is", () => {
    // Outer spaces and a second element section are both present, to show that trimming applies to
    // either category while removal stops after the first match.
    const text = "  [오행] 목2 화1 토3 금0 수1\n[타고난 성향] 곧은 나무 [오행] 둘째  ";
    expect(shownReadingText(0, text)).toBe("[타고난 성향] 곧은 나무 [오행] 둘째");
    expect(shownReadingText(2, text)).toBe(text.trim());
    expect(shownReadingText(0, "[풀이] 섹션 없음")).toBe("[풀이] 섹션 없음");
  });

  it("the card counts each element and draws nothing for a string that is not five long", () => {
    const card = ohaengCard("목화화토수");
    expect(card?.tiles.map((t) => t.hanja)).toEqual(["木", "火", "火", "土", "水"]);
    expect(card?.counts.map((c) => `${c.ch} ${c.count}`)).toEqual(["목 1", "화 2", "토 1", "금 0", "수 1"]);
    expect(card?.spaced).toBe("목 화 화 토 수");
    expect(ohaengCard("목화토금")).toBeUndefined();
    expect(ohaengCard("")).toBeUndefined();
  });
});

describe("cost, free today and shortage", () => {
  // Overrides are applied last onto a real table row, so a case names only the fields it is about
  // and keeps gem currency and cost 30 otherwise.
  const row = (fields: Record<string, unknown>) =>
    Object.assign(new TAiPrompt(), { code: "saju", costType: "gem", cost: 30, ...fields });

  it("reads cost, currency and free count from the row; no row is free of charge in gems", () => {
    expect(sajuCostOf(row({ costType: "GOLD", cost: 500 }))).toEqual({
      cost: 500,
      isGold: true,
      currencyName: "골드",
      freeDaily: 0,
    });
    // A currency other than gold, here "heart", is shown as gems.
    expect(sajuCostOf(row({ costType: "heart", freeDailyCount: 2 }))).toMatchObject({
      isGold: false,
      currencyName: "보석",
      freeDaily: 2,
    });
    expect(sajuCostOf(undefined)).toEqual({ cost: 0, isGold: false, currencyName: "보석", freeDaily: 0 });
  });

  // A count of 3 still gives one free reading a day: with a reading dated today the result is
  // false. Text without a full yyyy-MM-dd prefix, such as "-" or "2026-3-5", counts as no reading
  // yet.
  it.each([
    [0, "", false],
    [1, "", true],
    [1, "-", true],
    [1, "2026-3-5", true],
    [1, "2026-03-05 09:00:00", false],
    [1, "2026-03-04 23:59:59", true],
    [3, "2026-03-05", false],
  ])("free count %i, last %j: free today %s", (freeDaily, last, free) => {
    expect(hasFreeToday(freeDaily, last, at(2026, 3, 5))).toBe(free);
  });

  // The comparison is strict: 29 against 30 is short, 30 against 30 is enough. A free reading or a
  // price of 0 is never short.
  it.each([
    [true, 30, 0, false],
    [false, 0, 0, false],
    [false, 30, 29, true],
    [false, 30, 30, false],
  ])("free %s, cost %i, balance %i → short %s", (free, cost, balance, short) => {
    expect(isSajuShort(free, cost, balance)).toBe(short);
  });

  it("the dialog's figures: separators in the rows, U+2212 before the cost, plain digits on the button", () => {
    expect(retakeFigures(12500, 1200)).toEqual({
      have: "12,500",
      spend: "\u22121,200",
      remain: "11,300",
      pay: "1200 결제하고 검사",
    });
    expect(retakeFigures(0, 0)).toEqual({ have: "0", spend: "\u22120", remain: "0", pay: "0 결제하고 검사" });
  });
});

describe("the reading's inputs", () => {
  // February 31 is deliberate input: the birth text is only padded and joined, not checked against
  // a calendar, so it must come out as "1990-02-31".
  const person = {
    name: "김하늘",
    sex: 1,
    birthYear: 1990,
    birthMonth: 2,
    birthDay: 31,
    birthHour: -1,
    birthCalendar: 1,
  };

  it("fills the user placeholders and extras from the form and the run's date", () => {
    const { userOverride, extras } = sajuAiInputs(person, at(2026, 3, 5));
    expect(userOverride).toEqual({
      name: "김하늘",
      nickName: "김하늘",
      sex: "여자",
      birth: "1990-02-31",
      calendar: "음력",
    });
    expect(extras).toEqual({
      "input.year": "2026",
      "input.month": "3",
      "input.day": "5",
      "input.hour": "-1",
      "input.hourName": "모름 (시주 없이 삼주로 풀이)",
      "input.name": "김하늘",
      "input.sex": "여자",
      "input.birth": "1990-02-31",
      "input.calendar": "음력",
    });
  });

  // Hour 15 lies past the last index, 11, so it gets the unknown name while "input.hour" keeps the
  // raw number. Sex and calendar are 0 here to cover the branches `person` does not reach.
  it.each([
    [0, "자시(子時) 23:00~01:00"],
    [11, "해시(亥時) 21:00~23:00"],
    [15, "모름 (시주 없이 삼주로 풀이)"],
  ])("hour %i names %j", (hour, name) => {
    expect(
      sajuAiInputs({ ...person, birthHour: hour, sex: 0, birthCalendar: 0 }, at(2026, 3, 5)).extras,
    ).toMatchObject({
      "input.hour": String(hour),
      "input.hourName": name,
      "input.sex": "남자",
      "input.calendar": "양력",
    });
  });

  it("an empty birth text when a part is missing", () => {
    expect(sajuAiInputs({ ...person, birthYear: 0 }, at(2026, 3, 5)).userOverride.birth).toBe("");
  });
});

describe("texts", () => {
  it.each([
    ["2026-03-05 14:22:10", "26.3.5"],
    ["2026-12-25", "26.12.25"],
    ["어제", "어제"],
  ])("status date %j → %j", (time, shown) => {
    expect(statusDate(time)).toBe(shown);
  });

  // A year of 0 drops the whole date part, and hour 12 is one past the last block, so it reads as
  // unknown.
  it.each([
    [{ sex: 1, year: 1990, month: 1, day: 5, hour: 0 }, "1990년 1월 5일 · 여성 · 자시(子時) 23:00~01:00"],
    [{ sex: 0, year: 0, month: 0, day: 0, hour: -1 }, "남성 · 시간 모름"],
    [{ sex: 0, year: 1990, month: 1, day: 5, hour: 12 }, "1990년 1월 5일 · 남성 · 시간 모름"],
  ])("pill %j", (shown, text) => {
    expect(birthPill(shown)).toBe(text);
  });

  it("titles follow the local date; prompt codes clamp to the three categories", () => {
    // The wrapper keeps `map` from passing the array index as the second argument, which
    // `categoryTitle` would take for the date.
    expect([0, 1, 2, 3, 9].map((c) => categoryTitle(c, at(2027, 1, 3)))).toEqual([
      "인생 전체 총평",
      "2027년 총평",
      "1월 운세",
      "오늘의 운세",
      "사주 풀이",
    ]);
    expect([-1, 0, 1, 2, 3].map(sajuPromptCode)).toEqual([
      "saju",
      "saju",
      "saju_year",
      "saju_month",
      "saju_month",
    ]);
  });
});

describe("history texts", () => {
  // Chips stop at 2 although badges go up to 3, so a today reading opens the history on the
  // monthly chip.
  it.each([
    [-3, 0],
    [1, 1],
    [3, 2],
    [9, 2],
  ])("chip of code %i is %i", (code, chip) => {
    expect(historyChipOf(code)).toBe(chip);
  });

  it("badges clamp to 0..3 and the title shows a count from 1", () => {
    expect(historyBadgeOf(7)).toEqual({ label: "오늘의 운세", color: "#EF6C3A" });
    expect(historyBadgeOf(-1).label).toBe("인생총평");
    expect([0, 1, 7].map(historyTitle)).toEqual(["사주 이력", "사주 이력 1", "사주 이력 7"]);
  });

  // Hour 0 is a real block and must show its name; it may not be treated as a missing value.
  it.each([
    [{ birthYear: 1990, birthMonth: 1, birthDay: 5, birthHour: 0 }, "1990.1.5 · 자시(子時)"],
    [{ birthYear: 1990, birthMonth: 12, birthDay: 25, birthHour: -1 }, "1990.12.25"],
    [{ birthYear: 0, birthMonth: 1, birthDay: 5, birthHour: 3 }, undefined],
  ])("birth line %j", (item, line) => {
    expect(historyBirthLine(item)).toBe(line);
  });

  it("times are cut to the minute", () => {
    expect(historyTime("2026-03-05 14:22:10")).toBe("2026-03-05 14:22");
    expect(historyTime("2026-03-05")).toBe("2026-03-05");
  });
});
