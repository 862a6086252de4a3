// Where push messages lead in the other subsystems. Each target goes through its feature's public
// surface when that offers it; what a feature does not offer yet is named here.
import { CRivoviRealtime } from "../../consult/index";
import type { VRivovi } from "../../expert/index";
import { logger } from "../../platform/log";
import { registry } from "../../platform/registry";
import { ConsultJobBoardScreen } from "../../request/index";
import { CTopBar } from "../controller/CTopBar";
import type { ChatOpen } from "./pushRules";

export interface PushTargets {
  /** The expert home's open requests and the job board's offers. */
  reloadExpertBoards(): void;
  /** The user's own consult requests. */
  reloadMyRequests(): void;
  /** The expert's standby, when the signalling hub is registered. */
  standbyOn(): void;
  openRivoviDetail(rivovi: VRivovi): void;
  openChat(chat: ChatOpen): void;
}

/** Calls `op` of a feature's export when the feature offers it; true when it did. */
function callOffered(target: object, op: string): boolean {
  const fn: unknown = Reflect.get(target, op);
  if (typeof fn !== "function") return false;
  try {
    const r: unknown = fn.call(target);
    if (r instanceof Promise) r.catch((e: unknown) => logger.i(op, " error: ", e));
  } catch (e) {
    logger.i(op, " error: ", e);
  }
  return true;
}

/** The top bar's request chip reads the same list, so it stands in while the list screens are not built. */
function refreshRequestChip(): void {
  void registry.tryFind(CTopBar)?.refreshConsultReq();
}

export const appPushTargets: PushTargets = {
  reloadExpertBoards() {
    // The expert home (HomeRivoviState.requestReloadBoard) has no reload entry yet.
    if (!callOffered(ConsultJobBoardScreen, "requestReload")) refreshRequestChip();
  },

  reloadMyRequests() {
    // ConsultRequestMyScreen.requestReload is not offered by the request feature yet.
    refreshRequestChip();
  },

  standbyOn() {
    const hub = registry.tryFind(CRivoviRealtime);
    if (hub) void hub.turnStandbyOn();
  },

  openRivoviDetail(rivovi) {
    // RivoviDetailScreen is not offered by the expert feature yet.
    logger.i("push: expert page for ", rivovi.idx, " is not available in this build");
  },

  openChat(chat) {
    // ChatDetail is not offered by the consultation feature yet.
    logger.i("push: chat room ", chat.roomIdx, " is not available in this build");
  },
};
