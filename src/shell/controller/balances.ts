// How reward and spend rows change the user's balances and weekly activity points.
import type { MReward } from "../model/MReward";
import type { MSpend } from "../model/MSpend";
import type { VUser } from "../model/VUser";
import type { Totals } from "./CUser";

/** The activity multipliers of the configuration table. */
export interface ActPoints {
  actPointGem: number;
  actPointGold: number;
  actPointHart: number;
}

/** Currency codes of a row whose kind is 1. */
export const Currency = { FREE_GEM: 1, CHARGE_GEM: 2, GOLD: 3, KEY: 4, HART: 5 } as const;
/** The row kind of a currency. */
export const CURRENCY_ROW = 1;

const positiveOr = (v: number | undefined, fallback: number): number =>
  v !== undefined && v > 0 ? v : fallback;

export const gemMultiplier = (cfg: ActPoints | undefined): number => positiveOr(cfg?.actPointGem, 10);
export const goldMultiplier = (cfg: ActPoints | undefined): number => positiveOr(cfg?.actPointGold, 10);
export const hartMultiplier = (cfg: ActPoints | undefined): number => positiveOr(cfg?.actPointHart, 1);

/** Adds the currency rows; received hearts also earn activity points. */
export function applyRewards(user: VUser, rows: readonly MReward[], cfg: ActPoints | undefined): void {
  for (const row of rows) {
    if (row.rewardType !== CURRENCY_ROW) continue;
    const n = row.amount;
    switch (row.rewardTypeTID) {
      case Currency.FREE_GEM:
        user.freeGem += n;
        user.gem += n;
        break;
      case Currency.CHARGE_GEM:
        user.chargeGem += n;
        user.gem += n;
        break;
      case Currency.GOLD:
        user.gold += n;
        break;
      case Currency.KEY:
        user.gameKey += n;
        break;
      case Currency.HART:
        user.hart += n;
        user.weeklyPoint += n * hartMultiplier(cfg);
        break;
    }
  }
}

/**
 * Subtracts the currency rows (balances are not clamped: the server decides). Gems and gold
 * spent earn activity points; keys and hearts do not.
 */
export function applySpends(user: VUser, rows: readonly MSpend[], cfg: ActPoints | undefined): void {
  let activity = 0;
  for (const row of rows) {
    if (row.spendType !== CURRENCY_ROW) continue;
    const n = row.amount;
    switch (row.spendTypeTID) {
      case Currency.FREE_GEM:
        user.freeGem -= n;
        user.gem -= n;
        activity += n * gemMultiplier(cfg);
        break;
      case Currency.CHARGE_GEM:
        user.chargeGem -= n;
        user.gem -= n;
        activity += n * gemMultiplier(cfg);
        break;
      case Currency.GOLD:
        user.gold -= n;
        activity += n * goldMultiplier(cfg);
        break;
      case Currency.KEY:
        user.gameKey -= n;
        break;
      case Currency.HART:
        user.hart -= n;
        break;
    }
  }
  if (activity > 0) user.weeklyPoint += activity;
}

/** Activity points of a spend that arrived without spend rows: "gold" (any case) or gems. */
export function addActivityBySpend(
  user: VUser,
  currencyName: string,
  amount: number,
  cfg: ActPoints | undefined,
): void {
  if (!(amount > 0)) return;
  const mult = currencyName.toLowerCase() === "gold" ? goldMultiplier(cfg) : gemMultiplier(cfg);
  user.weeklyPoint += amount * mult;
}

/**
 * The new balances of a paid start whose reply carries only totals (a claw play, a web game): what
 * the gems and gold went down by was spent there, so it counts for the activity points as spend
 * rows would. A kind the reply left out, or one that went up, spent nothing.
 */
export function writeSpentTotals(user: VUser, t: Totals, cfg: ActPoints | undefined): void {
  const gemBefore = user.gem;
  const goldBefore = user.gold;
  writeTotals(user, t);
  addActivityBySpend(user, "gem", gemBefore - user.gem, cfg);
  addActivityBySpend(user, "gold", goldBefore - user.gold, cfg);
}

/** The balances a reply carries; a kind it left out stays as it is. */
export function writeTotals(user: VUser, t: Totals): void {
  if (t.freeGem !== undefined) user.freeGem = t.freeGem;
  if (t.chargeGem !== undefined) user.chargeGem = t.chargeGem;
  if (t.gold !== undefined) user.gold = t.gold;
  if (t.hart !== undefined) user.hart = t.hart;
  user.gem = user.freeGem + user.chargeGem;
}
