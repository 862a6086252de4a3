// The shop's public surface.
import { lazy } from "react";
import { lazyFn } from "../shell/lazy";

export { CShop } from "./controller/CShop";
export { pulseRewardPop, rewardAnchor } from "./rewardAnchors";
export { RewardPop } from "./view/RewardPop";

/** The currency shop on one section (0 gems, 1 gold; below 0 all). */
export const Shop = lazy(() => import("./view/Shop"));

export type { CurrencyNeedBadgeProps } from "./CurrencyNeedBadge";
export type { CurrencyShortOptions } from "./ShopShortcut";

/** The cost badge of a paid feature (its own chunk: wrap it in Suspense). */
export const CurrencyNeedBadge = lazy(() => import("./CurrencyNeedBadge"));

/** The way to the shop when a balance is short; the dialog loads with its first use. */
export const ShopShortcut = {
  showCurrencyShortDialog: lazyFn(
    () => import("./ShopShortcut"),
    (m) => m.ShopShortcut.showCurrencyShortDialog,
  ),
};
