// Zodiac animal and western star sign of a birth-date text, for the small facts beside a birth date.
// In shell: the fortune readings and another user's profile both show it.

const ANIMALS = ["쥐", "소", "호랑이", "토끼", "용", "뱀", "말", "양", "원숭이", "닭", "개", "돼지"] as const;

// First match wins; every row runs from a day of one month to a day of the next.
const SIGNS: readonly { from: [number, number]; to: [number, number]; name: string }[] = [
  { from: [3, 21], to: [4, 19], name: "양자리" },
  { from: [4, 20], to: [5, 20], name: "황소자리" },
  { from: [5, 21], to: [6, 21], name: "쌍둥이자리" },
  { from: [6, 22], to: [7, 22], name: "게자리" },
  { from: [7, 23], to: [8, 22], name: "사자자리" },
  { from: [8, 23], to: [9, 22], name: "처녀자리" },
  { from: [9, 23], to: [10, 23], name: "천칭자리" },
  { from: [10, 24], to: [11, 22], name: "전갈자리" },
  { from: [11, 23], to: [12, 24], name: "사수자리" },
  { from: [12, 25], to: [1, 19], name: "염소자리" },
  { from: [1, 20], to: [2, 18], name: "물병자리" },
];

const asInt = (s: string): number | undefined => (/^[+-]?\d+$/.test(s) ? Number.parseInt(s, 10) : undefined);

export const Zodiac = {
  /** Year, month and day, or undefined when the text cannot be read. */
  _parse(birth: string): [number, number, number] | undefined {
    if (birth === "") return undefined;
    if (/[-/.]/.test(birth)) {
      const parts = birth.split(/[-/.]/);
      if (parts.length < 3) return undefined;
      const [y, m, d] = parts.slice(0, 3).map((p) => asInt(p));
      if (y === undefined || m === undefined || d === undefined) return undefined;
      if (m < 1 || m > 12 || d < 1 || d > 31) return undefined;
      return [y, m, d];
    }
    const digits = birth.replace(/\D/g, "");
    if (digits.length < 8) return undefined;
    return [Number(digits.slice(0, 4)), Number(digits.slice(4, 6)), Number(digits.slice(6, 8))];
  },

  /** "말띠"; "-" when the date cannot be read. The year as written, no lunar new-year shift. */
  animal(birth: string): string {
    const p = Zodiac._parse(birth);
    if (!p) return "-";
    const i = (((p[0] - 1900) % 12) + 12) % 12;
    return `${ANIMALS[i]}띠`;
  },

  /** "황소자리"; "-" when the date cannot be read. */
  sign(birth: string): string {
    const p = Zodiac._parse(birth);
    if (!p) return "-";
    const [, m, d] = p;
    for (const s of SIGNS) {
      if ((m === s.from[0] && d >= s.from[1]) || (m === s.to[0] && d <= s.to[1])) return s.name;
    }
    return "물고기자리";
  },
};
