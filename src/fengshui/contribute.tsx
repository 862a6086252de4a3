/*
 * Puts the Fengshui view into the frame's fengshuiView part.
 */
import type { Frame } from "../shell/frame/index";
import { Fengshui } from "./index";

export function contribute(frame: Frame): void {
  frame.parts.claim("fengshuiView", Fengshui);
}
