// The shop's public surface: the shop state and its purchase command, the reward presentation
// (flight, reveal, rates, badges, balances) and the ways into the shop. Everything with a view loads
// on first use, from one chunk.
import { createElement } from "react";
import { CUser } from "../shell/controller/CUser";
import { lazyComponent, lazyFn } from "../shell/lazy";
import type { MReward } from "../shell/model/MReward";
import { pushPage } from "../shell/views/pushPage";

export type { CurrencyNeedBadgeProps } from "./CurrencyNeedBadge";
export { CShop } from "./controller/CShop";
export { VUserShop } from "./model/VUserShop";
export {
  COUPON_RESULT,
  CouponRedeemRequest,
  CouponRedeemResponse,
  sendCouponRedeem,
  sendTicketList,
  TicketListRequest,
  TicketListResponse,
} from "./packet/HttpCoupon";
export { SHOP_RESULT, ShopPurchaseRequest, ShopPurchaseResponse } from "./packet/HttpShopPurchase";

import type { FlyKind } from "./rewardFlyMath";

export type { FlyKind, Point } from "./rewardFlyMath";
export type { CurrencyShortOptions } from "./ShopShortcut";

const load = () => import("./lazy");

/**
 * Confirms again the signed-in user's card orders that the checkout reported paid and no
 * confirmation answered for (after login, at every shop opening). Loads the card road only then.
 */
export async function confirmPendingOrders(): Promise<void> {
  const { pendingOrders } = await import("./pendingOrders");
  if (pendingOrders.of(CUser.to.user.idx).length === 0) return;
  const { PaymentFlow } = await import("./PaymentFlow");
  await PaymentFlow.confirmPending();
}

/** A currency counter as a landing place of reward flights (render it under Suspense). */
// Its own small chunk: the main frame's top bar draws it right after login.
export const RewardPop = lazyComponent(() =>
  import("./view/RewardPop").then((m) => ({ default: m.RewardPop })),
);

/** The currency shop on one section (0 gems, 1 gold, 3 free rewards, 4 packages; below 0 all). */
export const Shop = lazyComponent(() => load().then((m) => ({ default: m.Shop })));

/** Pushes the shop on a section; completes when it is closed. */
export function openShop(section: number): Promise<unknown> {
  return pushPage(createElement(Shop, { section }), "Shop");
}

const gifts = () => import("./gifts");

/** The coupon-code screen "쿠폰 등록". */
export const CouponScreen = lazyComponent(() => gifts().then((m) => ({ default: m.CouponScreen })));

/** The heart voucher screen "하트 교환소". */
export const GifticonScreen = lazyComponent(() => gifts().then((m) => ({ default: m.GifticonScreen })));

/** A received talisman card (picture key or URL, message, sender's nickname). */
export const GiftViewScreen = lazyComponent(() => gifts().then((m) => ({ default: m.GiftViewScreen })));

/** Test mode only: the donation sheet {nick, userIdx} over an empty page. */
export const DonateTestPage = lazyComponent(() => gifts().then((m) => ({ default: m.DonateTestPage })));

/** The free gem screen. */
export const FreeGemScreen = lazyComponent(() => load().then((m) => ({ default: m.FreeGemScreen })));

/** Test mode only: the reward flight's frame-rate check. */
export const RewardFlyBench = lazyComponent(() => load().then((m) => ({ default: m.RewardFlyBench })));

/** The cost badge of a paid feature (render it under Suspense). */
// Its own small chunk: paid readings draw it as they open.
export const CurrencyNeedBadge = lazyComponent(() => import("./CurrencyNeedBadge"));

/** The gem, heart and gold balances as reward-flight landing places (render it under Suspense). */
export const CurrencyBar = lazyComponent(() => load().then((m) => ({ default: m.CurrencyBar })));

/** The badge of one reward-table entry (render it under Suspense). */
export const RewardItemBadge = lazyComponent(() => load().then((m) => ({ default: m.RewardItemBadge })));

/** Starts the video-ad network and loads its placements (the shop does so after login). */
export const startAds = lazyFn(
  () => import("./startAds"),
  (m) => m.startAds,
);

/** The way to the shop when a balance is short; the dialog loads with its first use. */
export const ShopShortcut = {
  showCurrencyShortDialog: lazyFn(
    () => import("./ShopShortcut"),
    (m) => m.ShopShortcut.showCurrencyShortDialog,
  ),
};

/** (nickName, tarUserIdx): the donation sheet for another user; completes when it closes. */
export const showDonateSheet = lazyFn(
  () => import("./view/DonateSheet"),
  (m) => m.showDonateSheet,
);
export const DonateSheet = { showDonateSheet };

/** The reveal dialog of received rewards; completes when it closes (at once for an empty list). */
export const showRewardPopup = lazyFn(load, (m) => m.RewardPopup.showRewardPopup);

/**
 * (count, kind, start, onLand): one reward flight of `count` icons from a screen point to the kind's
 * counter; onLand runs once, at the first landing (at once without a counter).
 */
export const flyCurrency = lazyFn(load, (m) => m.RewardFly.run);

/** The drop rates of a product's weighted reward entries; a toast when none is weighted. */
export const RewardRateDialog = {
  show: lazyFn(load, (m) => m.RewardRateDialog.show),
};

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

/**
 * Flies balance gains {gem, gold, hart} from the screen's centre (the quests, the treasure hunt);
 * onLand runs once, at the first landing, at once when nothing flies, the screen is gone or the
 * flight cannot load.
 */
export function flyGains(
  gains: Partial<Record<FlyKind, number>>,
  onLand: () => void,
  alive: () => boolean = () => true,
): void {
  load().then(
    (m) => m.flyGains(gains, onLand, alive),
    () => onLand(),
  );
}
