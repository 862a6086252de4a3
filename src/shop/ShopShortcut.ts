// The way to the shop when a balance is short.
import { createElement } from "react";
import type { NavEntry } from "../platform/nav";
import { nav } from "../platform/nav";
import { lazyComponent } from "../shell/lazy";
import { pushPage } from "../shell/views/pushPage";
import { shortDialog } from "./currencyNeed";
import { CurrencyShortDialog } from "./view/CurrencyShortDialog";

const Shop = lazyComponent(() => import("./view/Shop"));

export interface CurrencyShortOptions {
  needGem?: number;
  /** Below 0 (the default): the balance is not given. */
  haveGem?: number;
  needGold?: number;
  haveGold?: number;
}

export const ShopShortcut = {
  /**
   * The currency-short dialog (gold when a gold need is given, else gems); completes when it
   * closes, with the shop already pushed when "상점으로" was chosen.
   */
  async showCurrencyShortDialog(_caller: NavEntry | null, options: CurrencyShortOptions): Promise<void> {
    const model = shortDialog(options);
    const toShop = await nav.showDialog<boolean>(createElement(CurrencyShortDialog, { model }), {
      name: "currencyShort",
      barrierDismissible: true,
      back: { kind: "close", result: false },
    });
    if (toShop === true) {
      void pushPage(createElement(Shop, { section: model.section }), "Shop");
    }
  },
};
