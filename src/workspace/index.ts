// The expert workspace's public surface.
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

/**
 * The promotion-post editor, pushed as a full-screen dialog; completes with true after a saved post.
 * Its screen is not part of this build yet, so it completes at once with nothing.
 */
export const PrReg = {
  open: (): Promise<boolean | undefined> => Promise.resolve(undefined),
};

/** The settle tab's segment, asked for before switching to the tab: `RivoviSettlementView.requestTab(n)`. */
export { RivoviSettlementView } from "./controller/settleTab";
/** The payout account sheet (alive?): true only when the server took the account. */
export { showSettleAccountSheet } from "./view/settleAccountSheetLazy";
