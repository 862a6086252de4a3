/*
 * Checks the scorer on hand-picked piles. Card ids become the shared deck cards, or blanks when
 * negative, and each pile is scored under one gukjin choice. The table compares both the total and
 * the exact breakdown lines, so the order and wording of the lines are fixed here as well. A
 * separate case scores one pile under both choices and looks at the counts behind the points.
 */
import { describe, expect, it } from "vitest";
import { makeBlank } from "./GoCard";
import { GoStopScore } from "./GoStopScore";
import { C } from "./testStack";

/**
 * Ten pi cards worth 1 each, the smallest pile of singles that scores. The first nine reach only 9
 * and give no point, which the cases use to test the threshold.
 */
const PI10 = [2, 3, 6, 7, 10, 11, 14, 15, 18, 19];

describe("scoring a pile", () => {
  it.each([
    { name: "nothing", cards: [], asPi: false, total: 0, lines: [] },
    { name: "three gwang", cards: [0, 8, 28], asPi: false, total: 3, lines: ["3광 3점"] },
    { name: "three gwang with the rain gwang", cards: [0, 8, 44], asPi: false, total: 2, lines: ["3광 2점"] },
    {
      name: "four gwang with the rain gwang",
      cards: [0, 8, 28, 44],
      asPi: false,
      total: 4,
      lines: ["4광 4점"],
    },
    { name: "five gwang", cards: [0, 8, 28, 40, 44], asPi: false, total: 15, lines: ["5광 15점"] },
    { name: "two gwang", cards: [0, 8], asPi: false, total: 0, lines: [] },
    { name: "godori", cards: [4, 12, 29], asPi: false, total: 5, lines: ["고도리 5점"] },
    {
      name: "six animals with godori",
      cards: [4, 12, 29, 16, 20, 24],
      asPi: false,
      total: 7,
      lines: ["고도리 5점", "열끗 6장 2점"],
    },
    {
      name: "the September animal as an animal",
      cards: [16, 20, 24, 36, 32],
      asPi: false,
      total: 1,
      lines: ["열끗 5장 1점"],
    },
    {
      name: "the September animal as pi",
      cards: [16, 20, 24, 36, 32, ...PI10.slice(0, 8)],
      asPi: true,
      total: 1,
      lines: ["피 10장 1점"],
    },
    {
      name: "the three sets, no set for the rain ribbon",
      cards: [1, 5, 9, 21, 33, 37, 13, 17, 25, 46],
      asPi: false,
      total: 15,
      lines: ["홍단 3점", "청단 3점", "초단 3점", "띠 10장 6점"],
    },
    { name: "the rain ribbon makes no set", cards: [13, 17, 46], asPi: false, total: 0, lines: [] },
    { name: "pi value 9", cards: PI10.slice(0, 9), asPi: false, total: 0, lines: [] },
    { name: "pi value 10", cards: PI10, asPi: false, total: 1, lines: ["피 10장 1점"] },
    {
      name: "a triple bonus counts its value, not its cards",
      cards: [...PI10.slice(0, 8), 50, 41],
      asPi: false,
      total: 4,
      lines: ["피 13장 4점"],
    },
    {
      name: "blank cards are worth nothing",
      cards: [...PI10.slice(0, 9), -1, -2],
      asPi: false,
      total: 0,
      lines: [],
    },
    {
      name: "every class in order",
      cards: [0, 8, 28, 4, 12, 29, 16, 20, 1, 5, 9, 13, 17, ...PI10],
      asPi: false,
      total: 3 + 5 + 3 + 1 + 1 + 1,
      lines: ["3광 3점", "고도리 5점", "홍단 3점", "열끗 5장 1점", "띠 5장 1점", "피 10장 1점"],
    },
  ])("$name", ({ cards, asPi, total, lines }) => {
    const pile = cards.map((id) => (id < 0 ? makeBlank(id) : C(id)));
    // Kept to show that scoring leaves the pile and its order alone; the engine passes its live
    // taken piles.
    const copy = [...pile];
    const d = GoStopScore.scoreOf(pile, asPi);
    expect(d.total).toBe(total);
    expect(d.lines).toEqual(lines);
    expect(pile).toEqual(copy);
  });

  it("moves the September animal between the counts with the choice", () => {
    // Four other animals, the September animal and one single pi. As an animal it makes five,
    // worth 1 point; as pi the animals drop to four and score nothing, while the pi count rises
    // from 1 to 3.
    const pile = [16, 20, 24, 36, 32, 2].map(C);
    expect(GoStopScore.scoreOf(pile, false)).toMatchObject({ animalCount: 5, piCount: 1, animal: 1 });
    expect(GoStopScore.scoreOf(pile, true)).toMatchObject({ animalCount: 4, piCount: 3, animal: 0 });
  });
});
