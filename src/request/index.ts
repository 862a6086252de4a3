// Consult requests, coupons and tickets: the public surface.
import { lazy } from "react";
import { TableMgr } from "../table/index";

export { MConsultRequest } from "./model/MConsultRequest";
export { ConsultRequestListRequest, ConsultRequestListResponse, HttpConsult } from "./packet/HttpConsult";
export { ConsultJobBoardScreen } from "./screens";

/** The consult request form. */
export const ConsultRequestCreateScreen = lazy(() => import("./view/ConsultRequestCreateScreen"));

const SinAskLazy = lazy(() => import("./view/SinAskScreen"));

/** The one-question reading; `SinAskScreen.ready` says whether its prompt is on. */
export const SinAskScreen = Object.defineProperty(SinAskLazy, "ready", {
  get: () => TableMgr.aiPromptTable?.findByCode("sin_ask") !== undefined,
}) as typeof SinAskLazy & { readonly ready: boolean };
