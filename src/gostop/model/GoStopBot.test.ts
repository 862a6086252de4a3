/*
 * Pins the computer opponent's choices on small hand-built tables: which card it plays, whether it
 * shakes, which month it bombs and whether it goes on. Random draws are scripted, so each choice
 * has one right answer. The underscore methods are called directly to check the numbers behind a
 * choice, and the public methods to check the choice itself.
 */
import { describe, expect, it } from "vitest";
import { GoStopBot } from "./GoStopBot";
import { Seat } from "./GoStopGame";
import { C, scripted, stacked } from "./testStack";

/**
 * A draw under 0.85 gives the reasoned choice and one above it the random branch. No seat is
 * passed, and the bot then plays for Seat.bot.
 */
const bot = (...draws: number[]) => new GoStopBot({ rng: scripted(...draws), skill: 0.85 });

describe("card worth and gain", () => {
  it.each([
    [0, 90],
    [44, 70],
    [4, 55],
    [16, 35],
    [1, 40],
    [21, 40],
    [13, 35],
    [46, 25],
    [2, 16],
    [41, 22],
    [50, 28],
    [-1, 10],
  ])("card %i is worth %i", (id, worth) => {
    expect(GoStopBot._worth(C(id))).toBe(worth);
  });

  it.each([
    { name: "three floor cards: their sum plus 20", floor: [1, 2, 3], card: 0, gain: 40 + 16 + 16 + 20 },
    { name: "a pi on a floor gwang", floor: [0], card: 2, gain: 98 },
    { name: "the best of two plus half its own", floor: [2, 1], card: 0, gain: 40 + 45 },
    { name: "nothing of its month", floor: [4], card: 0, gain: 0 },
  ])("$name", ({ floor, card, gain }) => {
    const g = stacked({ floor, bot: [card] });
    // With two matches only the better one counts: card 0 over floor cards 2 and 1 gives max(16,
    // 40) + 90 / 2 = 85.
    expect(GoStopBot._gain(g, C(card))).toBe(gain);
  });
});

describe("pickCard", () => {
  it("plays a bonus card first, even on a random draw", () => {
    const g = stacked({ bot: [2, 49, 48], floor: [3], turn: Seat.bot });
    expect(bot(0.99).pickCard(g)).toBe(C(49));
  });

  it("takes with the highest gain, the first among equals", () => {
    // Card 2 takes the gwang for 90 + 8 = 98, card 6 the bird for 55 + 8 = 63, card 14 a pi for 16
    // + 8 = 24, and card 42 matches nothing.
    const g = stacked({ bot: [14, 2, 6, 42], floor: [0, 4, 15, 7], turn: Seat.bot });
    expect(bot(0).pickCard(g)).toBe(C(2));
    const h = stacked({ bot: [6, 7, 42], floor: [5], turn: Seat.bot });
    expect(bot(0).pickCard(h)).toBe(C(6));
  });

  it("without a capture discards a blank card before a single pi", () => {
    const g = stacked({ bot: [36, 2, -1, 0], floor: [20], turn: Seat.bot });
    // Cards compare by identity, so the expected blank is read from the hand itself.
    expect(bot(0.5).pickCard(g)).toBe(g.hands.bot[2]);
    const h = stacked({ bot: [36, 41, 2, 0], floor: [20], turn: Seat.bot });
    expect(bot(0.5).pickCard(h)).toBe(C(2));
  });

  it("above its skill plays any hand card, chosen from the same draw", () => {
    const g = stacked({ bot: [14, 2, 6, 42], floor: [0], turn: Seat.bot });
    // The range from 0.85 to 1 is shared out among the four cards: 0.9 lies a third of the way in,
    // which falls in the second quarter and gives card 2.
    const picks = [0.86, 0.9, 0.95, 0.999].map((r) => bot(r).pickCard(g)?.id);
    expect(picks).toEqual([14, 2, 6, 42]);
  });
});

describe("wantShake and bombMonth", () => {
  it("shakes a rich month always, a poor one on a coin flip, and never when not allowed", () => {
    const rich = stacked({ bot: [0, 1, 2, 42], turn: Seat.bot });
    // A draw of 0.9 would lose the coin flip, so a yes here must come from the month's worth.
    expect(bot(0.9).wantShake(rich, C(0))).toBe(true);
    const poor = stacked({ bot: [24, 26, 27], turn: Seat.bot });
    expect(bot(0.4).wantShake(poor, C(26))).toBe(true);
    expect(bot(0.6).wantShake(poor, C(26))).toBe(false);
    const two = stacked({ bot: [0, 1, 42], turn: Seat.bot });
    // Only two cards of month 1 are held, so even the most favourable draw can't allow a shake.
    expect(bot(0).wantShake(two, C(0))).toBe(false);
  });

  it("bombs the richest month, the lower one on a tie, without drawing", () => {
    let draws = 0;
    const counted = new GoStopBot({
      rng: () => {
        draws += 1;
        return 0;
      },
    });
    // Months 1 and 3 are worth the same (gwang, red ribbon, two pi); month 8 more.
    const tie = stacked({ bot: [8, 9, 10, 0, 1, 2], floor: [11, 3], turn: Seat.bot });
    // Month 3 comes first in the hand, so the answer 1 shows that the lower month wins the tie,
    // not hand order.
    expect(counted.bombMonth(tie)).toBe(1);
    const richer = stacked({ bot: [0, 1, 2, 28, 29, 30], floor: [3, 31], turn: Seat.bot });
    expect(counted.bombMonth(richer)).toBe(8);
    const none = stacked({ bot: [0, 1, 28, 29], floor: [3, 30], turn: Seat.bot });
    // Zero stands for no bomb: neither month has three cards in the hand.
    expect(counted.bombMonth(none)).toBe(0);
    expect(draws).toBe(0);
  });
});

describe("wantGo", () => {
  it("stops with one card left, whatever the draw", () => {
    const g = stacked({ bot: [42], takenBot: [0, 8, 28, 1, 5, 9], turn: Seat.bot });
    expect(bot(0).wantGo(g)).toBe(false);
    expect(bot(0.99).wantGo(g)).toBe(false);
  });

  it("adds 6 to the risk with two cards left", () => {
    const three = stacked({ bot: [42, 43, 44], takenMe: [1, 2], turn: Seat.bot });
    const two = stacked({ bot: [42, 43], takenMe: [1, 2], turn: Seat.bot });
    // Both tables differ only in hand size, so every other part of the risk cancels out.
    expect(bot()._risk(two) - bot()._risk(three)).toBe(6);
  });

  it("counts the other seat's points, reach and this bot's go count in the risk", () => {
    // The human has 3 points (three gwang) and would reach 4 with the fourth gwang on the floor.
    const g = stacked({ bot: [42, 43, 44], takenMe: [0, 8, 28], floor: [40], turn: Seat.bot });
    expect(bot()._oppReach(g)).toBe(4);
    expect(bot()._risk(g)).toBe(2 * 3);
    g.goCount.bot = 2;
    // The go count of 2 stays set for the rest of this test, so the same 10 is in the last sum
    // too.
    expect(bot()._risk(g)).toBe(6 + 10);
    g.floor.push(C(1), C(5));
    g.taken.me.push(
      C(9),
      C(21),
      C(33),
      C(37),
      C(2),
      C(3),
      C(6),
      C(7),
      C(10),
      C(11),
      C(14),
      C(15),
      C(18),
      C(19),
    );
    // Now 3 + 3 + 1 = 7 points; the floor's gwang would make 8.
    expect(bot()._oppReach(g)).toBe(8);
    // The extra 12 was absent at 3 points with a reach of 4.
    expect(bot()._risk(g)).toBe(2 * 7 + 12 + 10);
  });

  it("takes 14 from the upside at 18 points", () => {
    // The same hand, floor and piles but for pi: 20 pi value is 11 points, 27 is 18.
    const pi20 = [2, 3, 6, 7, 10, 11, 14, 15, 18, 19, 22, 23, 26, 27, 30, 31, 34, 35, 38, 39];
    // The four added cards are worth 1 + 1 + 3 + 2 = 7 pi.
    const pi27 = [...pi20, 42, 43, 50, 41];
    const at = (takenBot: number[]) =>
      stacked({ bot: [0, 8, 12], floor: [1, 9, 13], takenBot, takenMe: [44, 4, 5], turn: Seat.bot });
    const low = at(pi20);
    const high = at(pi27);
    expect(low.scoreNow(Seat.bot)).toBe(11);
    expect(high.scoreNow(Seat.bot)).toBe(18);
    expect(bot()._upside(low) - bot()._upside(high)).toBe(14);
  });

  it("weighs the bak chance of the other seat's pile", () => {
    const g = stacked({
      bot: [42, 43],
      takenMe: [2, 3],
      takenBot: [0, 8, 16, 20, 24, 36, 45],
      turn: Seat.bot,
    });
    expect(bot()._bakChance(g)).toBe(6 + 4 + 3);
    g.taken.me.push(C(6), C(7), C(10), C(11));
    expect(bot()._bakChance(g)).toBe(3 + 4 + 3);
    g.taken.me.push(C(14), C(15), C(44));
    // Pi value went from 2 to 6 to 8, taking that part from 6 to 3 to 0. Card 44 is the pile's
    // first gwang and removes the 4, while the last 3 is untouched by the added cards.
    expect(bot()._bakChance(g)).toBe(0 + 3);
  });

  it("goes exactly when the upside beats the risk, unless the draw is above its skill", () => {
    // A rich floor for the bot's hand and a human with nothing: go.
    const g = stacked({
      bot: [0, 8, 28, 40],
      floor: [1, 9, 29, 41],
      takenBot: [44, 4, 5],
      takenMe: [2],
      turn: Seat.bot,
    });
    const b = bot(0.5);
    // Settles the comparison first, so the differing answers below can only come from the draw.
    expect(b._upside(g)).toBeGreaterThan(b._risk(g));
    expect(bot(0.5).wantGo(g)).toBe(true);
    expect(bot(0.99).wantGo(g)).toBe(false);
    // Both 0.86 and 0.99 are above the skill, yet they give opposite answers: there the draw
    // itself decides, and the upside no longer does.
    expect(bot(0.86).wantGo(g)).toBe(true);
  });
});
