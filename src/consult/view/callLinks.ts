// The room's links to the live consultation: the call's camera around a chat shot, and the
// invited consultation an invite card opens.
import type { VRivovi } from "../../shell/model/VRivovi";
import type { InviteMsg } from "../model/chatRules";

/** Switches a live call's own camera off around an operation; without a call it only runs it. */
export interface CameraReleaser {
  withCameraReleased<T>(operation: () => Promise<T>): Promise<T>;
}

export const callCamera: CameraReleaser = {
  withCameraReleased: (operation) => operation(),
};

/** The invited consultation's screen; settles when it closes. */
export async function openInvitedConsult(_rivovi: VRivovi, _mode: InviteMsg["mode"]): Promise<unknown> {
  throw new Error("상담 화면을 열 수 없어요");
}
