/*
 * Pins the pure card and ordering rules with small tables of stored JSON and expected text.
 * Unreadable input has to give an empty value rather than throw, since the cards are built from
 * whatever was stored.
 */
import { describe, expect, it } from "vitest";
import { catStyle, extractInput, extractNames, sortedItems } from "./historyRules";

describe("the archive card", () => {
  // An empty lastName still wins over currentName, because the choice tests for undefined and not
  // for text. The name part then drops out and only the gender is left.
  it.each([
    ["a baby", '{"lastName":"김","bongwan":"김해","gender":"남"}', "김 씨 · 남"],
    ["a couple", '{"lastName":"김","fatherBirth":"1990.01.01 12:00 (양력)"}', "김 씨"],
    ["a rename", '{"currentName":"김동일","gender":"여","reason":"사업"}', "김동일 씨 · 여 · 사업"],
    ["an English one", '{"koreanName":"민준","gender":"남","mbti":"INFP"}', "남"],
    ["an empty surname", '{"lastName":"","currentName":"김동일","gender":"남"}', "남"],
    ["unreadable", "{not json", ""],
    ["not an object", '["김"]', ""],
  ])("sums up %s", (_n, json, text) => {
    expect(extractInput(json)).toBe(text);
  });

  // A nameless object is skipped, but one entry that is not an object empties the whole result,
  // even the 서윤 already read before it.
  it.each([
    [
      "fenced",
      '앞말\n```json\n{"candidates":[{"name":"서윤"},{"name":""},{"hanja":"夏"},{"name":"도현"}]}\n```',
      ["서윤", "도현"],
    ],
    ["bare", '{"candidates":[{"name":7}]}', ["7"]],
    ["no list", '{"candidates":{"name":"서윤"}}', []],
    ["an entry not an object", '{"candidates":[{"name":"서윤"},"도현"]}', []],
    ["undecodable", "이름은 서윤", []],
    ["all nameless", '{"candidates":[{"name":""},{}]}', []],
  ])("reads the names of %s", (_n, json, names) => {
    expect(extractNames(json)).toEqual(names);
  });

  it("puts favourites first, then the higher idx", () => {
    const items = [
      { idx: 3, favorite: 0 },
      { idx: 9, favorite: 0 },
      { idx: 1, favorite: 1 },
      { idx: 5, favorite: 1 },
    ];
    expect(sortedItems(items).map((i) => i.idx)).toEqual([5, 1, 9, 3]);
    // The input keeps its order because sortedItems sorts a copy.
    expect(items.map((i) => i.idx)).toEqual([3, 9, 1, 5]);
  });

  it("styles an unknown category as 작명 in violet", () => {
    expect(catStyle(9)).toMatchObject({ accent: "#7C3AED", icon: "tag", label: "작명" });
    expect(catStyle(3)).toMatchObject({ accent: "#EC4899", label: "커플 자녀 작명" });
  });
});
