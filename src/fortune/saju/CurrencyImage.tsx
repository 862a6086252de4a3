import { CurrencyIcon } from "../../shell/views/CurrencyIcon";

/** The gem or gold picture. */
export function CurrencyImage({ isGold, size }: { isGold: boolean; size: number }) {
  return <CurrencyIcon currency={isGold ? "gold" : "gem"} size={size} />;
}
