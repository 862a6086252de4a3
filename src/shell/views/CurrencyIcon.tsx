/*
 * Shows a currency at the asked size, as a picture or as an icon. LOOK supplies both, and a failed
 * load flips the component's one state flag, so the next render takes the icon. Both forms carry
 * the same data-currency-icon, so either can be found by currency.
 */
import { CircleDollarSign, Gem, Heart, KeyRound, type LucideIcon } from "lucide-react";
import { useState } from "react";
import { assetUrl } from "./assets";
import styles from "./RewardCurrencyImage.module.css";

export type Currency = "gem" | "gold" | "hart" | "key";

/**
 * hart has no picture, so it goes straight to the icon without trying to load anything.
 */
const LOOK: Record<Currency, { picture?: string; Icon: LucideIcon; color: string }> = {
  gem: { picture: "assets/images/icon_gem.png", Icon: Gem, color: "#42A5F5" },
  gold: { picture: "assets/images/icon_gold.png", Icon: CircleDollarSign, color: "#FFB300" },
  key: { picture: "assets/images/icon_key.png", Icon: KeyRound, color: "#43A047" },
  hart: { Icon: Heart, color: "#FF5A7A" },
};

/**
 * The one picture of a currency, wherever a balance, a price or a reward shows it; the
 * currency's icon in its colour when the picture cannot be loaded.
 */
export function CurrencyIcon({
  currency,
  size,
  className,
}: {
  currency: Currency;
  size: number;
  className?: string;
}) {
  const look = LOOK[currency];
  const [broken, setBroken] = useState(false);
  if (look.picture && !broken) {
    return (
      <img
        className={`${styles.picture} ${className ?? ""}`}
        src={assetUrl(look.picture)}
        width={size}
        height={size}
        alt=""
        data-currency-icon={currency}
        onError={() => setBroken(true)}
      />
    );
  }
  // Only the heart is filled with its colour; the others stay outlines.
  return (
    <look.Icon
      className={className}
      size={size}
      color={look.color}
      fill={currency === "hart" ? look.color : "none"}
      data-currency-icon={currency}
      aria-hidden
    />
  );
}
