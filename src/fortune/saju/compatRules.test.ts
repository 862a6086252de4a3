/*
 * Checks the compatibility rules as pure functions: an answer's text goes in, and score, analysis,
 * labels or prompt fields are compared exactly. The tables separate three outcomes of
 * parseCompatAnswer: a full read, a fallback to score 0 with the whole answer, and a kept score
 * with the whole answer as analysis. The last group runs the same parsers, and parseOhaeng, over
 * sample answers read from disk, so changing those files can fail these tests.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  compatAiInputs,
  compatBirth,
  compatHistoryBand,
  compatResultLabel,
  cutTime,
  newCompatPerson,
  parseCompatAnswer,
  tagBirth,
} from "./compatRules";
import { parseOhaeng } from "./sajuRules";

describe("the compatibility answer", () => {
  it.each([
    ['{"score": 82, "analysis": "잘 맞아요"}', 82, "잘 맞아요"],
    [
      '결과입니다.\n```json\n{"score": 87.9, "analysis": "서로 \\"보완\\"해요"}\n```\n끝',
      87,
      '서로 "보완"해요',
    ],
    ['{"score": 120, "analysis": "최고"}', 120, "최고"],
    ['{"score": -5.5, "analysis": "멀어요"}', -5, "멀어요"],
    ['{"score": null, "analysis": "점수 없음"}', 0, "점수 없음"],
    ['{"analysis": "점수 없음"}', 0, "점수 없음"],
  ])("%j → %i, %j", (answer, score, analysis) => {
    // The score is cut toward zero and not clamped: 87.9 gives 87, -5.5 gives -5 rather than -6,
    // and 120 stays. A null or absent score counts as 0 without losing the analysis.
    expect(parseCompatAnswer(answer)).toEqual({ score, analysis });
  });

  it.each([
    ["중괄호 없는 답", "no braces"],
    ['{"score": "82", "analysis": "텍스트 점수"}', "a score given as text"],
    ["앞 } 뒤 { 끝", "a closing brace before the opening one"],
    ['{"score": 82, "analysis": "끊긴 답', "no closing brace"],
    ['{"score": 82,, }', "a broken object"],
    ['{"score": 82} 그리고 {"analysis": "둘"}', "two objects make one broken span"],
  ])("%j (%s) gives 0 and the whole answer", (answer) => {
    // A text score rejects the whole object, even though its analysis could be read. With two
    // objects, the slice from the first "{" to the last "}" takes in the words between them, so
    // JSON.parse throws.
    expect(parseCompatAnswer(answer)).toEqual({ score: 0, analysis: answer });
  });

  it.each([
    ['{"score": 61, "analysis": 7}', "7"],
    ['{"score": 61, "analysis": -2.5}', "-2.5"],
    ['{"score": 61, "analysis": 0}', "0"],
  ])("%j takes the numeric analysis as its text %j", (answer, analysis) => {
    // The 0 row matters: the fallback applies only to undefined, so a falsy number must still come
    // out as "0".
    expect(parseCompatAnswer(answer)).toEqual({ score: 61, analysis });
  });

  it.each([
    ['{"score": 61}'],
    ['{"score": 61, "analysis": null}'],
    ['{"score": 61, "analysis": true}'],
    ['{"score": 61, "analysis": ["가", "나"]}'],
    ['{"score": 61, "analysis": {"본문": "가"}}'],
  ])("%j keeps the score and takes the whole answer as the analysis", (answer) => {
    // Unlike a wrong score type, a wrong analysis type does not discard the object: 61 survives.
    expect(parseCompatAnswer(answer)).toEqual({ score: 61, analysis: answer });
  });
});

describe("score bands", () => {
  it.each([
    [120, "천생연분 ✨", "천생연분", "#9C7EFF"],
    [90, "천생연분 ✨", "천생연분", "#9C7EFF"],
    [89, "매우 좋은 궁합", "매우 좋음", "#9C7EFF"],
    [82, "매우 좋은 궁합", "매우 좋음", "#9C7EFF"],
    [75, "매우 좋은 궁합", "매우 좋음", "#9C7EFF"],
    [74, "좋은 궁합", "좋음", "#FFA726"],
    [60, "좋은 궁합", "좋음", "#FFA726"],
    [59, "무난한 궁합", "무난함", "#FFA726"],
    [45, "무난한 궁합", "무난함", "#FFA726"],
    [44, "노력이 필요한 관계", "노력 필요", "#9E9E9E"],
    [30, "노력이 필요한 관계", "노력 필요", "#9E9E9E"],
    [29, "서로 다른 길", "어려움", "#9E9E9E"],
    [-5, "서로 다른 길", "어려움", "#9E9E9E"],
  ])("%i → %j / %j %s", (score, result, label, color) => {
    // Both functions hold their own copy of the limits, so one table tests them together. Every
    // limit has a row on each side, such as 75 and 74; the colour changes only at 75 and 45.
    expect(compatResultLabel(score)).toBe(result);
    expect(compatHistoryBand(score)).toEqual({ label, color });
  });
});

describe("people and texts", () => {
  it("writes the birth padded, 31 February as entered, and gives the prompt both people without hours", () => {
    // The hour is set to 3 so that the exact comparison below would fail if hours reached the
    // prompt. The spaces around the name check the trimming.
    const me = {
      ...newCompatPerson(),
      name: " 나 ",
      sex: 1,
      birthMonth: 2,
      birthDay: 31,
      birthCalendar: 1,
      birthHour: 3,
    };
    // A three-digit year checks the padding to four, 985 to "0985"; sex and calendar keep the
    // defaults of newCompatPerson.
    const other = { ...newCompatPerson(), name: "상대", birthYear: 985 };
    expect(compatBirth(me)).toBe("1990-02-31");
    expect(compatAiInputs(me, other)).toEqual({
      userOverride: { nickName: "나", sex: "여성", birth: "1990-02-31(음력)" },
      extras: { "partner.nickName": "상대", "partner.sex": "남성", "partner.birth": "0985-01-01(양력)" },
    });
  });

  it("shows a birth only when it is a full date and cuts times to minutes", () => {
    expect(tagBirth("1990-01-01")).toBe("1990-01-01");
    // Only the length is tested: this text has 8 characters, and at least 10 are needed.
    expect(tagBirth("1990-1-1")).toBeUndefined();
    expect(cutTime("2026-12-16 10:12:33")).toBe("2026-12-16 10:12");
    expect(cutTime("2026-12-16")).toBe("2026-12-16");
  });
});

describe("the stand-in's answers", () => {
  // The path is resolved from this module's own URL, so the tests do not depend on the working
  // directory.
  const fixture = (name: string) =>
    readFileSync(new URL(`../../../server/fixtures/ai/${name}`, import.meta.url), "utf8");

  it("the compatibility answer and its malformed variants read as the screen expects", () => {
    expect(parseCompatAnswer(fixture("saju_compat.txt")).score).toBe(82);
    expect(parseCompatAnswer(fixture("saju_compat.txt")).analysis).toMatch(/^\[총평\]/);
    for (const bad of ["saju_compat.text-score.txt", "saju_compat.no-json.txt"]) {
      // Comparing with the full file text proves the fallback returns the answer untouched.
      expect(parseCompatAnswer(fixture(bad))).toEqual({ score: 0, analysis: fixture(bad) });
    }
  });

  it.each([
    ["saju.txt", "목목화토수"],
    ["saju_year.txt", "화화토금수"],
    ["saju_month.txt", "토토금수목"],
  ])("%s has a five-element section reading %s", (name, ohaeng) => {
    expect(parseOhaeng(fixture(name))).toBe(ohaeng);
  });
});
