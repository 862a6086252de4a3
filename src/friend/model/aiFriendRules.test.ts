/*
 * Checks the rules for finding an AI friend: the ages, the region text, the reading of the
 * generated persona, the fields to save, the price and the error words. The target age varies with
 * the clock value passed in, so its cases gather the results over 42 consecutive values and
 * compare the whole set. The other rules are called once per row and compared with an exact
 * result.
 */
import { describe, expect, it } from "vitest";
import {
  findCost,
  findErr,
  lookAge,
  parsePersona,
  regionPhrase,
  saveFields,
  targetAge,
  wholeAge,
} from "./aiFriendRules";

/** Every value the clock can give the rule: r mod 42 covers the mods 7, 6 and 3. */
const allAges = (myAge: number, rel: number) =>
  [...new Set(Array.from({ length: 42 }, (_, r) => targetAge(myAge, rel, 1_700_000_000_000 + r)))].sort(
    (a, b) => a - b,
  );

describe("targetAge", () => {
  // The sets show the range around the user's age: 12 to 6 years below for younger, 1 either side
  // for the same age, 4 to 9 above for older. At 74 the older range is 78 to 83, so the upper
  // limit leaves the single value 75.
  it.each([
    ["age 0, younger: 16..22 clamped", 0, 1, [20, 21, 22]],
    ["74, older: clamped to 75", 74, 3, [75]],
    ["30, same age", 30, 2, [29, 30, 31]],
    ["30, older", 30, 3, [34, 35, 36, 37, 38, 39]],
    ["40, younger", 40, 1, [28, 29, 30, 31, 32, 33, 34]],
    ["an unknown relation as the same age", 30, 9, [29, 30, 31]],
  ])("%s", (_n, myAge, rel, want) => {
    expect(allAges(myAge, rel)).toEqual(want);
  });
});

describe("lookAge", () => {
  // The look is younger than the age by a gap that is not constant: 30 gives mid 20s, 75 gives
  // early 60s. It does not go below early 20s, which 20 and 22 share.
  it.each([
    [30, "mid 20s"],
    [26, "early 20s"],
    [22, "early 20s"],
    [20, "early 20s"],
    [45, "mid 30s"],
    [46, "mid 30s"],
    [75, "early 60s"],
    [35, "early 30s"],
    [33, "late 20s"],
  ])("%s gives %s", (age, want) => {
    expect(lookAge(age)).toBe(want);
  });
});

describe("regionPhrase", () => {
  // Latitude and longitude both 0 mean no point, and the label is then ignored. A single 0 is
  // still a coordinate, as the last row shows with longitude 0.00.
  it.each([
    [
      "the whole world",
      "니제르",
      0,
      0,
      "전 세계 어디든 무작위. 한국에 치우치지 말 것. 그 나라 사람다운 이름을 지어라.",
    ],
    [
      "a named point, two decimals",
      "대한민국 · 서울특별시",
      37.5665,
      126.978,
      "위도 37.57, 경도 126.98 (대한민국 · 서울특별시) 부근의 나라 사람. 그 나라·그 지역 사람다운 이름과 자라온 배경으로 지어라.",
    ],
    [
      "a point without a name",
      "",
      -3.7,
      0,
      "위도 -3.70, 경도 0.00 부근의 나라 사람. 그 나라·그 지역 사람다운 이름과 자라온 배경으로 지어라.",
    ],
  ])("%s", (_n, label, lat, lng, want) => {
    expect(regionPhrase(label, lat, lng)).toBe(want);
  });
});

describe("parsePersona", () => {
  // The object runs from the first "{" to the last "}", so an inner brace does not end it early,
  // and "[{}]" yields the {} inside the list. Failure is undefined, not an exception.
  it.each([
    ["prose around the object", '좋아요!\n{"name": "A", "age": 27}\n끝', { name: "A", age: 27 }],
    ["nested braces", '{"a": {"b": 1}} 뒤', { a: { b: 1 } }],
    ["the last } before the first {", '} 앞 {"name": "A"', undefined],
    ["no braces", "그냥 글", undefined],
    ["a decode error", "{name: A}", undefined],
    ["a list inside", "[{}]", {}],
  ])("%s", (_n, text, want) => {
    expect(parsePersona(text)).toEqual(want);
  });
});

describe("saveFields", () => {
  // The second argument, 31, is the fallback. "27세" must not pass as 27, and a fraction is refused
  // rather than rounded.
  it.each([
    ["27", 27],
    [27, 27],
    ["27세", 31],
    ["27.5", 31],
    [null, 31],
    [undefined, 31],
  ])("age %j saves %s", (age, want) => {
    expect(wholeAge(age, 31)).toBe(want);
  });

  // The persona here has no age, so the 31 passed in is saved. Keys it lacks, such as nationality,
  // become empty texts, and a list is sent as its JSON.
  it("sends texts in their text form and null as empty", () => {
    expect(saveFields({ name: "A", job: null, hobby: 3, life: ["x"] }, 31, "k", "look")).toEqual({
      name: "A",
      age: 31,
      nationality: "",
      job: "",
      hobby: "3",
      personality: "",
      life: '["x"]',
      greeting: "",
      imageUrl: "k",
      look: "look",
    });
  });
});

describe("find price and words", () => {
  // Without a price table the defaults are 50, or 100 with a region.
  it.each([
    [undefined, false, 50],
    [undefined, true, 100],
    [{ findGem: 70, findGemRegion: 140 }, false, 70],
    [{ findGem: 70, findGemRegion: 140 }, true, 140],
  ])("prices %j with a region %s: %s", (prices, region, want) => {
    expect(findCost(prices, region)).toBe(want);
  });

  // A result without words of its own gets the general text with its number in brackets, negative
  // ones included.
  it.each([
    [2, "이미 만나는 사람이 있어요."],
    [3, "보석이 모자라요."],
    [5, "사주에 성별이 없어요. 프로필에서 먼저 입력해주세요."],
    [7, "잠시 후 다시 시도해주세요. (7)"],
    [-1, "잠시 후 다시 시도해주세요. (-1)"],
  ])("result %s", (r, want) => {
    expect(findErr(r)).toBe(want);
  });
});
