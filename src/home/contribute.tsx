/*
 * Registers the home tab's element and two story screens, whose code is loaded by import() only
 * when their loader is called.
 */
import type { Frame } from "../shell/frame/index";
import { Home } from "./screens";

export function contribute(frame: Frame): void {
  frame.userTabs.claim("홈", () => <Home />);
  frame.screens.claim("StoryList", async () => (await import("./view/StoryList")).default);
  frame.screens.claim("StoryDetail", async () => (await import("./view/StoryDetail")).default);
}
