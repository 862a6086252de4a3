// The shop's public surface: the shop state and its purchase command, the reward presentation
// (flight, reveal, rates, badges, balances) and the ways into the shop. Screens load with first use.
import { createElement, lazy } from "react";
import { CUser } from "../shell/controller/CUser";
import type { MReward } from "../shell/model/MReward";
import { pushPage } from "../shell/views/pushPage";
import type { TRewardItem } from "../table/index";
import type { FlyKind, Point } from "./rewardFlyMath";

export { CShop, MBTI_REWARD_SHOP_TID } from "./controller/CShop";
export { VUserShop } from "./model/VUserShop";
export { SHOP_RESULT, ShopPurchaseRequest, ShopPurchaseResponse } from "./packet/HttpShopPurchase";
export type { FlyKind, Point } from "./rewardFlyMath";

// One chunk for everything that loads on first use.
const load = () => import("./lazy");

/** A currency counter as a landing place of reward flights (its own chunk: wrap it in Suspense). */
export const RewardPop = lazy(() => load().then((m) => ({ default: m.RewardPop })));

/**
 * Flies a reply's currency rewards from the screen's centre at yFraction of its height and adds all
 * of them to the balances once, when the first icon lands; at once when nothing flies, the screen is
 * gone (`alive` false) or the flight cannot load.
 */
export function flyRewards(
  rewards: readonly MReward[],
  yFraction = 0.46,
  alive: () => boolean = () => true,
): void {
  if (rewards.length === 0) return;
  load().then(
    (m) => m.flyRewards(rewards, yFraction, alive),
    () => CUser.to.ApplyRewards(rewards),
  );
}

/** One flight of `count` icons of a kind to its counter; `onLand` runs exactly once in every case. */
export const RewardFly = {
  run(count: number, kind: FlyKind, start: Point, onLand: () => void): void {
    load().then((m) => m.RewardFly.run(count, kind, start, onLand), onLand);
  },
};

/** The currency shop on one section (0 gems, 1 gold, 3 free rewards, 4 packages; below 0 all). */
export const Shop = lazy(() => load().then((m) => ({ default: m.Shop })));

/** Pushes the shop on a section; completes when it is closed. */
export function openShop(section: number): Promise<unknown> {
  return pushPage(createElement(Shop, { section }), "Shop");
}

/** Test mode only: the reward flight's frame-rate check. */
export const RewardFlyBench = lazy(() => load().then((m) => ({ default: m.RewardFlyBench })));

/** The free gem screen. */
export const FreeGemScreen = lazy(() => load().then((m) => ({ default: m.FreeGemScreen })));

export type { CurrencyNeedBadgeProps } from "./CurrencyNeedBadge";
export type { CurrencyShortOptions } from "./ShopShortcut";

/** The cost badge of a paid feature (its own chunk: wrap it in Suspense). */
export const CurrencyNeedBadge = lazy(() => load().then((m) => ({ default: m.CurrencyNeedBadge })));

/** The gem, heart and gold balances as reward-flight landing places (wrap it in Suspense). */
export const CurrencyBar = lazy(() => load().then((m) => ({ default: m.CurrencyBar })));

/** The badge of one reward-table entry (wrap it in Suspense). */
export const RewardItemBadge = lazy(() => load().then((m) => ({ default: m.RewardItemBadge })));

type ShowCurrencyShort = typeof import("./ShopShortcut").ShopShortcut.showCurrencyShortDialog;

/** The way to the shop when a balance is short; the dialog loads with its first use. */
export const ShopShortcut: { showCurrencyShortDialog: ShowCurrencyShort } = {
  showCurrencyShortDialog: (...args) => load().then((m) => m.ShopShortcut.showCurrencyShortDialog(...args)),
};

/** The reveal dialog of received rewards; completes when it closes (at once for an empty list). */
export function showRewardPopup(rewards: readonly MReward[]): Promise<void> {
  if (rewards.length === 0) return Promise.resolve();
  return load().then((m) => m.RewardPopup.showRewardPopup(rewards));
}

export const RewardPopup = { showRewardPopup };

/** The drop rates of a product's weighted reward entries. */
export const RewardRateDialog = {
  show: (entries: readonly TRewardItem[], title: string): Promise<void> =>
    load().then((m) => m.RewardRateDialog.show(entries, title)),
};
