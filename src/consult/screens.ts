// The screens the frame opens: lazy, so that the start-up never loads the feature's records.
import { lazy } from "react";

/** A one-to-one chat room: {title, roomIdx, peerUserIdx, peerNickName, peerIconUrl}; the "chat" push opens it. */
export const ChatDetail = lazy(() => import("./view/ChatDetail"));
/** The inquiry chat list. */
export const ConsultChatListScreen = lazy(() => import("./view/ConsultChatListScreen"));
/** The visit reservations: mode 1 the expert's received ones, 0 the user's own. */
export const VisitListScreen = lazy(() => import("./view/VisitListScreen"));
