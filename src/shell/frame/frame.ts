// What the main frame takes from the features. Each feature fills its slots from contribute(); the
// frame, the top bar, the push and socket layers and CUser only read them.
import type { ComponentType, ReactNode } from "react";
import type { RIVOVI_TAB_TITLES, USER_TAB_TITLES } from "../main/mainRules";
import type { JsonMap } from "../protocol/JsonReader";
import type { ChatOpen } from "../push/pushRules";
import type { CurrencyKind } from "../topbar/topBarRules";

export type UserTabTitle = (typeof USER_TAB_TITLES)[number];
export type RivoviTabTitle = (typeof RIVOVI_TAB_TITLES)[number];
/** A tab's page; an empty slot shows the frame's own title page. */
export type TabPage = () => ReactNode;

/** What the main frame's top-bar icons open. */
export interface TopBarTargets {
  내친구: () => Promise<unknown>;
  임무: () => Promise<unknown>;
  우편: () => Promise<unknown>;
  문의: () => Promise<unknown>;
  웨이팅: () => Promise<unknown>;
  /** The visit list: mode 1 the expert's received reservations, 0 the user's own. */
  visits: (mode: number) => Promise<unknown>;
}

/** The badge counts that another subsystem's list command decides. */
export interface BadgeRefreshes {
  consultReq: () => Promise<void>;
  visit: () => Promise<void>;
  wait: () => Promise<void>;
}

/** The expert's standby, which the signalling hub owns. */
export interface Standby {
  turnOn(): Promise<unknown>;
  turnOff(): Promise<unknown>;
}

/** A paid feature's cost against the live balance; `label` trails the amount. */
export interface CostBadgeProps {
  gemCost: number;
  goldCost: number;
  heartCost: number;
  label?: string;
  freeToday?: boolean;
}

/** Views and actions of other subsystems that the frame and the top bar show. */
export interface FrameParts {
  /** The user's open consult request in the top bar. */
  consultReqChip: ComponentType;
  /** Wraps a currency chip to pulse when its balance rises. */
  currencyPulse: ComponentType<{ kind: CurrencyKind; children: ReactNode }>;
  /** A currency chip's tap: the shop at a section. */
  shopTap: (section: number) => Promise<unknown>;
  standby: Standby;
  /** The expert-mode page while the application is not approved. */
  pendingExpert: ComponentType;
  /** Sets the expert list on the user's own consult requests (now, or when it next opens). */
  myRequestsSegment: () => void;
  /** The feng shui tab's view, which the fortune tab shows under its own top bar. */
  fengshuiView: ComponentType;
  /** The invite sheet of the user's own code; completes when it closes. */
  inviteSheet: () => Promise<void>;
  /** The expert's PC-login password sheet: the login phone the server gave, nothing when closed unsaved. */
  rivoviWebPwSheet: (loginPhone: string) => Promise<string | undefined>;
  /** The cost badge of a paid feature, with its way to the shop when short (render under Suspense). */
  costBadge: ComponentType<CostBadgeProps>;
  /** The gem-short dialog: the gems needed and held; completes when it closes. */
  gemShortDialog: (needGem: number, haveGem: number) => Promise<void>;
  /** The donation sheet for another user; completes when it closes. */
  donateSheet: (nickName: string, tarUserIdx: number) => Promise<void>;
  /**
   * "ChatRoomEnter": finds or makes the room of that type with the other user. Gives the reply's
   * result and room, and throws for a reply without a room (a failed exchange among them).
   */
  chatRoomEnter: (type: number, tarUserIdx: number) => Promise<{ result: number; roomIdx: number }>;
}

/** Where push messages lead. */
export interface PushTargetSlots {
  /** The expert home's open requests and the job board's offers. */
  reloadExpertBoards: () => void;
  /** The user's own consult requests. */
  reloadMyRequests: () => void;
  openRivoviDetailByIdx: (rivoviIdx: number) => Promise<void>;
  openChat: (chat: ChatOpen) => void;
}

export type SocketHandler = (msg: JsonMap) => unknown;

/** What a frame-resumed hook may use: timers that end with the main frame. */
export interface FrameResume {
  later(ms: number, fn: () => void): void;
}
