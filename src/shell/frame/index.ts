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
import { type ScreenName, type ScreenProps, type ScreenResult, ScreenSlots } from "./screens";
import { Hooks, SlotMap, SlotSet } from "./slots";

export type {
  BadgeRefreshes,
  CostBadgeProps,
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
export type { ScreenLoader, ScreenName, ScreenProps, ScreenResult, ScreenTable } from "./screens";
export { ScreenSlots } from "./screens";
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
  /** The screens other features open by name (see screens.ts). */
  screens: new ScreenSlots(),
  /** After the login road: `CUser.LoadCaches`. */
  afterLogin: new Hooks("after login"),
  /**
   * Once the main frame a login entered is drawn: the loads and warm-ups of that login which the
   * frame does not need to be drawn right, so that they do not stand between the tap and the frame.
   */
  afterMainFrame: new Hooks("after the main frame"),
  /** After the socket's Verify and Enter on every connect. */
  socketConnected: new Hooks("socket connected"),
  /** The app came back to the foreground while the main frame is up. */
  frameResumed: new Hooks<[FrameResume]>("frame resumed"),
  /** The own expert state was loaded (the role mode is set). */
  expertStateLoaded: new Hooks("expert state loaded"),
};

export type Frame = typeof frame;

/**
 * Opens a screen of another feature by its name in the screen table; resolves with what the
 * screen pops, as `nav.push` does. Rejects for a name no feature contributed.
 */
export function openScreen<N extends ScreenName>(
  name: N,
  props: ScreenProps<N>,
): Promise<ScreenResult<N> | undefined> {
  return frame.screens.open(name, props);
}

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
