// The start button's price and whether it can be pressed. The form only knows whether the row
// grants free uses at all; the server's cost check decides whether this use is free.
import { spendStep } from "../../shell/spend/SpendGate";
import type { TAiPrompt } from "../../table/index";

export interface NamingStartGate {
  cost: number;
  /** The row grants free uses: the badge shows "오늘 1회 무료" and the button stays enabled. */
  free: boolean;
  disabled: boolean;
  /** The badge stands above the button only for a price. */
  showBadge: boolean;
}

/** Always priced in gems, whatever the row's cost type says; no row is free of charge and enabled. */
export function namingStartGate(
  row: Pick<TAiPrompt, "cost" | "freeDailyCount"> | undefined,
  balance: { freeGem: number; chargeGem: number },
): NamingStartGate {
  const cost = row?.cost ?? 0;
  const free = (row?.freeDailyCount ?? 0) > 0;
  const disabled = cost >= 1 && spendStep({ cost, free }, balance.freeGem + balance.chargeGem) === "short";
  return { cost, free, disabled, showBadge: cost > 0 };
}
