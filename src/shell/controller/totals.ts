import type { JsonReader } from "../protocol/JsonReader";
import type { Totals } from "./CUser";

/** The totals among a reply's keys "freeGem", "chargeGem", "gold" and "hart" that it carries. */
export function readTotals(r: JsonReader): Totals {
  const t: Totals = {};
  // Reading each key also fails a reply whose balance is of the wrong type.
  for (const k of ["freeGem", "chargeGem", "gold", "hart"] as const) if (r.has(k)) t[k] = r.int(k);
  return t;
}

export interface Balances {
  gem: number;
  gold: number;
  hart: number;
}

/** What a reply's totals add to the balances; a kind the reply left out gains nothing. */
export function gainsOf(t: Totals, now: Balances & { freeGem: number; chargeGem: number }): Balances {
  const gem =
    t.freeGem === undefined && t.chargeGem === undefined
      ? 0
      : (t.freeGem ?? now.freeGem) + (t.chargeGem ?? now.chargeGem) - now.gem;
  return {
    gem,
    gold: t.gold === undefined ? 0 : t.gold - now.gold,
    hart: t.hart === undefined ? 0 : t.hart - now.hart,
  };
}
