// Test mode only: screens that browser tests open by name before their host screen exists.
// Each entry loads its feature's public surface on first use, so none of them weighs on the login
// route.
import { type ComponentType, createElement, Suspense, useEffect, useRef } from "react";
import { useNavEntry } from "../platform/NavHost";
import { nav } from "../platform/nav";
import { Hooks } from "../shell/frame/index";
import { loadedElement } from "../shell/lazy";
import { VRivovi } from "../shell/model/VRivovi";
import { isJsonMap } from "../shell/protocol/JsonReader";

// biome-ignore lint/suspicious/noExplicitAny: each screen has its own props; the test passes them as given
type Loader = () => Promise<ComponentType<any>>;

const screens: Record<string, Loader> = {
  TableBench: () => import("../table/index").then((m) => m.TableBenchScreen),
  NoticeListScreen: () => import("../shell/notice/NoticeListScreen").then((m) => m.default),
  SajuTest: () => import("../fortune/index").then((m) => m.SajuTest),
  SajuCompatTest: () => import("../fortune/index").then((m) => m.SajuCompatTest),
  // {item: the record's six fields}, until the naming archive opens it.
  NamingDetailScreen: () =>
    import("../naming/index").then(
      (m) =>
        ({ item }: { item?: unknown }) =>
          createElement(m.NamingDetailScreen, {
            item: m.NamingHistoryItem.FromJson(isJsonMap(item) ? item : {}),
          }),
    ),
  // {lat, lng}, until the AI friend finder opens it.
  WorldPickScreen: () => import("../friend/index").then((m) => m.WorldPickScreen),
  PastLifePopup: () => import("../photo/index").then((m) => m.PastLifeStart),
  StoryList: () => import("../home/index").then((m) => m.StoryList),
  Shop: () => import("../shop/index").then((m) => m.Shop),
  FreeGemScreen: () => import("../shop/index").then((m) => m.FreeGemScreen),
  RewardFlyBench: () => import("../shop/index").then((m) => m.RewardFlyBench),
  CouponScreen: () => import("../shop/index").then((m) => m.CouponScreen),
  // Until the profile page's menu opens them.
  RivoviCouponScreen: () => import("../request/index").then((m) => m.RivoviCouponScreen),
  TicketListScreen: () => import("../request/index").then((m) => m.TicketListScreen),
  GifticonScreen: () => import("../shop/index").then((m) => m.GifticonScreen),
  // {nick, userIdx}: the sheet over an empty page, until the expert page and friend list open it.
  DonateSheet: () => import("../shop/index").then((m) => m.DonateTestPage),
  // {picture, message, sender}, until the mailbox opens it.
  GiftViewScreen: () => import("../shop/index").then((m) => m.GiftViewScreen),
  // {title, roomIdx, peerUserIdx, peerNickName, peerIconUrl}, or {roomIdx, peerUserIdx, nickName}.
  ChatDetail: () => import("../consult/index").then((m) => m.ChatDetail),
  // {rivovi: the expert record, ...the other construction fields}, until the expert page's road opens it.
  RivoviConsultScreen: () =>
    import("../consult/index").then(
      (c) =>
        ({ rivovi, ...rest }: { rivovi?: unknown }) =>
          createElement(c.RivoviConsultScreen, {
            category: "",
            offerIdx: 0,
            offerPrice: 0,
            chargeType: 1,
            headCount: 1,
            autoStart: false,
            mode: "voice",
            invited: false,
            ...rest,
            rivovi: VRivovi.fromJson(isJsonMap(rivovi) ? rivovi : {}),
          }),
    ),
  ChatCameraScreen: () => import("../consult/index").then((m) => m.ChatCameraScreen),
  MBTITest: () => import("../tarot/index").then((m) => m.MBTITest),
  // {cards: [{id, width?, dimmed?, raised?, glowing?}]}: id null the back, negative a blank card.
  GoCardView: () => import("../gostop/index").then((m) => m.GoCardViewTest),
  // {me, bot, floor, pile (top first), taken?: {me?, bot?}, leader?, moves?}: a stacked game.
  GoStopBench: () => import("../gostop/index").then((m) => m.GoStopBench),
  // {seed?, deals?: [{me, bot, floor, pile? (top first)}]}: the table on seeded sources and stacked deals.
  GoStopScreen: () => import("../gostop/index").then((m) => m.GoStopScreen),
  FavoriteListScreen: () => import("../expert/index").then((m) => m.FavoriteListScreen),
  RivoviPrListScreen: () => import("../expert/index").then((m) => m.RivoviPrListScreen),
  RivoviReviewListScreen: () => import("../expert/index").then((m) => m.RivoviReviewListScreen),
  PortraitManager: () => import("../photo/index").then((m) => m.PortraitManager),
  // {paths}: the portraits viewer over an empty page, until the expert page opens it.
  PortraitViewer: () =>
    import("../shell/views/openPortraitViewer").then(
      (m) =>
        ({ paths }: { paths?: string[] }) =>
          createElement(OpenOnce, { open: () => void m.openPortraitViewer(paths ?? []) }),
    ),
  RivoviApplyScreen: () => import("../workspace/index").then((m) => m.RivoviApplyScreen),
  // {loginPhone}: the PC password sheet over an empty page, until the profile page opens it; it
  // leaves with the sheet, its result in window.__webPwResult.
  RivoviWebPwSheet: () =>
    import("../workspace/index").then(
      (m) =>
        ({ loginPhone }: { loginPhone?: string }) =>
          createElement(WebPwHost, { loginPhone: loginPhone ?? "", show: m.showRivoviWebPwSheet }),
    ),
  RivoviAddressPicker: () => import("../consult/index").then((m) => m.RivoviAddressPicker),
  RivoviMyHistoryScreen: () => import("../consult/index").then((m) => m.RivoviMyHistoryScreen),
  // {rivovi: an expert record}: the reservation sheet over an empty page, until the expert page
  // opens it; the reply lands in window.__visitReserved.
  VisitReserveSheet: () =>
    import("../consult/index").then(
      (m) => (props: { rivovi?: unknown }) =>
        createElement(VisitReserveHost, { ...props, show: m.showVisitReserveSheet }),
    ),
};

/** Runs `open` once when shown: for dialogs that no screen opens yet. */
function OpenOnce({ open }: { open: () => void }) {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    open();
  }, [open]);
  return null;
}

/** Opens the reservation sheet at once and leaves with it; the reply lands in window.__visitReserved. */
function VisitReserveHost({
  rivovi,
  show,
}: {
  rivovi?: unknown;
  show: (r: VRivovi) => Promise<{ ToJson(): unknown } | undefined>;
}) {
  const entry = useNavEntry();
  useEffect(() => {
    void show(VRivovi.fromJson(isJsonMap(rivovi) ? rivovi : {})).then((r) => {
      (window as { __visitReserved?: unknown }).__visitReserved = r ? r.ToJson() : null;
      if (entry) nav.remove(entry.id);
    });
  }, [entry, rivovi, show]);
  return null;
}

/** Opens the password sheet at once and leaves with it; its result lands in window.__webPwResult. */
function WebPwHost({
  loginPhone,
  show,
}: {
  loginPhone: string;
  show: (loginPhone: string) => Promise<string | undefined>;
}) {
  const entry = useNavEntry();
  useEffect(() => {
    void show(loginPhone).then((r) => {
      (window as { __webPwResult?: unknown }).__webPwResult = r ?? null;
      if (entry) nav.remove(entry.id, r);
    });
  }, [entry, loginPhone, show]);
  return null;
}

export function installTestOpen(): void {
  (window as { __testOpen?: unknown }).__testOpen = (name: string, args: Record<string, unknown> = {}) => {
    const load = Object.hasOwn(screens, name) ? screens[name] : undefined;
    if (!load) throw new Error(`no test screen named ${name}`);
    // Loaded, then pushed, as the app opens its screens; a lazy component of an index is loaded too.
    // The features' controllers and contributions come first, as they do before the main frame.
    return Promise.resolve(Hooks.pending)
      .then(load)
      .then((Screen) => loadedElement(createElement(Screen, args)))
      .then((screen) => nav.push(createElement(Suspense, { fallback: null }, screen), { name }));
  };
}
