// The shop's public surface: the shop state and its purchase command, the reward presentation
// (flight, reveal, rates, badges, balances) and the ways into the shop. Screens load with first use.
import { createElement, lazy } from "react";
import type { MReward } from "../shell/model/MReward";
import { pushPage } from "../shell/views/pushPage";
import type { TRewardItem } from "../table/index";

export { CShop, MBTI_REWARD_SHOP_TID } from "./controller/CShop";
export { VUserShop } from "./model/VUserShop";
export { ShopListRequest, ShopListResponse } from "./packet/HttpShopList";
export { SHOP_RESULT, ShopPurchaseRequest, ShopPurchaseResponse } from "./packet/HttpShopPurchase";
export { flyRewards, RewardFly } from "./RewardFly";
export { pulseRewardPop, rewardAnchor } from "./rewardAnchors";
export { type FlyKind, flightPlan, iconCount } from "./rewardFlyMath";
export { RewardPop } from "./view/RewardPop";

/** The currency shop on one section (0 gems, 1 gold, 3 free rewards, 4 packages; below 0 all). */
export const Shop = lazy(() => import("./view/Shop"));

/** Pushes the shop on a section; completes when it is closed. */
export function openShop(section: number): Promise<unknown> {
  return pushPage(createElement(Shop, { section }), "Shop");
}

/** Test mode only: the reward flight's frame-rate check. */
export const RewardFlyBench = lazy(() => import("./view/RewardFlyBench"));

/** The free gem screen. */
export const FreeGemScreen = lazy(() => import("./view/FreeGemScreen"));

export type { CurrencyNeedBadgeProps } from "./CurrencyNeedBadge";
export type { CurrencyShortOptions } from "./ShopShortcut";

/** The cost badge of a paid feature (its own chunk: wrap it in Suspense). */
export const CurrencyNeedBadge = lazy(() => import("./CurrencyNeedBadge"));

/** The gem, heart and gold balances as reward-flight landing places (wrap it in Suspense). */
export const CurrencyBar = lazy(() => import("./view/CurrencyBar"));

/** The badge of one reward-table entry (wrap it in Suspense). */
export const RewardItemBadge = lazy(() =>
  import("./view/RewardItemBadge").then((m) => ({ default: m.RewardItemBadge })),
);

type ShowCurrencyShort = typeof import("./ShopShortcut").ShopShortcut.showCurrencyShortDialog;

/** The way to the shop when a balance is short; the dialog loads with its first use. */
export const ShopShortcut: { showCurrencyShortDialog: ShowCurrencyShort } = {
  showCurrencyShortDialog: (...args) =>
    import("./ShopShortcut").then((m) => m.ShopShortcut.showCurrencyShortDialog(...args)),
};

/** The reveal dialog of received rewards; completes when it closes (at once for an empty list). */
export function showRewardPopup(rewards: readonly MReward[]): Promise<void> {
  if (rewards.length === 0) return Promise.resolve();
  return import("./RewardPopup").then((m) => m.RewardPopup.showRewardPopup(rewards));
}

export const RewardPopup = { showRewardPopup };

/** The drop rates of a product's weighted reward entries. */
export const RewardRateDialog = {
  show: (entries: readonly TRewardItem[], title: string): Promise<void> =>
    import("./RewardRateDialog").then((m) => m.RewardRateDialog.show(entries, title)),
};
