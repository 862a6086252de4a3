import type { Frame } from "../shell/frame/index";
import { pushPage } from "../shell/views/pushPage";
import { RivoviPendingView, RivoviWaitListScreen } from "./index";

export function contribute(frame: Frame): void {
  frame.topBarTargets.claim("웨이팅", () => pushPage(<RivoviWaitListScreen />, "RivoviWaitListScreen"));
  frame.parts.claim("pendingExpert", RivoviPendingView);
}
