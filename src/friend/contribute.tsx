import type { Frame } from "../shell/frame/index";
import { pushPage } from "../shell/views/pushPage";
import { FriendMyListScreen, InviteSheet } from "./index";

export function contribute(frame: Frame): void {
  frame.topBarTargets.claim("내친구", () => pushPage(<FriendMyListScreen tab={0} />, "FriendMyListScreen"));
  frame.screens.claim("FriendMyListScreen", async () => (await import("./view/FriendMyListScreen")).default);
  frame.parts.claim("inviteSheet", () => InviteSheet.showInviteSheet());
}
