/*
 * Checks how an AI answer in free text becomes a typed reading. The first tests cover
 * answerObject, which finds the JSON object; the others go through the tryParse functions, which
 * pass its undefined on and otherwise fill every field. A wrong or missing field therefore gives
 * an empty text or a score of 0, while an answer without an object gives no reading.
 */
import { describe, expect, it } from "vitest";
import { answerObject, tryParseDowsing, tryParseHere, tryParseRoom } from "./fengshuiAnswer";

describe("the feng shui answer reader", () => {
  // In the last case the first "{" of the whole text belongs to the prose, so the fence's content
  // has to be cut out before the braces are searched.
  it.each([
    [
      "a fenced block amid prose",
      '풀이입니다.\n```json\n{"score": 82, "scoreLabel": "좋음"}\n```\n끝.',
      { score: 82 },
    ],
    ["a fence without its tag", '```\n{"score": 1}\n```', { score: 1 }],
    ["prose around a bare object", '자리는 {"score": 76, "address": ""} 입니다.', { score: 76 }],
    ["braces inside the fence only", '앞 {틀린} ```json {"score": 5} ``` 뒤', { score: 5 }],
  ])("reads %s", (_why, text, want) => {
    expect(answerObject(text)).toMatchObject(want);
  });

  // The reversed braces are found, but the opening one stands after the closing one, so nothing is
  // parsed. The list fails earlier, having no brace.
  it.each([
    ["empty", ""],
    ["no braces", "좋은 방입니다."],
    ["the last } before the first {", "} 거꾸로 {"],
    ["not JSON", "{score: 1}"],
    ["a list without an object", "[1, 2]"],
  ])("gives nothing for %s", (_why, text) => {
    expect(answerObject(text)).toBeUndefined();
    expect(tryParseRoom(text)).toBeUndefined();
  });

  // 72.5 is a number but no integer, and its text form fails the digits-only test, so it gives 0
  // and is not rounded. JSON.stringify drops an undefined score, which makes that case a missing
  // key.
  it.each([
    [72, 72],
    ["72", 72],
    [" 72 ", 72],
    [72.5, 0],
    ["7a", 0],
    [null, 0],
    [undefined, 0],
  ])("score %o reads as %i", (score, want) => {
    expect(tryParseHere(JSON.stringify({ score }))?.score).toBe(want);
  });

  it("reads texts by their text form, missing and null as empty", () => {
    const r = tryParseRoom(
      'x {"score": "90", "scoreLabel": null, "bedDeskRating": 3, "colorRating": true} y',
    );
    // toEqual also shows that the two keys absent from the answer are filled in.
    expect(r).toEqual({
      score: 90,
      scoreLabel: "",
      bedDeskRating: "3",
      colorRating: "true",
      sajuMatch: "",
      improvement: "",
    });
  });

  // Each value is its own key plus "!", so a field read from the wrong key would show.
  it("reads every map-point key", () => {
    const keys = ["address", "scoreLabel", "terrain", "baesan", "sugi", "famous", "sajuMatch", "advice"];
    const answer = Object.fromEntries(keys.map((k) => [k, `${k}!`]));
    expect(tryParseHere(JSON.stringify({ ...answer, score: 1 }))).toEqual({ ...answer, score: 1 });
  });
});

describe("the dowsing verdict", () => {
  // A list is kept as its JSON text, brackets and quotes included, so advice stays a string.
  it.each([
    [
      "a json fence amid prose",
      '측정 결과입니다.\n```json\n{"severity": "보통", "sajuMatch": "s", "advice": "a", "action": "x"}\n```\n끝',
      { severity: "보통", sajuMatch: "s", advice: "a", action: "x" },
    ],
    ["only severity", '{"severity": "강함"}', { severity: "강함", sajuMatch: "", advice: "", action: "" }],
    [
      "null and other types",
      '{"severity": null, "sajuMatch": 3, "advice": ["a"], "action": false}',
      { severity: "", sajuMatch: "3", advice: '["a"]', action: "false" },
    ],
  ])("reads %s", (_why, text, want) => {
    expect(tryParseDowsing(text)).toEqual(want);
  });

  it.each([
    ["no braces", "수맥이 없어요."],
    ["empty", ""],
    ["a list", '["보통"]'],
  ])("none for %s", (_w, text) => {
    expect(tryParseDowsing(text)).toBeUndefined();
  });
});
