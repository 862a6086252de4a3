// What the shop adds to the frame: the currency chips' pulse and tap, and its after-login load.
import { registry } from "../platform/registry";
import type { Frame } from "../shell/frame/index";
import { whenIdle } from "../shell/idle";
import { warmUp } from "../shell/lazy";
import {
  CShop,
  CurrencyNeedBadge,
  confirmPendingOrders,
  openShop,
  RewardPop,
  Shop,
  ShopShortcut,
  showDonateSheet,
  startAds,
} from "./index";

export function contribute(frame: Frame): void {
  frame.parts.claim("currencyPulse", RewardPop);
  frame.parts.claim("shopTap", (section) => openShop(section));
  frame.screens.claim("GifticonScreen", async () => (await import("./gifts")).GifticonScreen);
  frame.screens.claim("CouponScreen", async () => (await import("./gifts")).CouponScreen);
  frame.screens.claim("FreeGemScreen", async () => (await import("./lazy")).FreeGemScreen);
  frame.screens.claim("GiftViewScreen", async () => (await import("./gifts")).GiftViewScreen);
  frame.parts.claim("costBadge", CurrencyNeedBadge);
  frame.parts.claim("gemShortDialog", (needGem, haveGem) =>
    ShopShortcut.showCurrencyShortDialog(null, { needGem, haveGem }),
  );
  frame.parts.claim("donateSheet", (nickName, tarUserIdx) => showDonateSheet(nickName, tarUserIdx));
  // Not awaited by the login road; a failed load is retried at the next unforced call.
  frame.afterMainFrame.add("CShop.load", () => registry.tryFind(CShop)?.load());
  frame.afterMainFrame.add("AdUnityManager.init", () => startAds());
  // The currency chips open the shop from every tab: its code runs ahead, while the app is idle.
  frame.afterMainFrame.add("Shop.warmUp", () => void whenIdle(() => warmUp(Shop)));
  // A card payment whose confirmation never answered is confirmed again.
  frame.afterMainFrame.add("PaymentFlow.confirmPending", () => confirmPendingOrders());
}
