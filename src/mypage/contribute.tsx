import type { Frame } from "../shell/frame/index";
import { whenIdle } from "../shell/idle";
import { lazyComponent, warmUp } from "../shell/lazy";
import { pushPage } from "../shell/views/pushPage";
import { Post, QuestScreen, RankUser } from "./screens";

// The page from its own chunk, so none of it weighs on the login route.
const Profile = lazyComponent(() => import("./view/Profile"));

export function contribute(frame: Frame): void {
  frame.userTabs.claim("프로필", () => <Profile />);
  frame.rivoviTabs.claim("프로필", () => <Profile />);
  frame.topBarTargets.claim("임무", () => pushPage(<QuestScreen />, "QuestScreen"));
  frame.topBarTargets.claim("우편", () => pushPage(<Post />, "Post"));
  frame.screens.claim("RankUser", async () => (await import("./view/RankUser")).default);
  // The top bar's "우편" and the home tab's ranking banner: their code runs ahead, at idle.
  frame.afterMainFrame.add(
    "Post.warmUp",
    () =>
      void whenIdle(() => {
        warmUp(Post);
        warmUp(RankUser);
      }),
  );
}
