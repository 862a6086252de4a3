// Consult requests, coupons and tickets: the public surface.
import { lazy } from "react";

export { MConsultRequest } from "./model/MConsultRequest";
export { ConsultRequestListRequest, ConsultRequestListResponse, HttpConsult } from "./packet/HttpConsult";

/** The expert's offers page, tab "내 제안". */
export const ConsultJobBoardScreen = lazy(() => import("./view/ConsultJobBoardScreen"));
