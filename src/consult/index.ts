// Live consultation, chat and visits: the public surface.
import { lazy } from "react";
import type { VRivovi } from "../shell/model/VRivovi";
import type { RivoviVisitReserveResponse } from "./packet/HttpVisit";

export {
  CRivoviRealtime,
  RivoviReadyRequest,
  RivoviStatusChangedPush,
  RivoviWaitForRequest,
} from "./controller/CRivoviRealtime";
export type { VisitItem } from "./model/VisitItem";
export type { ChatRoomEnterResponse, VUserChat, VUserChatRoom } from "./packet/HttpChat";
export type {
  RivoviVisitListResponse,
  RivoviVisitReserveResponse,
  RivoviVisitUpdateResponse,
  VisitAction,
} from "./packet/HttpVisit";
export type { RivoviConsultScreenProps } from "./view/RivoviConsultScreen";
export type { RivoviMapScreenProps } from "./view/RivoviMapScreen";

/** The visit record and the visit commands, loaded on first use (they stay off the login route). */
export const visitPackets = () => import("./packet/HttpVisit");
/** The chat records and commands, loaded on first use. */
export const chatPackets = () => import("./packet/HttpChat");

/** A one-to-one chat room: {roomIdx, peerUserIdx, nickName}. */
export const ChatDetail = lazy(() => import("./view/ChatDetail"));
/** The inquiry chat list. */
export const ConsultChatListScreen = lazy(() => import("./view/ConsultChatListScreen"));
/** The visit reservations: mode 1 the expert's received ones, 0 the user's own. */
export const VisitListScreen = lazy(() => import("./view/VisitListScreen"));
/** One live voice or video consultation with an expert (a full-screen route). */
export const RivoviConsultScreen = lazy(() => import("./view/RivoviConsultScreen"));
/** The office of a visit on a map: {nickName, address, lat, lng}. */
export const RivoviMapScreen = lazy(() => import("./view/RivoviMapScreen"));

/** The visit reservation sheet: the reply of a reservation made, nothing when closed. */
export async function showVisitReserveSheet(
  rivovi: VRivovi,
): Promise<RivoviVisitReserveResponse | undefined> {
  const m = await import("./view/VisitReserveSheet");
  return m.showVisitReserveSheet(rivovi);
}
