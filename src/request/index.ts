// Consult requests, coupons and tickets: the public surface.
import { lazy } from "react";
import { lazyComponent } from "../shell/lazy";
import { TableMgr } from "../table/index";

export { MConsultRequest } from "./model/MConsultRequest";
export { ConsultRequestListRequest, ConsultRequestListResponse, HttpConsult } from "./packet/HttpConsult";
export { ConsultJobBoardScreen } from "./screens";

/** The consult request form. */
export const ConsultRequestCreateScreen = lazy(() => import("./view/ConsultRequestCreateScreen"));

/** The one-question reading; `SinAskScreen.ready` says whether its prompt is on. */
export const SinAskScreen = lazyComponent(() => import("./view/SinAskScreen"), {
  get ready(): boolean {
    return TableMgr.aiPromptTable?.findByCode("sin_ask") !== undefined;
  },
});
