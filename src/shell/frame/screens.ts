// The screens one feature opens in another, by name: each with the props it takes and what it
// closes with. The owning feature contributes the loader from its contribute(); callers open it
// with `openScreen(name, props)`, so no feature imports another's screen.
import { type ComponentType, createElement, Suspense } from "react";
import { nav } from "../../platform/nav";
import { loadedElement } from "../lazy";
import type { VRivovi } from "../model/VRivovi";
import type { VRivoviConsult } from "../model/VRivoviConsult";
import type { VStory } from "../model/VStory";
import type { RankType } from "../ui/rankBanner";

/** One entry: what the screen takes and what its page promise resolves with. */
interface Screen<P, R = unknown> {
  props: P;
  result: R;
}

export interface ScreenTable {
  /** One expert's page. `category` "" takes the expert's first topic; `offerPrice` 0 none. */
  RivoviDetailScreen: Screen<{ rivovi: VRivovi; category: string; offerIdx: number; offerPrice: number }>;
  /** The expert list; expertType "" all types, sort "" random, topics a comma list of codes. */
  RivoviList: Screen<{ expertType: string; sort: string; topics: string }>;
  /** The experts' promotion posts; `mine` the expert's own. */
  RivoviPrListScreen: Screen<{ types: string; mine: boolean }>;
  /** Last week's expert ranking; `tabs` (expert-type code, label) pairs for the chips. */
  RivoviRankScreen: Screen<{
    tabs: readonly (readonly [number, string])[];
    expertType: number;
    rankType: number;
    title?: string;
  }>;
  /** The one-to-one chat room. */
  ChatDetail: Screen<{
    roomIdx: number;
    title?: string;
    peerUserIdx?: number;
    peerNickName?: string;
    peerIconUrl?: string;
    nickName?: string;
  }>;
  /** A customer as the expert sees him. */
  RivoviUserDetailScreen: Screen<{
    userIdx: number;
    nickName: string;
    iconUrl: string;
    consults: readonly VRivoviConsult[];
  }>;
  /** The expert application and, once approved, the expert's own profile. */
  RivoviApplyScreen: Screen<Record<never, never>>;
  /** The consult request form. */
  ConsultRequestCreateScreen: Screen<{ expertType: number; text: string }>;
  /** The user's discount-ticket box. */
  TicketListScreen: Screen<Record<never, never>>;
  /** The expert's discount coupons. */
  RivoviCouponScreen: Screen<Record<never, never>>;
  /** All posts of one board. */
  StoryList: Screen<{ boardType: number }>;
  /** One post with its replies. */
  StoryDetail: Screen<{ story: VStory }>;
  /** The naming lobby. */
  NamingLobbyScreen: Screen<Record<never, never>>;
  /** Hearts for vouchers. */
  GifticonScreen: Screen<Record<never, never>>;
  /** Gems for a rewarded video. */
  FreeGemScreen: Screen<Record<never, never>>;
  /** A coupon code for a gift. */
  CouponScreen: Screen<Record<never, never>>;
  /** The user's own portraits. */
  PortraitManager: Screen<Record<never, never>>;
  /** The friend list, on the tab given. */
  FriendMyListScreen: Screen<{ tab: number }>;
  /** Visit reservations: mode 1 those an expert received, 0 the user's own. */
  VisitListScreen: Screen<{ mode: number }>;
  /** Mode 0 the user's favourite experts, 1 the expert's customers. */
  FavoriteListScreen: Screen<{ mode: number }>;
  /** One seasonal ranking under its title; `scoreLabel` names the score column. */
  RankUser: Screen<{ title: string; rankType: RankType; scoreLabel?: string }>;
  /** A received or sent talisman card: its picture key or URL, the message, the sender's nickname. */
  GiftViewScreen: Screen<{ picture: string; message: string; sender: string }>;
  /** The consultation history; `rivoviMode` the expert's view. */
  RivoviMyHistoryScreen: Screen<{ rivoviMode?: boolean }>;
}

export type ScreenName = keyof ScreenTable;
export type ScreenProps<N extends ScreenName> = ScreenTable[N]["props"];
export type ScreenResult<N extends ScreenName> = ScreenTable[N]["result"];
/** Fetches the screen's chunk and gives its component. */
export type ScreenLoader<N extends ScreenName> = () => Promise<ComponentType<ScreenProps<N>>>;

type AnyLoader = () => Promise<ComponentType<never>>;

/** The loaders by name; a name is claimed once, by its owner. */
export class ScreenSlots {
  private readonly loaders = new Map<ScreenName, AnyLoader>();

  claim<N extends ScreenName>(name: N, load: ScreenLoader<N>): void {
    if (this.loaders.has(name)) throw new Error(`screen "${name}" is claimed twice`);
    this.loaders.set(name, load as AnyLoader);
  }

  has(name: ScreenName): boolean {
    return this.loaders.has(name);
  }

  /**
   * Loads the screen's code first, then pushes it, so the page shows at once with no empty frame.
   * An unclaimed name is a wiring fault and rejects; so does a chunk that fails to load, which
   * reaches the chunk-reload road like any failed import.
   */
  async open<N extends ScreenName>(name: N, props: ScreenProps<N>): Promise<ScreenResult<N> | undefined> {
    const load = this.loaders.get(name) as ScreenLoader<N> | undefined;
    if (!load) throw new Error(`screen "${name}" is not contributed`);
    // A loader may give a lazy component of its feature's index: its code is fetched here too.
    const screen = await loadedElement(createElement(await load(), props));
    // The screen's own lazy parts may still suspend.
    const node = createElement(Suspense, { fallback: null }, screen);
    return nav.push<ScreenResult<N>>(node, { name });
  }

  clear(): void {
    this.loaders.clear();
  }
}
