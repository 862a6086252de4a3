import { CircleDollarSign, Gem, Heart, type LucideIcon } from "lucide-react";
import { useState } from "react";
import { formatInt } from "../../shell/format";
import { assetUrl } from "../../shell/views/assets";
import { RewardPop } from "./RewardPop";

export type ChipKind = "gem" | "hart" | "gold";

const LOOK: Record<ChipKind, { picture?: string; Icon: LucideIcon; color: string; label: string }> = {
  gem: { picture: "assets/images/icon_gem.png", Icon: Gem, color: "#42A5F5", label: "보석" },
  hart: { Icon: Heart, color: "#FF5A7A", label: "하트" },
  gold: { picture: "assets/images/icon_gold.png", Icon: CircleDollarSign, color: "#FFB300", label: "골드" },
};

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
  const c = LOOK[kind];
  const [broken, setBroken] = useState(false);
  return (
    <div className={className} data-balance={kind} role="img" aria-label={`${c.label} ${formatInt(amount)}`}>
      <RewardPop kind={kind}>
        {c.picture && !broken ? (
          <img src={assetUrl(c.picture)} width={size} height={size} alt="" onError={() => setBroken(true)} />
        ) : (
          <c.Icon size={size} color={c.color} fill={kind === "hart" ? c.color : "none"} aria-hidden />
        )}
        <span className={amountClassName}>{formatInt(amount)}</span>
      </RewardPop>
    </div>
  );
}
