/*
 * Claims the user tab "사주" and renders the Saju screen there.
 */
import type { Frame } from "../shell/frame/index";
import { Saju } from "./screens";

export function contribute(frame: Frame): void {
  frame.userTabs.claim("사주", () => <Saju />);
}
