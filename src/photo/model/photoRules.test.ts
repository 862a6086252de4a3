/*
 * Pins how a photo reading's answer becomes a score, a text or an error popup, and how history
 * cards word scores and times. Scores are tried on both sides of every bound, and malformed
 * answers must still give something to show.
 */
import { describe, expect, it } from "vitest";
import {
  compatHistoryBand,
  compatScoreLabel,
  historyTime,
  markerPopup,
  readCompatAnswer,
} from "./photoRules";

describe("the compatibility answer", () => {
  it.each([
    [
      "a fenced object amid text",
      'intro\n```json\n{"score": 87, "analysis": "잘 맞아요"}\n```\nbye',
      87,
      "잘 맞아요",
    ],
    ["a score cut toward zero", '{"score": 87.9, "analysis": "a"}', 87, "a"],
    ["a negative score cut toward zero", '{"score": -3.7, "analysis": "a"}', -3, "a"],
    ["an analysis in its text form", '{"score": 50, "analysis": {"k": 1}}', 50, '{"k":1}'],
  ])("%s", (_name, text, score, analysis) => {
    // The code fence falls outside the outermost braces, so it never reaches the JSON parser.
    // Cutting -3.7 gives -3, where rounding down would give -4.
    expect(readCompatAnswer(text)).toEqual({ score, analysis });
  });

  it.each([
    ["no object at all", "그냥 글"],
    ["braces in the wrong order", "} 글 {"],
    ["broken JSON", '{"score": 87, analysis}'],
    ["a score given as text", '{"score": "87", "analysis": "a"}'],
  ])("%s gives 0 and the whole answer", (_name, text) => {
    // A score of the wrong type rejects the object as a whole: its analysis "a" is not used, even
    // though it is readable.
    expect(readCompatAnswer(text)).toEqual({ score: 0, analysis: text });
  });

  it("a score without an analysis keeps the whole answer; no score gives 0 with the analysis", () => {
    const noAnalysis = 'x {"score": 64} y';
    // A missing score is not a wrong one: the object is still accepted, and each absent part gets
    // its own fallback.
    expect(readCompatAnswer(noAnalysis)).toEqual({ score: 64, analysis: noAnalysis });
    expect(readCompatAnswer('{"analysis": "풀이"}')).toEqual({ score: 0, analysis: "풀이" });
  });
});

describe("score words at their bounds", () => {
  it.each([
    [100, "천생연분 ✨", "천생연분", "#E85A9D"],
    [90, "천생연분 ✨", "천생연분", "#E85A9D"],
    [89, "매우 잘 어울려요", "매우 좋음", "#E85A9D"],
    [75, "매우 잘 어울려요", "매우 좋음", "#E85A9D"],
    [74, "좋은 궁합", "좋음", "#FFA726"],
    [60, "좋은 궁합", "좋음", "#FFA726"],
    [59, "무난한 궁합", "무난함", "#FFA726"],
    [45, "무난한 궁합", "무난함", "#FFA726"],
    [44, "노력이 필요한 관계", "노력 필요", "#9E9E9E"],
    [30, "노력이 필요한 관계", "노력 필요", "#9E9E9E"],
    [29, "서로 다른 길", "어려움", "#9E9E9E"],
    [-5, "서로 다른 길", "어려움", "#9E9E9E"],
  ])("%i", (score, result, label, color) => {
    // The two functions keep separate lists of bounds; checking both on one row keeps the result
    // screen and the history in step.
    expect(compatScoreLabel(score)).toBe(result);
    expect(compatHistoryBand(score)).toEqual({ label, color });
  });
});

describe("markers and times", () => {
  it("the not-found marker is tested before the unclear one, anywhere in the answer", () => {
    // The order of the kind's marker list decides, not the position in the answer, where the
    // unclear marker comes first here.
    expect(markerPopup("gwansang", "UNCLEAR_ERROR NO_FACE_ERROR")?.title).toBe("얼굴을 찾을 수 없습니다");
    expect(markerPopup("gwansang", "풀이 ... UNCLEAR_ERROR")?.title).toBe("분석 불가");
    expect(markerPopup("sonkeum", "NO_FACE_ERROR")).toBeUndefined();
    expect(markerPopup("sonkeum", "NO_HAND_ERROR")?.title).toBe("손금을 찾을 수 없습니다");
    expect(markerPopup("gwansang", "no_face_error")).toBeUndefined();
  });

  it("a card's time is cut to 16 characters, a shorter one shown whole", () => {
    expect(historyTime("2026-03-15 09:07:33")).toBe("2026-03-15 09:07");
    // This text has 15 characters, one short of the cut.
    expect(historyTime("2026-03-15 09:0")).toBe("2026-03-15 09:0");
  });
});
