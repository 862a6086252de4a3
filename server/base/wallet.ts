// Every debit and credit of a user's balances goes through here, so that the week's activity
// points follow each spend the way the app counts them: gems and gold spent times their
// multipliers, hearts received times theirs. Holds and refunds move balances without points.
import type { ServerUser, State } from "../state";
import { standinConfigRow } from "./tables";
import { nextReset } from "./time";

export type Balance = "freeGem" | "chargeGem" | "gold" | "gameKey" | "hart";

const WEEKLY = 2;

const positiveOr = (v: unknown, fallback: number) => (typeof v === "number" && v > 0 ? v : fallback);

/** The activity multipliers of the configuration table (10, 10 and 1 when not above 0). */
export function actPoints(state: State): { gem: number; gold: number; hart: number } {
  const c = standinConfigRow(state);
  return {
    gem: positiveOr(c.actPointGem, 10),
    gold: positiveOr(c.actPointGold, 10),
    hart: positiveOr(c.actPointHart, 1),
  };
}

/** userIdx → the server time at which the user's weekly points start again from 0. */
const weekEnds = (state: State) => state.store("wallet.weekEnds", () => new Map<number, number>());

/** The user's activity points of this week (Seoul's week, from Monday 00:00). */
export function weeklyPoint(state: State, u: ServerUser): number {
  const now = state.now();
  const ends = weekEnds(state);
  const end = ends.get(u.idx);
  // A user not seen yet keeps the points it came with (a seed) for the current week.
  if (end !== undefined && now >= end) u.weeklyPoint = 0;
  if (end === undefined || now >= end) ends.set(u.idx, nextReset(WEEKLY, now));
  return typeof u.weeklyPoint === "number" ? u.weeklyPoint : 0;
}

function addPoints(state: State, u: ServerUser, n: number): void {
  if (!(n > 0)) return;
  u.weeklyPoint = weeklyPoint(state, u) + n;
}

/** Free and charged gems of one spend. */
export interface Taken {
  free: number;
  charge: number;
}

/**
 * Takes free and charged gems in the amounts given (the caller split them and checked the balance).
 * `book` false for a hold: its points are booked by `bookSpend` once the hold is charged.
 */
export function takeGemSplit(state: State, u: ServerUser, t: Taken, opts = { book: true }): void {
  u.freeGem -= Math.max(0, t.free);
  u.chargeGem -= Math.max(0, t.charge);
  if (opts.book) addPoints(state, u, (Math.max(0, t.free) + Math.max(0, t.charge)) * actPoints(state).gem);
}

export function takeGold(state: State, u: ServerUser, n: number, opts = { book: true }): void {
  if (!(n > 0)) return;
  u.gold -= n;
  if (opts.book) addPoints(state, u, n * actPoints(state).gold);
}

/** Takes keys or hearts: spending them earns no points. */
export function takeOther(u: ServerUser, field: "gameKey" | "hart", n: number): void {
  if (n > 0) u[field] -= n;
}

/** The points of what a hold finally charged. */
export function bookSpend(state: State, u: ServerUser, spent: { gems?: number; gold?: number }): void {
  const m = actPoints(state);
  addPoints(state, u, Math.max(0, spent.gems ?? 0) * m.gem + Math.max(0, spent.gold ?? 0) * m.gold);
}

/** Credits a balance; hearts received earn points, the rest do not. */
export function credit(state: State, u: ServerUser, field: Balance, n: number): void {
  if (!(n > 0)) return;
  u[field] += n;
  if (field === "hart") addPoints(state, u, n * actPoints(state).hart);
}

/** Gives back what a hold or a failed spend took: no points either way. */
export function giveBack(u: ServerUser, back: Partial<Record<Balance, number>>): void {
  for (const [field, n] of Object.entries(back) as [Balance, number][]) if (n > 0) u[field] += n;
}
