import type { Frame } from "../shell/frame/index";
import { Home } from "./screens";

export function contribute(frame: Frame): void {
  frame.userTabs.claim("홈", () => <Home />);
}
