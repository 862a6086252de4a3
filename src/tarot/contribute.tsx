/*
 * Claims the tarot user tab and routes both tarot socket messages to CTarot, looked up per
 * message.
 */
import type { Frame } from "../shell/frame/index";
import { CTarot } from "./controller/CTarot";
import { Tarot } from "./screens";

export function contribute(frame: Frame): void {
  frame.userTabs.claim("타로", () => <Tarot />);
  for (const header of ["TarotRequest", "TarotDraw"])
    frame.socket.claim(header, (msg) => CTarot.to.onSocketMessage(msg));
}
