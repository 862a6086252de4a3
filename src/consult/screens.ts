// The screens the frame opens: lazy, so that the start-up never loads the feature's records.

/** A one-to-one chat room: {title, roomIdx, peerUserIdx, peerNickName, peerIconUrl}; the "chat" push opens it. */
export const ChatDetail = lazyComponent(() => import("./view/ChatDetail"));

import { lazyComponent } from "../shell/lazy";
/** The inquiry chat list. */
export const ConsultChatListScreen = lazyComponent(() => import("./view/ConsultChatListScreen"));
/** The visit reservations: mode 1 the expert's received ones, 0 the user's own. */
export const VisitListScreen = lazyComponent(() => import("./view/VisitListScreen"));
