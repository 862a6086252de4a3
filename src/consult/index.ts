// Live consultation, chat and visits: the public surface.
import { lazy } from "react";

export {
  CRivoviRealtime,
  RivoviReadyRequest,
  RivoviStatusChangedPush,
  RivoviWaitForRequest,
} from "./controller/CRivoviRealtime";
export { VisitItem } from "./model/VisitItem";
export { RivoviVisitListRequest, RivoviVisitListResponse } from "./packet/HttpVisit";

/** A one-to-one chat room: {roomIdx, peerUserIdx, nickName}. */
export const ChatDetail = lazy(() => import("./view/ChatDetail"));
/** The inquiry chat list. */
export const ConsultChatListScreen = lazy(() => import("./view/ConsultChatListScreen"));
/** The visit reservations: mode 1 the expert's received ones, 0 the user's own. */
export const VisitListScreen = lazy(() => import("./view/VisitListScreen"));
