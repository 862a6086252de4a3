/*
 * Pins how Zodiac reads birth-date texts and which animal and star sign it derives from them. One
 * table covers readable dates, a second covers texts that must give "-", and the last test calls
 * _parse directly for its looser cases.
 */
import { describe, expect, it } from "vitest";
import { Zodiac } from "./Zodiac";

describe("Zodiac", () => {
  // Neighbouring dates sit on both sides of a sign's limit. The years before 1900 check the
  // remainder of a negative number: 1899 gives -1, which wraps to 11, the last animal.
  it.each([
    ["1990-05-20", "말띠", "황소자리"],
    ["1990/05/20", "말띠", "황소자리"],
    ["1990.05.20", "말띠", "황소자리"],
    ["19900520", "말띠", "황소자리"],
    ["2000-02-19", "용띠", "물고기자리"],
    ["1984-12-25", "쥐띠", "염소자리"],
    ["1984-12-24", "쥐띠", "사수자리"],
    ["1985-01-19", "소띠", "염소자리"],
    ["1985-01-20", "소띠", "물병자리"],
    ["1990-06-21", "말띠", "쌍둥이자리"],
    ["1990-06-22", "말띠", "게자리"],
    ["1990-10-23", "말띠", "천칭자리"],
    ["1990-10-24", "말띠", "전갈자리"],
    ["1990-03-20", "말띠", "물고기자리"],
    ["1990-03-21", "말띠", "양자리"],
    // Month 13 only passes without separators, and then matches no row.
    ["19901301", "말띠", "물고기자리"],
    ["1899-01-01", "돼지띠", "염소자리"],
    ["1888-06-30", "쥐띠", "게자리"],
  ])("%s → %s, %s", (birth, animal, sign) => {
    expect(Zodiac.animal(birth)).toBe(animal);
    expect(Zodiac.sign(birth)).toBe(sign);
  });

  it.each(["", "1990-13-01", "1990-05", "900520", "1990-0a-01", "1990-05-32", "1990-00-10"])(
    "%j cannot be read: '-' for both",
    (birth) => {
      expect(Zodiac._parse(birth)).toBeUndefined();
      expect(Zodiac.animal(birth)).toBe("-");
      expect(Zodiac.sign(birth)).toBe("-");
    },
  );

  it("reads the first three parts and ignores the rest; no range test without separators", () => {
    expect(Zodiac._parse("1990-05-20-extra")).toEqual([1990, 5, 20]);
    // The third part is "20 14:22:10", which is not a whole number, so the entire text is refused.
    expect(Zodiac._parse("1990-05-20 14:22:10")).toBeUndefined();
    expect(Zodiac._parse("birth 1990 05 99")).toEqual([1990, 5, 99]);
  });
});
