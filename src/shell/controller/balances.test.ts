/*
 * Checks the balance arithmetic directly on a VUser, without a controller, registry or server.
 * Each test builds a fresh user, applies rows or totals with given multipliers, then compares the
 * balances and weeklyPoint with hand-worked numbers. Passing undefined as the configuration
 * exercises the default multipliers: 1 per received heart, 10 per unit spent.
 */
import { describe, expect, it } from "vitest";
import { MReward } from "../model/MReward";
import { MSpend } from "../model/MSpend";
import { VUser } from "../model/VUser";
import { type ActPoints, addActivityBySpend, applyRewards, applySpends, writeSpentTotals } from "./balances";

const reward = (rewardType: number, rewardTypeTID: number, amount: number) =>
  MReward.fromJson({ rewardType, rewardTypeTID, amount });
const spend = (spendType: number, spendTypeTID: number, amount: number) =>
  MSpend.fromJson({ spendType, spendTypeTID, amount });
const cfg = (actPointGem: number, actPointGold: number, actPointHart: number): ActPoints => ({
  actPointGem,
  actPointGold,
  actPointHart,
});
/**
 * The gem total isn't passed in; it comes out as 150 from 100 free and 50 charged. The overrides
 * are spread last, so a test can replace a single default.
 */
const user = (fields: Record<string, number> = {}) =>
  VUser.fromJson({ freeGem: 100, chargeGem: 50, gold: 1000, gameKey: 5, hart: 10, ...fields });

const balances = (u: VUser) => ({
  freeGem: u.freeGem,
  chargeGem: u.chargeGem,
  gem: u.gem,
  gold: u.gold,
  gameKey: u.gameKey,
  hart: u.hart,
  weeklyPoint: u.weeklyPoint,
});

describe("applyRewards", () => {
  it("adds currency rows by code and ignores other kinds", () => {
    const u = user();
    // Code 2 raises charged gems to 80 and the total to 180. The second row has the same code but
    // kind 4, so its 9 must not be added.
    applyRewards(u, [reward(1, 2, 30), reward(4, 2, 9)], undefined);
    expect(balances(u)).toEqual({ ...balances(user()), chargeGem: 80, gem: 180 });
  });

  // Each row adds 7. Code 9 matches no balance, so its null field skips the field check and only
  // the unchanged total and points are verified.
  it.each([
    [1, 1, "freeGem", 107, 157],
    [1, 3, "gold", 1007, 150],
    [1, 4, "gameKey", 12, 150],
    [1, 9, null, 0, 150],
  ] as const)("kind %i code %i adds to %s", (kind, code, field, want, gem) => {
    const u = user();
    applyRewards(u, [reward(kind, code, 7)], undefined);
    if (field) expect(u[field]).toBe(want);
    expect(u.gem).toBe(gem);
    expect(u.weeklyPoint).toBe(0);
  });

  // A missing, zero or negative heart multiplier counts as 1, so 3 hearts earn 3 points; with 5
  // they earn 15.
  it.each([
    [undefined, 3],
    [cfg(10, 10, 0), 3],
    [cfg(10, 10, -2), 3],
    [cfg(10, 10, 5), 15],
  ])("received hearts earn activity points (config %j → %i)", (c, points) => {
    const u = user();
    applyRewards(u, [reward(1, 5, 3)], c);
    expect(u.hart).toBe(13);
    expect(u.weeklyPoint).toBe(points);
  });
});

describe("applySpends", () => {
  it("2 free gems and 50 gold with actPointGem 0 and actPointGold 3 earn 20 + 150", () => {
    const u = user();
    applySpends(u, [spend(1, 1, 2), spend(1, 3, 50)], cfg(0, 3, 1));
    expect(balances(u)).toMatchObject({ freeGem: 98, gem: 148, gold: 950, weeklyPoint: 170 });
  });

  it("charged gems use the gem multiplier; keys and hearts earn nothing", () => {
    const u = user();
    // Only the 4 charged gems earn points, 4 x 7 = 28, although the heart multiplier is 1.
    applySpends(u, [spend(1, 2, 4), spend(1, 4, 1), spend(1, 5, 2)], cfg(7, 1, 1));
    expect(balances(u)).toMatchObject({ chargeGem: 46, gem: 146, gameKey: 4, hart: 8, weeklyPoint: 28 });
  });

  it("does not clamp balances at 0 (the server decides)", () => {
    const u = user({ gold: 10 });
    // Gold goes from 10 to -20, and the whole 30 spent earns 10 points each. The kind 2 row is
    // ignored.
    applySpends(u, [spend(1, 3, 30), spend(2, 3, 99)], undefined);
    expect(u.gold).toBe(-20);
    expect(u.weeklyPoint).toBe(300);
  });
});

describe("addActivityBySpend", () => {
  // Upper-case "GOLD" still picks the gold multiplier, a multiplier of 0 falls back to 10, and
  // amounts of 0 or less add nothing.
  it.each([
    ["GOLD", 5, cfg(2, 3, 1), 15],
    ["gold", 5, cfg(2, 0, 1), 50],
    ["gem", 5, cfg(2, 3, 1), 10],
    ["anything", 5, undefined, 50],
    ["gold", 0, cfg(2, 3, 1), 0],
    ["gem", -4, cfg(2, 3, 1), 0],
  ])("%s x %i with %j adds %i", (name, amount, c, points) => {
    const u = user();
    addActivityBySpend(u, name, amount, c);
    expect(u.weeklyPoint).toBe(points);
  });
});

// Points come from the drop between old and new balances. In the second case 100 free and 10
// charged gems went down, 110 x 2 = 220, plus 100 gold x 3 = 300.
describe("writeSpentTotals", () => {
  // user(): 100 free + 50 paid gems, 1000 gold, 10 hearts.
  it.each([
    [
      "a play of 30 gems, free ones first",
      { freeGem: 70, chargeGem: 50 },
      cfg(0, 0, 0),
      { freeGem: 70, gem: 120 },
      300,
    ],
    [
      "gems from both kinds and gold",
      { freeGem: 0, chargeGem: 40, gold: 900 },
      cfg(2, 3, 0),
      { freeGem: 0, chargeGem: 40, gem: 40, gold: 900 },
      220 + 300,
    ],
    [
      "a balance that went up spent nothing",
      { freeGem: 120, gold: 1000 },
      undefined,
      { freeGem: 120, gem: 170 },
      0,
    ],
    ["a reply without totals", {}, undefined, {}, 0],
  ])("%s", (_, totals, c, changed, points) => {
    // Starting at 5 points shows that the earned points are added to weeklyPoint instead of
    // replacing it.
    const u = user({ weeklyPoint: 5 });
    writeSpentTotals(u, totals, c);
    expect(balances(u)).toEqual({ ...balances(user()), ...changed, weeklyPoint: 5 + points });
  });
});
