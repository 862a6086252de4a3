// The consult start road of the expert page: which modes are offered, the bar, the three pickers'
// values and the road itself as a state machine. Pure; the sheets are given to the road as functions.
import { formatInt } from "../../shell/format";
import type { VRivovi, VRivoviPrice } from "../../shell/model/VRivovi";
import { _callable, isOnlineNow, offeredPrice, offerRow, type PriceBands } from "./detailRules";

export const ROAD_MODES = [
  { code: "app_voice", label: "음성 통화" },
  { code: "app_video", label: "영상 통화" },
  { code: "app_chat", label: "채팅 상담" },
  { code: "phone070", label: "070 전화" },
  { code: "phone060", label: "060 전화" },
] as const;

export type RoadMode = (typeof ROAD_MODES)[number];
export type RoadCode = RoadMode["code"];

export const CHARGE_TINT = { 1: "#2563EB", 2: "#7C3AED" } as const;
export const CHARGE_LINE = { 1: "시간제 · 쓴 만큼 분당 차감", 2: "정액제 · 먼저 정액, 시간은 협의" } as const;

/** The modes offered under a charge type; 0: under either. */
export function _availModes(r: VRivovi, bands: PriceBands | undefined, chargeType: number): RoadMode[] {
  return ROAD_MODES.filter((m) =>
    chargeType === 0
      ? !!offeredPrice(r, bands, m.code, 1) || !!offeredPrice(r, bands, m.code, 2)
      : !!offeredPrice(r, bands, m.code, chargeType),
  );
}

export interface ConsultBar {
  label: "상담하기" | "상담 준비 중";
  active: boolean;
  /** The toast of a tap on an inactive bar with modes; none without modes. */
  refusal?: { title: string; body: string };
}

export function consultBar(r: VRivovi, bands: PriceBands | undefined): ConsultBar {
  const modes = _availModes(r, bands, 0);
  if (modes.length === 0) return { label: "상담 준비 중", active: false };
  const chatOnly = modes.every((m) => m.code === "app_chat");
  if (isOnlineNow(r) || chatOnly) return { label: "상담하기", active: true };
  const inHours = r.inConsultHours;
  return {
    label: "상담하기",
    active: false,
    refusal: inHours
      ? { title: "상담 종료", body: `${r.nickName}님이 지금은 상담을 받지 않아요.` }
      : { title: "상담 시간 종료", body: `상담시간(${r.consultHoursLabel})에 다시 신청해주세요.` },
  };
}

const shortLabel = (label: string) => label.replace(" 통화", "").replace(" 상담", "");

export interface ChargeCard {
  chargeType: 1 | 2;
  summary: string;
  need: number;
  enabled: boolean;
  /** "N골드 부족" when disabled. */
  shortText: string;
}

/** The charge-type picker's cards, per minute first, for the types with modes. */
export function chargeCards(r: VRivovi, bands: PriceBands | undefined, balance: number): ChargeCard[] {
  const out: ChargeCard[] = [];
  for (const type of [1, 2] as const) {
    const parts: string[] = [];
    let need = 0;
    for (const m of _availModes(r, bands, type)) {
      const p = offeredPrice(r, bands, m.code, type);
      if (!p) continue;
      parts.push(
        type === 1
          ? `${shortLabel(m.label)} ${p.gold}`
          : `${shortLabel(m.label)} ${p.minutes}분 ${formatInt(p.gold)}`,
      );
      const cost = type === 1 ? p.gold * p.minutes : p.gold;
      if (need === 0 || cost < need) need = cost;
    }
    if (parts.length === 0) continue;
    const enabled = need <= balance;
    out.push({
      chargeType: type,
      summary: parts.join(" · ") + (type === 1 ? "골드/분" : "골드"),
      need,
      enabled,
      shortText: enabled ? "" : `${formatInt(need - balance)}골드 부족`,
    });
  }
  return out;
}

export interface ModeRow {
  code: RoadCode;
  label: string;
  sub: string;
  right: string;
  enabled: boolean;
}

/** The mode picker's rows for a charge type and balance. */
export function modeRows(
  r: VRivovi,
  bands: PriceBands | undefined,
  chargeType: number,
  balance: number,
  offerPrice = 0,
): ModeRow[] {
  const out: ModeRow[] = [];
  for (const m of _availModes(r, bands, chargeType)) {
    const own = bands?.findView(m.code, chargeType) ? r.priceOf(m.code, chargeType) : undefined;
    const p = offerRow(own, m.code, chargeType, offerPrice);
    if (!p) continue;
    const phone060 = m.code === "phone060";
    const cost = phone060 ? 0 : chargeType === 1 ? p.gold * p.minutes : p.gold;
    const closed = r.isOnline === 0 && m.code !== "app_chat";
    const needsCall = (m.code === "app_voice" || m.code === "app_video") && _callable(r);
    const short = balance < cost;
    const sub = phone060
      ? "전화 요금으로 청구 · 골드 안 써요"
      : chargeType === 1
        ? `분당 ${p.gold}골드 · 최소 ${p.minutes}분`
        : `${p.minutes}분 ${formatInt(p.gold)}골드 · 시간은 협의`;
    const right = closed
      ? "상담 종료"
      : needsCall
        ? "호출 후 가능"
        : phone060
          ? "전화요금"
          : short
            ? `${formatInt(cost - balance)}골드 부족`
            : `${formatInt(cost)}골드`;
    out.push({ code: m.code, label: m.label, sub, right, enabled: !short && !closed && !needsCall });
  }
  return out;
}

/** The head counts a confirmation offers: one for per minute, else the row's. */
export const headOptionsOf = (p: VRivoviPrice, chargeType: number): number[] =>
  chargeType === 1 ? [1] : p.headOptions;

/** The price for a head count: gold, gold2 or gold3; 0 for another count. */
export function priceFor(p: VRivoviPrice, headCount: number): number {
  if (headCount === 1) return p.gold;
  if (headCount === 2) return p.gold2;
  if (headCount === 3) return p.gold3;
  return 0;
}

/** The gold a confirmation needs: the minimum minutes per minute, else the head count's price. */
export const needFor = (p: VRivoviPrice, chargeType: number, headCount: number): number =>
  chargeType === 1 ? p.gold * p.minutes : priceFor(p, headCount);

export const startLabel = (need: number, balance: number): string =>
  balance < need ? `${formatInt(need - balance)}골드 부족` : "동의하고 상담 시작";

/** The topic sent with a consultation: the page's, else the expert's first, else none. */
export function topicOf(category: string, r: VRivovi): string {
  if (category !== "") return category;
  return r.categoryList[0] ?? "";
}

// ---- the road ----

export type SheetAnswer<T> = T | "back" | undefined;

/** What the road asks of the page: the sheets, the ends and whether the page is still shown. */
export interface RoadPorts {
  alive(): boolean;
  toast(title: string, body: string): void;
  pickChargeType(): Promise<1 | 2 | undefined>;
  pickMode(chargeType: number, canBack: boolean): Promise<SheetAnswer<RoadCode>>;
  confirmStart(mode: RoadCode, chargeType: number): Promise<SheetAnswer<"ok">>;
  goConsult(word: "voice" | "video", chargeType: number): void;
  openChat(): Promise<void>;
  openPhone(code: "phone070" | "phone060"): Promise<void>;
}

type Step = "type" | "mode" | "confirm";

/** The start road: charge type ↔ mode ↔ confirmation with "back", then one of the ends. */
export async function runStartRoad(
  r: VRivovi,
  bands: PriceBands | undefined,
  offerPrice: number,
  ports: RoadPorts,
): Promise<void> {
  const perMinute = _availModes(r, bands, 1).length > 0;
  const pkg = _availModes(r, bands, 2).length > 0;
  if (!perMinute && !pkg) {
    ports.toast("안내", "아직 상담을 받지 않고 있어요.");
    return;
  }
  const askType = perMinute && pkg && offerPrice < 1;
  let chargeType: number = perMinute ? 1 : 2;
  let mode: RoadCode = "app_voice";
  let step: Step = askType ? "type" : "mode";
  for (;;) {
    if (step === "type") {
      const t = await ports.pickChargeType();
      if (!ports.alive() || t === undefined) return;
      chargeType = t;
      step = "mode";
    } else if (step === "mode") {
      const m = await ports.pickMode(chargeType, askType);
      if (!ports.alive() || m === undefined) return;
      if (m === "back") {
        step = "type";
        continue;
      }
      if (m === "app_chat") return ports.openChat();
      if (m === "phone070" || m === "phone060") return ports.openPhone(m);
      mode = m;
      step = "confirm";
    } else {
      const ok = await ports.confirmStart(mode, chargeType);
      if (!ports.alive() || ok === undefined) return;
      if (ok === "back") {
        step = "mode";
        continue;
      }
      ports.goConsult(mode === "app_voice" ? "voice" : "video", chargeType);
      return;
    }
  }
}
