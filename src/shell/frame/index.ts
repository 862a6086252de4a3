// The frame's registries: the one place features contribute to.

import { logger } from "../../platform/log";
import type {
  BadgeRefreshes,
  FrameParts,
  FrameResume,
  PushTargetSlots,
  RivoviTabTitle,
  SocketHandler,
  TabPage,
  TopBarTargets,
  UserTabTitle,
} from "./frame";
import { Hooks, SlotMap, SlotSet } from "./slots";

export type {
  BadgeRefreshes,
  FrameParts,
  FrameResume,
  PushTargetSlots,
  RivoviTabTitle,
  SocketHandler,
  Standby,
  TabPage,
  TopBarTargets,
  UserTabTitle,
} from "./frame";
export { Hooks, SlotMap, SlotSet } from "./slots";

export const frame = {
  userTabs: new SlotSet<Record<UserTabTitle, TabPage>>("user tab"),
  rivoviTabs: new SlotSet<Record<RivoviTabTitle, TabPage>>("expert tab"),
  topBarTargets: new SlotSet<TopBarTargets>("top-bar target"),
  badges: new SlotSet<BadgeRefreshes>("badge refresh"),
  parts: new SlotSet<FrameParts>("frame part"),
  push: new SlotSet<PushTargetSlots>("push target"),
  /** Socket messages by header, for headers the socket client does not handle itself. */
  socket: new SlotMap<SocketHandler>("socket handler"),
  /** After the login road: `CUser.LoadCaches`. */
  afterLogin: new Hooks("after login"),
  /** After the socket's Verify and Enter on every connect. */
  socketConnected: new Hooks("socket connected"),
  /** The app came back to the foreground while the main frame is up. */
  frameResumed: new Hooks<[FrameResume]>("frame resumed"),
  /** The own expert state was loaded (the role mode is set). */
  expertStateLoaded: new Hooks("expert state loaded"),
};

export type Frame = typeof frame;

/**
 * The features' contributions arrive with `load` (their own chunk, fetched while the login screen
 * is up); hook runs wait for them, and `ready` is what the main route waits for before it enters.
 */
export function contributeLater(load: () => Promise<unknown>): Promise<unknown> {
  const ready = load().catch((e: unknown) => logger.e("frame contributions failed: ", e));
  Hooks.pending = ready;
  void ready.then(() => {
    if (Hooks.pending === ready) Hooks.pending = null;
  });
  return ready;
}

/** Empties every registry; tests register only the fakes they need. */
export function resetFrame(): void {
  for (const r of Object.values(frame)) r.clear();
}
