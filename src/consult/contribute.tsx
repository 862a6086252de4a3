/*
 * Connects the consultation feature to the frame: screens, top bar targets, parts, a badge, and
 * the socket and session events that drive the realtime hub. Handlers look the hub up when they
 * fire, so contributing does not need it registered. Signalling messages go to the hub, while
 * login, reconnect and resume events reset it or restore its standby.
 */
import { nav } from "../platform/nav";
import { registry } from "../platform/registry";
import { CUser } from "../shell/controller/CUser";
import type { Frame } from "../shell/frame/index";
import { whenIdle } from "../shell/idle";
import { warmUp } from "../shell/lazy";
import { CHttp } from "../shell/protocol/CHttp";
import { pushPage } from "../shell/views/pushPage";
import { CRivoviRealtime } from "./controller/CRivoviRealtime";
import { RIVOVI_HEADERS } from "./packet/rivoviHeaders";
import { ChatDetail, ConsultChatListScreen, VisitListScreen } from "./screens";

/** A return to the foreground turns an online expert's standby back on after this delay. */
export const STANDBY_RESUME_DELAY_MS = 500;

/**
 * Gives nothing when the hub is not registered; callers use ?. and then do nothing.
 */
const hub = () => registry.tryFind(CRivoviRealtime);

export function contribute(frame: Frame): void {
  frame.topBarTargets.claim("문의", () => pushPage(<ConsultChatListScreen />, "ConsultChatListScreen"));
  frame.topBarTargets.claim("visits", (mode) => pushPage(<VisitListScreen mode={mode} />, "VisitListScreen"));
  frame.push.claim("openChat", (chat) => void pushPage(<ChatDetail {...chat} />, "ChatDetail"));
  frame.screens.claim("VisitListScreen", async () => (await import("./view/VisitListScreen")).default);
  frame.screens.claim(
    "RivoviMyHistoryScreen",
    async () => (await import("./view/RivoviMyHistoryScreen")).default,
  );
  frame.screens.claim("ChatDetail", async () => (await import("./view/ChatDetail")).default);
  // "채팅 문의" on the expert page enters a room, then opens it: both run their code ahead, at idle.
  frame.afterMainFrame.add(
    "ChatDetail.warmUp",
    () =>
      void whenIdle(() => {
        warmUp(ChatDetail);
        // A failed early load is swallowed, since this is only a head start; chatRoomEnter imports
        // the same module itself.
        void import("./packet/HttpChat").catch(() => undefined);
      }),
  );
  // The session id is read at the call, not when the part is claimed. The result code is handed
  // back unjudged, so the caller must check it before using roomIdx.
  frame.parts.claim("chatRoomEnter", async (type, tarUserIdx) => {
    const { ChatRoomEnterRequest, ChatRoomEnterResponse } = await import("./packet/HttpChat");
    const map = await CHttp.Req(new ChatRoomEnterRequest(CUser.to.user.sessionId, type, tarUserIdx));
    const res = ChatRoomEnterResponse.FromJson(map);
    return { result: res.result, roomIdx: res.item.roomIdx };
  });
  frame.badges.claim("visit", () => import("./visitBadge").then((m) => m.refreshVisitBadge()));
  frame.parts.claim("standby", {
    turnOn: async () => hub()?.turnStandbyOn(),
    turnOff: async () => hub()?.turnStandbyOff(),
  });
  // One handler serves all signalling headers; the hub tells them apart by the message itself.
  for (const header of RIVOVI_HEADERS) frame.socket.claim(header, (msg) => hub()?.onSocketMessage(msg));
  frame.socketConnected.add("CRivoviRealtime.reRegisterAfterReconnect", () =>
    hub()?.reRegisterAfterReconnect(),
  );
  frame.expertStateLoaded.add("CRivoviRealtime.turnStandbyOn", () => {
    const user = CUser.to;
    if (user.roleMode === 1 && user.rivoviOnline) return hub()?.turnStandbyOn();
  });
  // A new session starts with no ring, card, wait or slot of the last one.
  frame.afterLogin.add("CRivoviRealtime.reset", () => hub()?.reset());
  // Remembers the last notification, so the hub resets on arriving at login and not on each
  // notification while there. It starts false, so a first notification at login resets too.
  let wasLogin = false;
  nav.subscribe(() => {
    const atLogin = nav.currentRoute === "/login";
    if (atLogin && !wasLogin) hub()?.reset();
    wasLogin = atLogin;
  });
  frame.frameResumed.add("CRivoviRealtime.turnStandbyOn", ({ later }) => {
    const h = hub();
    // The online flag is tested at the resume, not again when the delay ends.
    if (h && CUser.to.rivoviOnline) later(STANDBY_RESUME_DELAY_MS, () => void h.turnStandbyOn());
  });
}
