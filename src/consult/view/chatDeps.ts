// What the chat room reaches outside itself, wired to the app's real screens and commands.

import { showUserDetail } from "../../friend/index";
import { CUser } from "../../shell/controller/CUser";
import { RivoviInfoRequest, RivoviInfoResponse } from "../../shell/packet/HttpRivoviInfo";
import { CHttp } from "../../shell/protocol/CHttp";
import { ShopShortcut } from "../../shop/index";
import type { ChatRoomDeps } from "./ChatDetailState";
import { callCamera, openInvitedConsult } from "./callLinks";

export const defaultRoomDeps: ChatRoomDeps = {
  withCameraReleased: (operation) => callCamera.withCameraReleased(operation),
  // The camera screen's module is fetched by this call, so opening the room does not load it.
  openCamera: () => import("./ChatCameraScreen").then((m) => m.openChatCamera()),
  // The need is a fixed 1 that names the currency, not the real shortage. A kind other than "gold"
  // counts as gems.
  showShort: (kind) =>
    void ShopShortcut.showCurrencyShortDialog(null, kind === "gold" ? { needGold: 1 } : { needGem: 1 }),
  openInvitedConsult,
  // Nothing is caught here: a failed request or an unreadable reply rejects, and the room has to
  // handle it.
  async loadRivovi(rivoviIdx) {
    const res = RivoviInfoResponse.FromJson(
      await CHttp.Req(new RivoviInfoRequest(CUser.to.user.sessionId, rivoviIdx)),
    );
    return { result: res.result, rivovi: res.rivovi };
  },
};

/** Another user's profile dialog. */
export function showPeer(userIdx: number): void {
  // An index of 0 or below stands for no user and opens nothing.
  if (userIdx > 0) void showUserDetail(userIdx);
}
