// The expert workspace's public surface.
import { lazy } from "react";

export { VRivoviApply } from "./model/VRivoviApply";
export { RivoviApplyStatusRequest, RivoviApplyStatusResponse } from "./packet/HttpRivoviApply";

/** The expert home, first tab "홈" of the expert tab set. */
export const HomeRivovi = lazy(() => import("./view/HomeRivovi"));
/** The expert's consultation history, tab "내 상담". */
export const RivoviConsultsView = lazy(() => import("./view/RivoviConsultsView"));
/** Settlement, tab "정산". */
export const RivoviSettlementView = lazy(() => import("./view/RivoviSettlementView"));
/** Shown in the expert tabs while the user has no own expert record. */
export const RivoviPendingView = lazy(() => import("./view/RivoviPendingView"));
/** The expert's waiting queue. */
export const RivoviWaitListScreen = lazy(() => import("./view/RivoviWaitListScreen"));
/** The expert application. */
export const RivoviApplyScreen = lazy(() => import("./view/RivoviApplyScreen"));
