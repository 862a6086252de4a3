import {
  CircleDollarSign,
  Gem,
  Gift,
  KeyRound,
  type LucideIcon,
  Package,
  Play,
  ShoppingBag,
  Timer,
  Tv,
} from "lucide-react";
import { useState } from "react";
import { assetUrl } from "../../shell/views/assets";
import { RewardCurrencyImage } from "../../shell/views/RewardCurrencyImage";
import type { TRewardItem, TShop } from "../../table/index";
import { _resolveReward } from "../shopRules";
import { pictureUrl, tableCatalog } from "../tableCatalog";
import styles from "./ShopVisuals.module.css";

export const SECTION_ICON: Record<string, LucideIcon> = {
  diamond: Gem,
  coin: CircleDollarSign,
  gift: Gift,
  bag: ShoppingBag,
};

const TAB_ICON: Record<number, LucideIcon> = {
  0: Gem,
  1: CircleDollarSign,
  2: KeyRound,
  3: Gift,
  4: Package,
};

/** The product's picture; an icon by kind when the picture cannot be loaded. */
export function ProductPicture({ row, size }: { row: TShop; size: number }) {
  const [broken, setBroken] = useState(false);
  const file = row.file === "" ? `shop_${row.idx}` : row.file;
  if (!broken) {
    return <img src={assetUrl(`assets/images/shop/${file}.png`)} alt="" onError={() => setBroken(true)} />;
  }
  const Icon = row.idx >= 20000 ? Tv : (TAB_ICON[row.tabType] ?? ShoppingBag);
  return <Icon size={Math.round(size * 0.55)} aria-hidden />;
}

/** The product's picture in its tinted square; `className` gives the square's size and corners. */
export function ProductPictureFrame({
  row,
  size,
  className,
}: {
  row: TShop;
  size: number;
  className?: string;
}) {
  return (
    <div className={`${styles.frame} ${className ?? ""}`}>
      <ProductPicture row={row} size={size} />
    </div>
  );
}

const PRICE_PICTURE: Record<number, string> = {
  1: "assets/images/icon_gem.png",
  2: "assets/images/icon_gold.png",
  3: "assets/images/icon_key.png",
};

/** The buy button's icon: a timer while waiting, play for videos, else the price's currency. */
export function BuyIcon({ row, waiting }: { row: TShop; waiting: boolean }) {
  if (waiting) return <Timer size={15} aria-hidden />;
  if (row.priceType === 5) return <Play size={15} aria-hidden />;
  const pic = PRICE_PICTURE[row.priceType];
  return pic ? <img src={assetUrl(pic)} alt="" /> : null;
}

/** A reward item's picture, or its type's mark at 70 % of the box. */
export function RewardIconBox({ item, size }: { item: TRewardItem; size: number }) {
  const { picture } = _resolveReward(item, tableCatalog);
  const [broken, setBroken] = useState(false);
  return (
    <span className={styles.iconBox} style={{ width: size, height: size }}>
      {picture && !broken ? (
        <img src={pictureUrl(picture)} alt="" onError={() => setBroken(true)} />
      ) : (
        <RewardCurrencyImage kind={item.itemType} id={item.itemSubType} size={Math.round(size * 0.7)} />
      )}
    </span>
  );
}
