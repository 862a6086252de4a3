/*
 * Pins the past-life helpers by exact values: the era draw, the birth texts, the reading of an AI
 * answer, the cost line and the picture rules. Chance is passed in as a function, so each draw has
 * one known result. Some cases rest on an era's position in the list, so reordering the eras means
 * changing them too.
 */
import { describe, expect, it } from "vitest";
import { birthHourNames, hourText, pastLifeEras, pickRandomEra } from "./pastLifeEras";
import {
  birthStr,
  copyExtension,
  costLabel,
  imgUrl,
  isCopyableImage,
  parseJson,
  readAnswer,
} from "./pastLifeRules";

describe("the eras", () => {
  it("are seventeen distinct names, with the two variation selectors and the middle dots", () => {
    expect(pastLifeEras).toHaveLength(17);
    expect(new Set(pastLifeEras.map((e) => e.name)).size).toBe(17);
    expect(pastLifeEras[3]!.emoji).toBe("\u{1F3DB}\u{FE0F}");
    expect(pastLifeEras[4]!.emoji).toBe("\u{2694}\u{FE0F}");
    // These four descriptions hold U+00B7, which is easily swapped for a similar dot; the escape
    // makes the exact character visible.
    for (const i of [6, 9, 14, 15]) expect(pastLifeEras[i]!.desc).toContain("\u00B7");
  });

  it("pickRandomEra never offers the excluded era and reaches every other one", () => {
    const seen = new Set<string>();
    // With one era excluded the pool has 16 entries, so k / 16 lands on index k exactly: 16 draws,
    // 16 different eras.
    for (let k = 0; k < 16; k++) seen.add(pickRandomEra("조선", () => k / 16).name);
    expect(seen.size).toBe(16);
    expect(seen.has("조선")).toBe(false);
    expect(pickRandomEra("조선", () => 0.999999).name).not.toBe("조선");
  });

  it("an exclude that names no era draws from all seventeen", () => {
    expect(pickRandomEra("", () => 0).name).toBe("공룡시대");
    // 0.99999 * 17 is 16.99983, cut to 16, the last era.
    expect(pickRandomEra("옛 이름", () => 0.99999).name).toBe("숲의 정령");
  });

  it.each([
    [-1, "모름"],
    [12, "모름"],
    [-5, "모름"],
    [0.5, "모름"],
    [0, "자시(子時) 23:00~01:00"],
    [11, "해시(亥時) 21:00~23:00"],
  ])("hour %d reads %s", (hour, text) => {
    // 0.5 lies within 0..11 but is no index, so it needs the integer test to read as unknown.
    expect(hourText(hour)).toBe(text);
    expect(birthHourNames).toHaveLength(12);
  });
});

describe("the reading's texts", () => {
  it("the birth text pads, and takes any day in any month", () => {
    expect(birthStr(1990, 1, 1)).toBe("1990-01-01");
    expect(birthStr(1990, 2, 31)).toBe("1990-02-31");
  });

  it.each([
    ["text around the object", 'ok {"title": "t", "n": 3} end', { title: "t", n: 3 }],
    ["no brace", "글", {}],
    ["braces reversed", "} {", {}],
    ["broken", '{"title": }', {}],
  ])("_parseJson: %s", (_n, text, map) => {
    // In "} {" the last "}" is at 0 and the first "{" at 2, so nothing is sliced or parsed.
    expect(parseJson(text)).toEqual(map);
  });

  it("a missing or blank title is the era's name; other values are trimmed text", () => {
    // The title is trimmed before it is compared with "", which is why two spaces fall back to the
    // era; the number 3 becomes "3" through its JSON form.
    expect(readAnswer('{"title": "  ", "description": " 이야기 ", "species": 3}', "고려")).toEqual({
      title: "고려",
      description: "이야기",
      species: "3",
      baseTraits: "",
    });
    expect(readAnswer("not json", "조선").title).toBe("조선");
  });

  it.each([
    [false, 1, { cost: 50, costType: "gem", freeDailyCount: 1 }, ""],
    [true, 1, { cost: 50, costType: "gem", freeDailyCount: 1 }, "하루 한 번은 무료예요"],
    [true, 2, { cost: 50, costType: "gem", freeDailyCount: 3 }, "오늘 무료 2회 남음"],
    [true, 0, { cost: 30, costType: "GOLD", freeDailyCount: 1 }, "🪙 30 소모"],
    [true, 0, { cost: 50, costType: "gem", freeDailyCount: 1 }, "💎 50 소모"],
    [true, 0, { cost: 0, costType: "gem", freeDailyCount: 0 }, ""],
    [true, 0, undefined, ""],
  ])("_costLabel confirmed=%s free=%i", (confirmed, free, row, label) => {
    // A remaining free run hides the price, and the daily allowance, not the remainder, picks
    // between the fixed sentence and the count.
    expect(costLabel(confirmed, free, row)).toBe(label);
  });
});

describe("the picture copy and stored pictures", () => {
  it.each([
    ["image/png", true, "png"],
    ["image/jpeg; charset=binary", true, "jpg"],
    ["IMAGE/PNG", true, "jpg"],
    ["image/webp", true, "jpg"],
    ["text/html", false, "jpg"],
    ["image/svg+xml", false, "jpg"],
    ["application/octet-stream", false, "jpg"],
  ])("%s: copied %s, named .%s", (type, copyable, ext) => {
    // The extension is given even for refused types, so it says nothing about whether the copy is
    // allowed.
    expect(isCopyableImage(type)).toBe(copyable);
    expect(copyExtension(type)).toBe(ext);
  });

  it("_imgUrl: nothing, a whole URL as it is, a key after the media base", () => {
    // Empty stays empty; with the base put before it, it would look like a real address.
    expect(imgUrl("", "/media/")).toBe("");
    expect(imgUrl("https://x.test/a.png", "/media/")).toBe("https://x.test/a.png");
    expect(imgUrl("upload/5/1/a.png", "/media/")).toBe("/media/upload/5/1/a.png");
  });
});
