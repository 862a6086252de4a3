import type { Frame } from "../shell/frame/index";
import { pushPage } from "../shell/views/pushPage";
import { Post, QuestScreen } from "./screens";

export function contribute(frame: Frame): void {
  frame.topBarTargets.claim("임무", () => pushPage(<QuestScreen />, "QuestScreen"));
  frame.topBarTargets.claim("우편", () => pushPage(<Post />, "Post"));
}
