/*
 * Draws one currency balance as an icon with a formatted amount, wrapped in the RewardPop of the
 * same kind. The caller supplies the number and the class names, so the chip holds no state.
 */
import { formatInt } from "../../shell/format";
import { CurrencyIcon } from "../../shell/views/CurrencyIcon";
import { RewardPop } from "./RewardPop";

export type ChipKind = "gem" | "hart" | "gold";

const LABEL: Record<ChipKind, string> = { gem: "보석", hart: "하트", gold: "골드" };

/** One balance: its picture (or icon) and amount, a landing place of its kind's reward flights. */
export function CurrencyChip({
  kind,
  amount,
  className,
  amountClassName,
  size = 18,
}: {
  kind: ChipKind;
  amount: number;
  className?: string;
  amountClassName?: string;
  size?: number;
}) {
  // The img role with a label makes a screen reader say "골드 1,500" as one thing instead of a bare
  // number.
  return (
    <div
      className={className}
      data-balance={kind}
      role="img"
      aria-label={`${LABEL[kind]} ${formatInt(amount)}`}
    >
      <RewardPop kind={kind}>
        <CurrencyIcon currency={kind} size={size} />
        <span className={amountClassName}>{formatInt(amount)}</span>
      </RewardPop>
    </div>
  );
}
