// The expert workspace's public surface.
import { createElement } from "react";
import { nav } from "../platform/nav";
import { lazyComponent, lazyFn } from "../shell/lazy";

/** Shown in the expert tabs while the user has no own expert record. */
export const RivoviPendingView = lazyComponent(() => import("./view/RivoviPendingView"));

/** The expert's waiting queue. */
export const RivoviWaitListScreen = lazyComponent(() => import("./view/RivoviWaitListScreen"));
/** A customer as the expert sees him: {userIdx, nickName, iconUrl, consults}. */
export const RivoviUserDetailScreen = lazyComponent(() => import("./view/RivoviUserDetailScreen"));
/** The expert application and, once approved, the expert's profile. */
export const RivoviApplyScreen = lazyComponent(() => import("./view/RivoviApplyScreen"));
/** (loginPhone): the PC login password sheet; the login phone the server confirmed, or nothing. */
export const showRivoviWebPwSheet = lazyFn(
  () => import("./view/RivoviWebPwSheet"),
  (m) => m.showRivoviWebPwSheet,
);

/** The promotion-post editor as a full-screen page; completes with true after a saved post. */
export const PrReg = {
  open: async (): Promise<boolean | undefined> => {
    const Editor = (await import("./view/PrReg")).default;
    return nav.push<boolean>(createElement(Editor), { name: "PrReg" });
  },
};

/** The settle tab's segment, asked for before switching to the tab: `RivoviSettlementView.requestTab(n)`. */
export { RivoviSettlementView } from "./controller/settleTab";
/** The payout account sheet (alive?): true only when the server took the account. */
export { showSettleAccountSheet } from "./view/settleAccountSheetLazy";
