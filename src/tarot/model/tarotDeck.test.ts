/*
 * Checks the built-in deck, the topics and the picture files against fixed expectations. The first
 * two groups work on data in memory, while the last one reads the PNGs from disk, so it must run
 * with the project root as working directory. Card ids tie the groups together: they index the
 * deck, name the files and form the spread codes.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  assetPath,
  cardById,
  posLabel,
  promptCodeOf,
  spreadCode,
  TAROT_BACK,
  taroCategories,
  tarotDeck,
  topicByTitle,
} from "./tarotDeck";

describe("tarotDeck", () => {
  // The 22 major cards come first, then four suits of 14: 22 + 4 × 14 = 78.
  it("holds 78 cards whose id is their index", () => {
    expect(tarotDeck).toHaveLength(78);
    expect(tarotDeck.map((c) => c.id)).toEqual([...Array(78).keys()]);
  });

  // The samples include both ends of the majors and of several suits, where a shift by one would
  // show. A minor id is 22 + suit × 14 + rank, counted from 0: King of Cups is 22 + 14 + 13 = 49.
  it.each([
    [0, "The Fool", "바보", "#FFD700"],
    [2, "High Priestess", "여사제", "#6B3FA0"],
    [8, "Strength", "힘", "#F39C12"],
    [10, "Wheel of Fortune", "운명의 수레바퀴", "#E67E22"],
    [11, "Justice", "정의", "#2980B9"],
    [13, "Death", "죽음", "#2C3E50"],
    [14, "Temperance", "절제", "#27AE60"],
    [20, "Judgement", "심판", "#1A5276"],
    [21, "The World", "세계", "#145A32"],
    [22, "Ace of Wands", "완즈 에이스", "#E67E22"],
    [35, "King of Wands", "완즈 왕", "#E67E22"],
    [45, "Ten of Cups", "컵 10", "#3498DB"],
    [49, "King of Cups", "컵 왕", "#3498DB"],
    [60, "Page of Swords", "소드 시종", "#7F8C8D"],
    [71, "Eight of Pentacles", "펜타클 8", "#F1C40F"],
    [77, "King of Pentacles", "펜타클 왕", "#F1C40F"],
  ])("card %i is %s / %s in %s", (id, en, kr, color) => {
    expect(tarotDeck[id]).toMatchObject({ nameEn: en, nameKr: kr, color });
  });

  it("carries the meanings of both arcana", () => {
    expect(tarotDeck[0]).toMatchObject({ upright: "새로운 시작, 순수함, 모험", reversed: "무모함, 경솔함" });
    // Minor meanings are matched by position alone, so a row lost or added would shift those after
    // it; 22, 49 and 77 sample the start, middle and end.
    expect(tarotDeck[22]).toMatchObject({ upright: "새로운 영감, 창조적 시작", reversed: "지연, 동기 부족" });
    expect(tarotDeck[49]).toMatchObject({ upright: "감정적 지혜, 외교, 균형", reversed: "감정 조작, 변덕" });
    expect(tarotDeck[77]).toMatchObject({ upright: "부, 안정, 성공한 사업가", reversed: "탐욕, 물질주의" });
  });

  it("names the art by the unpadded id", () => {
    expect(assetPath(0)).toBe("assets/images/tarot/tarot_0.png");
    expect(assetPath(77)).toBe("assets/images/tarot/tarot_77.png");
    expect(TAROT_BACK).toBe("assets/images/tarot/tarot_back.png");
  });

  it("falls back to The Fool for an id it does not hold", () => {
    // 40 − 22 = 18 is suit 1, rank 4: the fifth card of Cups.
    expect(cardById(40).nameKr).toBe("컵 5");
    expect(cardById(78).id).toBe(0);
    expect(cardById(-1).id).toBe(0);
  });

  it("is frozen: a reading shuffles a copy", () => {
    expect(Object.isFrozen(tarotDeck)).toBe(true);
    // Object.freeze is shallow, so the cards need their own check besides the array.
    expect(Object.isFrozen(tarotDeck[3])).toBe(true);
  });
});

describe("taroCategories", () => {
  it("lists seven topics in order with their card counts and prompt codes", () => {
    // The number of positions is also the number of cards drawn, and only today's topic has a
    // prompt code of its own.
    expect(taroCategories.map((t) => [t.title, t.positions.length, promptCodeOf(t.title)])).toEqual([
      ["오늘의 운세", 1, "tarot_today"],
      ["연애운", 3, "tarot"],
      ["직업운", 3, "tarot"],
      ["건강운", 2, "tarot"],
      ["재물운", 3, "tarot"],
      ["대인운", 3, "tarot"],
      ["선택운", 3, "tarot"],
    ]);
    expect(promptCodeOf(undefined)).toBe("tarot");
  });

  it("opens an unknown title as today's topic; labels cards beyond the positions", () => {
    expect(topicByTitle("행운").title).toBe("오늘의 운세");
    expect(posLabel(topicByTitle("오늘의 운세"), 0)).toBe("오늘의 카드");
    // Index 1 is past the topic's single position, so the label falls back to a number counted
    // from 1.
    expect(posLabel(topicByTitle("오늘의 운세"), 1)).toBe("카드 2");
    expect(posLabel(topicByTitle("건강운"), 1)).toBe("조언");
  });

  it("writes a spread as codes without blanks", () => {
    // Position order is kept, not id order: 40 stays ahead of 3, and only the reversed card gets
    // an "r".
    expect(
      spreadCode([
        { id: 40, reversed: true },
        { id: 3, reversed: false },
        { id: 71, reversed: false },
      ]),
    ).toBe("40r,3,71");
  });
});

describe("the card art files", () => {
  const dir = join(process.cwd(), "public");
  // 78 faces and one back make the 79 paths.
  const files = [...tarotDeck.map((c) => assetPath(c.id)), TAROT_BACK].map((p) => join(dir, p));

  it("has all 79 PNGs at 480 × 672, each under 64 KB and together under 4 MB, and nothing else", () => {
    let total = 0;
    for (const f of files) {
      // The path passed as second argument names the file in a failure message.
      expect(existsSync(f), f).toBe(true);
      const size = statSync(f).size;
      expect(size, f).toBeLessThan(64 * 1024);
      total += size;
    }
    expect(total).toBeLessThan(4 * 1024 * 1024);
    // Drawn at twice the detail view's 240 × 336, so they stay sharp on a 2× screen.
    for (const f of files) {
      const png = readFileSync(f);
      // The first byte of a PNG signature is not a letter, so the name sits in bytes 1 to 3.
      expect(png.subarray(1, 4).toString("latin1"), f).toBe("PNG");
      // Width and height open the IHDR data as big-endian numbers, after 8 bytes of signature and
      // 8 of chunk length and type.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)], f).toEqual([480, 672]);
    }
    // Comparing whole lists also catches a stray file; both are sorted so that directory order
    // does not matter.
    expect(readdirSync(join(dir, "assets/images/tarot")).sort()).toEqual(
      files.map((f) => f.slice(f.lastIndexOf("/") + 1)).sort(),
    );
  });
});
