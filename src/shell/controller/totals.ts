import type { JsonReader } from "../protocol/JsonReader";
import type { Totals } from "./CUser";

/** The totals among a reply's keys "freeGem", "chargeGem", "gold" and "hart" that it carries. */
export function readTotals(r: JsonReader): Totals {
  const t: Totals = {};
  // Reading each key also fails a reply whose balance is of the wrong type.
  for (const k of ["freeGem", "chargeGem", "gold", "hart"] as const) if (r.has(k)) t[k] = r.int(k);
  return t;
}
