import { registry } from "../platform/registry";
import { CUser } from "../shell/controller/CUser";
import type { Frame } from "../shell/frame/index";
import { whenIdle } from "../shell/idle";
import { warmUp } from "../shell/lazy";
import { pushPage } from "../shell/views/pushPage";
import { CAiFriend } from "./controller/CAiFriend";
import { CFriend } from "./controller/CFriend";
import { FriendMyListScreen, showInviteSheet } from "./index";

export function contribute(frame: Frame): void {
  frame.topBarTargets.claim("내친구", () => pushPage(<FriendMyListScreen tab={0} />, "FriendMyListScreen"));
  frame.screens.claim("FriendMyListScreen", async () => (await import("./view/FriendMyListScreen")).default);
  frame.parts.claim("inviteSheet", () => showInviteSheet());
  // Another user's rows go at once; the cache fills for this user once the frame is drawn.
  frame.afterLogin.add("CFriend.forUser", () => registry.tryFind(CFriend)?.forUser(CUser.to.user.idx));
  frame.afterMainFrame.add("CFriend.load", () => registry.tryFind(CFriend)?.load());
  // The top bar's "내친구" opens the page: its code runs ahead, while the app is idle.
  frame.afterMainFrame.add(
    "FriendMyListScreen.warmUp",
    () => void whenIdle(() => warmUp(FriendMyListScreen)),
  );
  frame.afterLogin.add("CAiFriend.forUser", () => registry.tryFind(CAiFriend)?.forUser(CUser.to.user.idx));
}
