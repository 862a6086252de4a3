import type { Frame } from "../shell/frame/index";
import { Tarot } from "./screens";

export function contribute(frame: Frame): void {
  frame.userTabs.claim("타로", () => <Tarot />);
}
