// The expert page's hand-overs to other screens; every one of them loads its screen on first use.

import { RivoviConsultScreen, RivoviMapScreen, showVisitReserveSheet } from "../../consult/index";
import { launchUrl } from "../../platform/device/launch";
import { nav } from "../../platform/nav";
import { CTopBar } from "../../shell/controller/CTopBar";
import { openScreen } from "../../shell/frame/index";
import type { VRivovi } from "../../shell/model/VRivovi";
import { Utill } from "../../shell/Utill";
import { openPortraitViewer } from "../../shell/views/openPortraitViewer";
import { pushPage } from "../../shell/views/pushPage";
import { openShop, showDonateSheet } from "../../shop/index";
import { TableMgr } from "../../table/index";
import type { RivoviDetailState } from "../controller/RivoviDetailState";
import { topicOf } from "../model/consultRoad";
import { telUrl } from "../model/detailRules";

export async function openDonate(r: VRivovi): Promise<void> {
  await showDonateSheet(r.nickName, r.userIdx);
}

/** The gold section of the shop; completes when it closes (the page then reads the new balance). */
export async function openGoldShop(): Promise<void> {
  await openShop(1);
}

export async function openPortraits(paths: readonly string[]): Promise<void> {
  await openPortraitViewer(paths);
}

export async function openReviewList(r: VRivovi): Promise<void> {
  const m = await import("./RivoviReviewListScreen");
  const Screen = m.default;
  await pushPage(<Screen rivoviIdx={r.idx} nickName={r.nickName} />, "RivoviReviewListScreen");
}

/** The user-expert chat room; the top bar's chat counts are read again when it closes. */
export async function openChat(s: RivoviDetailState): Promise<void> {
  const room = await s.enterChat();
  if (!room || !s.alive()) return;
  const r = s.rivovi;
  await openScreen("ChatDetail", {
    title: r.nickName,
    roomIdx: room.roomIdx,
    peerUserIdx: r.userIdx,
    peerNickName: r.nickName,
    peerIconUrl: r.avatarUrl,
  });
  await CTopBar.to.refreshChatBadges();
}

export async function goConsult(
  s: RivoviDetailState,
  word: "voice" | "video",
  chargeType: number,
  page: { category: string; offerIdx: number; offerPrice: number },
): Promise<void> {
  const r = s.rivovi;
  await pushPage(
    <RivoviConsultScreen
      rivovi={r}
      category={topicOf(page.category, r)}
      offerIdx={page.offerIdx}
      offerPrice={page.offerPrice}
      chargeType={chargeType}
      headCount={s.headCount}
      autoStart
      mode={word}
      invited={false}
    />,
    "RivoviConsultScreen",
  );
}

export async function openVisitReserve(s: RivoviDetailState): Promise<void> {
  const done = await showVisitReserveSheet(s.rivovi);
  if (!done || !s.alive()) return;
  await s.afterReservation();
}

export async function openMap(r: VRivovi, address: string, lat: number, lng: number): Promise<void> {
  await pushPage(
    <RivoviMapScreen nickName={r.nickName} address={address} lat={lat} lng={lng} />,
    "RivoviMapScreen",
  );
}

/** The configured representative number of a phone mode; "" when the table or value is missing. */
export function phoneNumberOf(code: "phone070" | "phone060"): string {
  const c = TableMgr.configTable;
  if (!c) return "";
  return code === "phone070" ? c.phone070Number : c.phone060Number;
}

/** Dials a configured number; a refused or failed hand-over asks the user to dial it. */
export async function dial(number: string): Promise<void> {
  let ok = false;
  try {
    ok = await launchUrl(telUrl(number));
  } catch {
    ok = false;
  }
  if (!ok) Utill.showSnackBar("전화 연결 실패", `${number} 로 직접 걸어주세요.`);
}

/** Whether a sheet over the page is the top entry (a tap on the page underneath is ignored). */
export const topIs = (id: string | undefined): boolean => id !== undefined && nav.top?.id === id;
