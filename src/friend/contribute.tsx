import { registry } from "../platform/registry";
import { CUser } from "../shell/controller/CUser";
import type { Frame } from "../shell/frame/index";
import { pushPage } from "../shell/views/pushPage";
import { CAiFriend } from "./controller/CAiFriend";
import { CFriend } from "./controller/CFriend";
import { FriendMyListScreen, showInviteSheet } from "./index";

export function contribute(frame: Frame): void {
  frame.topBarTargets.claim("내친구", () => pushPage(<FriendMyListScreen tab={0} />, "FriendMyListScreen"));
  frame.screens.claim("FriendMyListScreen", async () => (await import("./view/FriendMyListScreen")).default);
  frame.parts.claim("inviteSheet", () => showInviteSheet());
  // Empties another user's rows first, then fills the cache once for this user.
  frame.afterLogin.add("CFriend.load", () => registry.tryFind(CFriend)?.load());
  frame.afterLogin.add("CAiFriend.forUser", () => registry.tryFind(CAiFriend)?.forUser(CUser.to.user.idx));
}
