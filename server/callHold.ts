// The arithmetic of a paid call's hold: while a call rings or runs, the currency it may use is
// taken out of the payer's balance into the hold (every other spend sees only what is left), the
// call runs only as long as the hold pays for, and its end charges per started minute within the
// hold and gives the rest back. Plain numbers, so the rules are tested without a server.

/** Minutes a hold covers at a time; a longer call tops it up from the free balance. */
export const HOLD_STEP_MIN = 30;
/** Seconds after connecting within which a call costs nothing. */
export const FREE_SEC = 10;

/** Whole minutes of `perMin` that `free` pays for, at most `upTo`. */
export function minutesWithin(free: number, perMin: number, upTo: number): number {
  if (perMin <= 0) return upTo;
  return Math.max(0, Math.min(upTo, Math.floor(free / perMin)));
}

/** The first hold of a per-minute call: the minimum and up to a step more, in whole minutes. */
export function firstHold(free: number, perMin: number, minMinutes: number): number {
  return minutesWithin(free, perMin, Math.max(minMinutes, HOLD_STEP_MIN)) * perMin;
}

/** What a top-up adds once the hold is used up; 0 when the balance pays for no more minute. */
export function topUp(free: number, perMin: number): number {
  return minutesWithin(free, perMin, HOLD_STEP_MIN) * perMin;
}

/** How many seconds a hold pays for. */
export function coveredSec(held: number, perMin: number): number {
  return perMin <= 0 ? Number.POSITIVE_INFINITY : Math.floor(held / perMin) * 60;
}

export interface CallCharge {
  durationSec: number;
  perMin: number;
  /** Minutes charged at least (the expert's minimum). */
  minMinutes: number;
  held: number;
  /** False when the call ended because the expert's side was lost: started minutes only. */
  minimum: boolean;
}

/** The charge of an ended per-minute call: started minutes (and the minimum), never beyond the hold. */
export function chargeOf(c: CallCharge): number {
  if (c.durationSec <= FREE_SEC) return 0;
  const started = Math.ceil(c.durationSec / 60);
  const minutes = c.minimum ? Math.max(c.minMinutes, started) : started;
  return Math.min(c.held, minutes * c.perMin);
}

/** A hold taken from two balances, the first (free gems) before the second. */
export function split(amount: number, first: number, second: number): [number, number] {
  const a = Math.max(0, Math.min(first, amount));
  return [a, Math.max(0, Math.min(second, amount - a))];
}
