// The shop screen's sweep of ended waits, run every second while it is shown.
import type { CShop } from "./controller/CShop";
import type { VUserShop } from "./model/VUserShop";

/** What the sweep needs of a row: its daily limit and the state it is linked to. */
export interface SweepRow {
  dayGetCount: number;
  state: VUserShop;
}

/**
 * Ends the waits that are over. A linked state gets remainTime 0, and buyEnable 1 only when the
 * day's count allows; a wait whose row is gone is dropped all the same. True when the screen should
 * redraw (some wait was known).
 */
export function sweepCooldowns(shop: CShop, rowOf: (shopTID: number) => SweepRow | undefined): boolean {
  if (shop.cooldownEnd.size === 0) return false;
  const now = shop.clock();
  for (const [tid, end] of [...shop.cooldownEnd]) {
    if (end > now) continue;
    shop.cooldownEnd.delete(tid);
    const row = rowOf(tid);
    if (!row) continue;
    row.state.remainTime = 0;
    if (row.dayGetCount < 1 || row.state.buyCount < row.dayGetCount) row.state.buyEnable = 1;
  }
  return true;
}
