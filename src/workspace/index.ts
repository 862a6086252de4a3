// The expert workspace's public surface.
import { lazy } from "react";

export { VRivoviApply } from "../shell/model/VRivoviApply";
export { RivoviApplyStatusRequest, RivoviApplyStatusResponse } from "../shell/packet/HttpRivoviApply";

/** Shown in the expert tabs while the user has no own expert record. */
export const RivoviPendingView = lazy(() => import("./view/RivoviPendingView"));
/** The expert's waiting queue. */
export const RivoviWaitListScreen = lazy(() => import("./view/RivoviWaitListScreen"));
/** The expert application. */
export const RivoviApplyScreen = lazy(() => import("./view/RivoviApplyScreen"));
