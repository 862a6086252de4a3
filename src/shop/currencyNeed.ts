// What the cost badge and the currency-short dialog show. Pure.
import { formatInt } from "../shell/format";

export type CostCurrency = "hart" | "gem" | "gold";

export interface Balances {
  hart: number;
  freeGem: number;
  chargeGem: number;
  gold: number;
}

const WORD: Record<CostCurrency, string> = { hart: "하트", gem: "보석", gold: "골드" };

/** The shop section of a currency: 0 gems, 1 gold. */
export const shopSectionOf = (c: Exclude<CostCurrency, "hart">): number => (c === "gold" ? 1 : 0);

/**
 * The badge prices in one currency: hearts when a heart cost is set, else gold when a gold cost is
 * set, else gems (possibly 0). Short only when not free today, the price is 1 or more and the live
 * balance is below it.
 */
export function costBadge(
  cost: { gem: number; gold: number; heart: number; label?: string; freeToday?: boolean },
  b: Balances,
) {
  const currency: CostCurrency = cost.heart >= 1 ? "hart" : cost.gold >= 1 ? "gold" : "gem";
  const amount = currency === "hart" ? cost.heart : currency === "gold" ? cost.gold : cost.gem;
  const balance = currency === "hart" ? b.hart : currency === "gold" ? b.gold : b.freeGem + b.chargeGem;
  const freeToday = cost.freeToday === true;
  const short = !freeToday && amount >= 1 && balance < amount;
  const label = cost.label !== undefined && cost.label !== "" ? ` ${cost.label}` : "";
  return {
    currency,
    amount,
    text: `${formatInt(amount)}${WORD[currency]} 소모${label}`,
    freeToday,
    short,
    balanceText: `보유 ${formatInt(balance)}`,
    /** Hearts are not sold: no top-up button for them. */
    chargeSection: short && currency !== "hart" ? shopSectionOf(currency) : undefined,
  };
}

/** The currency-short dialog: gold when a gold need is given, else gems; have below 0 is not given. */
export function shortDialog(o: { needGem?: number; haveGem?: number; needGold?: number; haveGold?: number }) {
  const isGold = (o.needGold ?? 0) >= 1;
  const need = isGold ? (o.needGold ?? 0) : (o.needGem ?? 0);
  const have = isGold ? (o.haveGold ?? -1) : (o.haveGem ?? -1);
  const missing = have < 0 || have >= need ? 0 : need - have;
  const word = isGold ? "골드" : "보석";
  return {
    isGold,
    title: `${word} 부족`,
    body:
      missing >= 1
        ? `${word} 이(가) ${missing} 부족합니다.\n상점에서 충전하시겠어요?`
        : `${word} 이(가) 부족합니다.\n상점에서 충전하시겠어요?`,
    accent: isGold ? "#E6A23C" : "#E94B7B",
    section: isGold ? 1 : 0,
  };
}
