// Live consultation, chat and visits: the public surface.
import { lazyComponent, lazyFn } from "../shell/lazy";

export { CRivoviRealtime } from "./controller/CRivoviRealtime";
export { VISIT_STATUS, VisitItem } from "./model/VisitItem";
export {
  ChatRoomEnterRequest,
  ChatRoomEnterResponse,
  VUserChat,
  VUserChatRoom,
} from "./packet/HttpChat";
export * from "./packet/HttpConsultLive";
export {
  RivoviReviewReplyRequest,
  RivoviReviewReplyResponse,
  RivoviSelfUpdateResponse,
} from "./packet/HttpHistory";
export {
  RivoviVisitListRequest,
  RivoviVisitListResponse,
  RivoviVisitReserveRequest,
  RivoviVisitReserveResponse,
  RivoviVisitUpdateRequest,
  RivoviVisitUpdateResponse,
  type VisitAction,
} from "./packet/HttpVisit";
export type {
  RivoviAcceptedPush,
  RivoviCancelledPush,
  RivoviExtendedPush,
  RivoviIncomingPush,
  RivoviOfflinePush,
  RivoviReadyRequest,
  RivoviRejectedPush,
  RivoviWaitForRequest,
} from "./packet/RivoviPushes";
export { RivoviStatusChangedPush } from "./packet/RivoviStatusChangedPush";
export { ChatDetail, ConsultChatListScreen, VisitListScreen } from "./screens";
export type { RivoviCallScreenProps } from "./view/callScreenProps";
export type { RivoviConsultScreenProps } from "./view/RivoviConsultScreen";
export type { RivoviMapScreenProps } from "./view/RivoviMapScreen";
/** The chat camera; it closes with the path of the picture taken. */
export const ChatCameraScreen = lazyComponent(() =>
  import("./view/ChatCameraScreen").then((m) => ({ default: m.ChatCameraScreen })),
);
/** One live voice or video consultation with an expert (a full-screen route). */
export const RivoviConsultScreen = lazyComponent(() => import("./view/RivoviConsultScreen"));
/** The office of a visit on a map: {nickName, address, lat, lng}. */
export const RivoviMapScreen = lazyComponent(() => import("./view/RivoviMapScreen"));
/** (rivovi): the visit reservation sheet; the reply of a reservation made, nothing when closed. */
export const showVisitReserveSheet = lazyFn(
  () => import("./view/VisitReserveSheet"),
  (m) => m.showVisitReserveSheet,
);

const inCallChat = () => import("./view/inCallChat");
/** (nickName, peerUserIdx, {openSheet?, peerIconUrl?, alive?}): the inquiry chat as a sheet over a call; its room index, 0 none. */
export const showInCallChatSheet = lazyFn(inCallChat, (m) => m.showInCallChatSheet);
/** (peerUserIdx): the user's name and birth data into the inquiry chat; false when nothing was sent. */
export const sendBasicInfoChat = lazyFn(inCallChat, (m) => m.sendBasicInfoChat);
/** The accepted-call screen (a full-screen route) for the openers that have its fields. */
export const RivoviCallScreen = lazyComponent(() => import("./view/RivoviCallScreen"));
/** Runs an operation with the live call's own camera off (a photo shot during a video call). */
export const withCameraReleased = lazyFn(
  () => import("./controller/CallSession"),
  (m) => m.CallSession.withCameraReleased,
);
/** (row): the review-reply dialog; the trimmed text, or nothing when not saved. */
export const showReplyDialog = lazyFn(
  () => import("./view/HistoryDialogs"),
  (m) => m.showReplyDialog,
);
/** The consultation history: {rivoviMode, embedded}; the expert view takes `requestFilter`. */
export const RivoviMyHistoryScreen = lazyComponent(() => import("./view/RivoviMyHistoryScreen"), {
  requestFilter: lazyFn(
    () => import("./view/RivoviMyHistoryScreen"),
    (m) => m.requestFilter,
  ),
});
/** The office-location picker: {lat, lng, address}; completes with a `RivoviPickedAddress`. */
export const RivoviAddressPicker = lazyComponent(() => import("./view/RivoviAddressPicker"));
export type { RivoviPickedAddress } from "./controller/RivoviAddressPickerState";
