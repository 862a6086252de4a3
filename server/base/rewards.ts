// Reward bundles drawn from the tables and balance rows applied to a user. Below the command
// families: the shop, coupons and payments grant rewards with them.
import { randomInt } from "node:crypto";
import type { JsonMap, ServerUser, State } from "../state";
import { standinRows } from "./tables";
import { credit, takeGemSplit, takeGold, takeOther } from "./wallet";

/**
 * A missing or non-numeric field reads as 0, so callers cannot tell it from a stored 0.
 */
export const num = (row: JsonMap, key: string) => (typeof row[key] === "number" ? (row[key] as number) : 0);

/** Weighted pick over rows with a positive weight; undefined when none. */
function pickWeighted<T extends JsonMap>(rows: T[]): T | undefined {
  // Negative weights count as 0 here and in the loop below; both must clamp alike, or the draw
  // would not line up with the rows.
  const total = rows.reduce((a, r) => a + Math.max(0, num(r, "weight")), 0);
  if (total < 1) return undefined;
  // The upper bound is exclusive. With weights 3 and 1, n is 0 to 3: 0 to 2 fall below zero at the
  // first row, 3 only at the second. A zero-weight row never takes n below zero, so it is never
  // picked.
  let n = randomInt(0, total);
  for (const r of rows) {
    n -= Math.max(0, num(r, "weight"));
    if (n < 0) return r;
  }
  return undefined;
}

const TABLE_OF: Record<number, string> = {
  2: "t_item.json",
  3: "t_equip.json",
  4: "t_unit.json",
  5: "t_taro.json",
};

/** Draws the rows a purchase grants from its reward bundles. */
export function drawRewards(state: State, rewardIDs: unknown): JsonMap[] {
  const ids = Array.isArray(rewardIDs) ? rewardIDs.filter((v): v is number => typeof v === "number") : [];
  const bundles = standinRows(state, "t_reward.json");
  const out: JsonMap[] = [];
  // An unknown id adds nothing, and a repeated id draws its bundle again.
  for (const id of ids) {
    const bundle = bundles.find((b) => b.idx === id);
    const items = Array.isArray(bundle?.reward) ? (bundle.reward as JsonMap[]) : [];
    for (const it of items) {
      const type = typeof it.itemType === "number" ? it.itemType : 1;
      const lo = typeof it.minAmount === "number" ? it.minAmount : 1;
      // A maximum below the minimum is raised to it, since randomInt throws on an empty range: 3
      // and 1 give exactly 3.
      const hi = Math.max(lo, typeof it.maxAmount === "number" ? it.maxAmount : lo);
      const amount = randomInt(lo, hi + 1);
      const sub = num(it, "itemSubType");
      // For type 1 the subtype is the currency number that applyRows looks up, so nothing is
      // drawn.
      if (type === 1) {
        out.push({ idx: out.length + 1, rewardTypeTID: sub, rewardType: 1, amount, level: 0 });
        continue;
      }
      let tid = sub;
      // A non-zero subtype names the row itself; 0 means one is drawn from the type's table.
      if (tid === 0) {
        const file = TABLE_OF[type];
        if (!file) continue;
        let grade = 0;
        const groupID = num(it, "groupID");
        const minG = num(it, "minGrade");
        const maxG = num(it, "maxGrade");
        if (groupID > 0) {
          const grades = standinRows(state, "t_rategrade.json").filter(
            (g) =>
              g.groupID === groupID &&
              g.enabled === 1 &&
              (minG < 1 || num(g, "grade") >= minG) &&
              (maxG < 1 || num(g, "grade") <= maxG),
          );
          // Without a matching grade row this stays 0, and the pool falls back to the item's own
          // grade bounds.
          grade = num(pickWeighted(grades) ?? {}, "grade");
        }
        const pool = standinRows(state, file).filter((r) =>
          grade > 0
            ? r.grade === grade
            : (minG < 1 || num(r, "grade") >= minG) && (maxG < 1 || num(r, "grade") <= maxG),
        );
        // Rows in the pool have equal odds; an empty pool drops the item, leaving no gap in the
        // idx sequence.
        const picked = pool[pool.length > 0 ? randomInt(0, pool.length) : 0];
        if (!picked) continue;
        tid = num(picked, "idx");
      }
      out.push({ idx: out.length + 1, rewardTypeTID: tid, rewardType: type, amount, level: 0 });
    }
  }
  return out;
}

const CURRENCY_FIELD: Record<number, "freeGem" | "chargeGem" | "gold" | "gameKey" | "hart"> = {
  1: "freeGem",
  2: "chargeGem",
  3: "gold",
  4: "gameKey",
  5: "hart",
};

/** Applies spend and reward rows of currencies through the wallet (which books their points). */
export function applyRows(state: State, u: ServerUser, spends: JsonMap[], rewards: JsonMap[]): void {
  // Every spend is taken before the first reward is credited.
  for (const s of spends) {
    const f = CURRENCY_FIELD[num(s, "spendTypeTID")];
    const n = num(s, "amount");
    if (f === "freeGem" || f === "chargeGem")
      takeGemSplit(state, u, { free: f === "freeGem" ? n : 0, charge: f === "chargeGem" ? n : 0 });
    else if (f === "gold") takeGold(state, u, n);
    else if (f) takeOther(u, f, n);
  }
  for (const r of rewards) {
    // Rows of other types, such as drawn items, are not granted here.
    if (r.rewardType !== 1) continue;
    const f = CURRENCY_FIELD[num(r, "rewardTypeTID")];
    if (f) credit(state, u, f, num(r, "amount"));
  }
}
