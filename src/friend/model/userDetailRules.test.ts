/*
 * Checks what another user's profile shows: the age, the sex and age line, the chips and the photo
 * order. Today's date is passed in, so the expected ages do not change with the clock. The real
 * Zodiac is used for the chips.
 */
import { describe, expect, it } from "vitest";
import { MImages } from "../../shell/model/MImages";
import { Zodiac } from "../../shell/model/Zodiac";
import { ageOf, orderPhotos, profileChips, sexAgeLine } from "./userDetailRules";

/**
 * Takes the month from 1 and builds a local date, because ageOf reads the local year, month and
 * day.
 */
const on = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe("the profile's lines", () => {
  it("counts a birthday on its day: born 12 October is a year older on the 12th than on the 11th", () => {
    expect(ageOf("1990-10-12", on(2024, 10, 11))).toBe(33);
    expect(ageOf("1990-10-12", on(2024, 10, 12))).toBe(34);
    expect(ageOf("19901012", on(2024, 10, 12))).toBeUndefined();
    // The pattern accepts this text; it fails because Date rolls month 13 over into the next year
    // and the parts no longer match. The eight-digit text above is already stopped by the length
    // check, the letters below by the pattern.
    expect(ageOf("1990-13-40", on(2024, 10, 12))).toBeUndefined();
    expect(ageOf("abcdefghijk", on(2024, 10, 12))).toBeUndefined();
  });

  it.each([
    [2, "1995-01-01", "여성/29세"],
    [1, "", "남성"],
    [0, "1993-01-01", "31세"],
    [2, "", "여성"],
    [0, "", undefined],
    [3, "2024-06-01", undefined],
  ])("sex %i, birth %j → %j", (sex, birth, line) => {
    // Sex 3 has no word, and a child born in June 2024 is 0 in October, an age the line leaves
    // out, so nothing remains.
    expect(sexAgeLine(sex, birth, on(2024, 10, 12))).toBe(line);
  });

  it("gives the chips in order, none of the birth ones without a date, '-' for an unreadable one", () => {
    expect(profileChips({ birth: "", mbti: "INFP", ohaeng: "" }, Zodiac).map((c) => c.text)).toEqual([
      "INFP",
    ]);
    expect(profileChips({ birth: "아무날", mbti: "", ohaeng: "목" }, Zodiac).map((c) => c.text)).toEqual([
      "✨ -",
      "🐾 -",
      "오행 목",
    ]);
    const eight = profileChips({ birth: "19900505", mbti: "", ohaeng: "" }, Zodiac).map((c) => c.text);
    // Eight digits without dashes must give the same sign and animal as the dashed date, though
    // ageOf reads only the dashed form.
    expect(eight).toEqual([`✨ ${Zodiac.sign("1990-05-05")}`, `🐾 ${Zodiac.animal("1990-05-05")}`]);
    expect(eight.every((t) => !t.endsWith("-"))).toBe(true);
  });

  it("puts the main portrait first and drops photos without a file; without a match the order stays", () => {
    const p = (filePath: string) => MImages.fromJson({ filePath });
    const list = [p("a.png"), p(""), p("b.png"), p("c.png")];
    // Only the match moves to the front; a.png and c.png keep their order.
    expect(orderPhotos(list, "b.png").map((x) => x.filePath)).toEqual(["b.png", "a.png", "c.png"]);
    expect(orderPhotos(list, "z.png").map((x) => x.filePath)).toEqual(["a.png", "b.png", "c.png"]);
  });
});
