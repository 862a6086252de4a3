// The room's links to the live consultation: the call's camera around a chat shot, and the
// invited consultation an invite card opens.
import { createElement } from "react";
import { lazyComponent } from "../../shell/lazy";
import type { VRivovi } from "../../shell/model/VRivovi";
import { pushPage } from "../../shell/views/pushPage";
import { CallSession } from "../controller/CallSession";
import type { InviteMsg } from "../model/chatRules";

// Its own lazy import: going through the feature's index from here would tie this chunk to it.
const RivoviConsultScreen = lazyComponent(() => import("./RivoviConsultScreen"));

/** Switches a live call's own camera off around an operation; without a call it only runs it. */
export interface CameraReleaser {
  withCameraReleased<T>(operation: () => Promise<T>): Promise<T>;
}

export const callCamera: CameraReleaser = {
  withCameraReleased: (operation) => CallSession.withCameraReleased(operation),
};

/** The invited consultation's screen (its consent step first); settles when it closes. */
export function openInvitedConsult(rivovi: VRivovi, mode: InviteMsg["mode"]): Promise<unknown> {
  return pushPage(
    createElement(RivoviConsultScreen, {
      rivovi,
      category: "",
      offerIdx: 0,
      offerPrice: 0,
      chargeType: 1,
      headCount: 1,
      autoStart: false,
      mode,
      invited: true,
    }),
    "RivoviConsultScreen",
  );
}
