/*
 * Feeds the persona answer the find prompt as the app words it, then parses the JSON out of the
 * prose reply. The region text decides the name pool and the nationality, the gender decides which
 * half of the pool, and the list of past names decides which entries are skipped. No server or
 * shared state is involved, so each case stands alone.
 */
import { describe, expect, it } from "vitest";
import { aiFriendPersonaAnswer } from "./aiFriendAnswer";

/** The find prompt as the app fills it. */
const prompt = (gender: "남성" | "여성", region: string, pastNames = "") =>
  `너는 세계 어딘가에 사는 한 사람을 지어내는 작가다. ${gender}, 30세. 지역: ${region}\n` +
  `이미 만났던 사람의 이름은 쓰지 마라: ${pastNames}\n` +
  "다음 키를 가진 JSON 객체 하나로만 답하라: name, age, nationality, job, hobby, personality, life, greeting, look";

const at = (lat: number, lng: number, label = "") =>
  `위도 ${lat.toFixed(2)}, 경도 ${lng.toFixed(2)} ${label !== "" ? `(${label}) ` : ""}부근의 나라 사람. 그 나라·그 지역 사람다운 이름과 자라온 배경으로 지어라.`;

/**
 * The reply wraps the object in sentences, so the cut runs from the first brace to the last.
 */
const persona = (text: string) =>
  JSON.parse(text.slice(text.indexOf("{"), text.lastIndexOf("}") + 1)) as {
    name: string;
    nationality: string;
  };

describe("the find stand-in's persona", () => {
  it.each([
    ["남성", at(55.75, 37.62, "러시아"), "드미트리 이바노프", "러시아"],
    ["여성", at(37.57, 126.98, "대한민국 · 서울특별시"), "김서연", "대한민국"],
    ["남성", at(35.68, 139.69, "일본"), "하루토 스즈키", "일본"],
    ["여성", at(-23.55, -46.63, "브라질"), "베아트리스 실바", "브라질"],
    ["남성", at(13.51, 2.11, "니제르"), "이브라힘 사누", "니제르"],
    // A country without names of its own, and a point the map did not name: the neighbours' names.
    ["여성", at(64.18, -51.72, "그린란드"), "에밀리 존슨", "그린란드"],
    ["남성", at(-3.7, 0), "이브라힘 사누", "니제르"],
    [
      "여성",
      "전 세계 어디든 무작위. 한국에 치우치지 말 것. 그 나라 사람다운 이름을 지어라.",
      "루시아 페레스",
      "스페인",
    ],
  ] as const)("%s at %s is %s of %s", (gender, region, name, nationality) => {
    expect(persona(aiFriendPersonaAnswer(prompt(gender, region)))).toMatchObject({ name, nationality });
  });

  it("never takes a name met before, also when the region's names are used up", () => {
    const russia = at(55.75, 37.62, "러시아");
    expect(persona(aiFriendPersonaAnswer(prompt("여성", russia, "안나 이바노바"))).name).toBe(
      "마리야 스미르노바",
    );
    const all = "안나 이바노바, 마리야 스미르노바, 올가 페트로바";
    // All three names are taken, so the pool's first name returns with the count of past names
    // plus one: 3 + 1 = 4.
    expect(persona(aiFriendPersonaAnswer(prompt("여성", russia, all))).name).toBe("안나 이바노바 4");
  });
});
