// The expert page's rules: live state, sections, fee rows, notice date, FAQ, rating summary, the visit
// box's texts and the call sheet's texts. Pure; the price bands are a parameter.
import { formatInt } from "../../shell/format";
import { type VRivovi, VRivoviPrice } from "../../shell/model/VRivovi";

/** What the page asks of the price-band table: a shown band for a mode and charge type. */
export interface PriceBands {
  findView(code: string, chargeType: number): unknown;
  readonly freeSec: number;
}

/** In a consultation while online and within hours. */
export const _busy = (r: VRivovi): boolean => r.isBusy === 1 && r.isOnline === 1 && r.inConsultHours;

/** Reachable right now through the app. */
export const _liveNow = (r: VRivovi): boolean =>
  r.isOnline === 1 && r.inConsultHours && r.isConnected === 1 && r.isBusy !== 1;

/** Taking consultations while the app is not connected: only a push call reaches the expert. */
export const _callable = (r: VRivovi): boolean =>
  r.isOnline === 1 && r.inConsultHours && r.isConnected !== 1 && r.isBusy !== 1;

/** Standby on and within hours. */
export const isOnlineNow = (r: VRivovi): boolean => r.isOnline === 1 && r.inConsultHours;

export const STATE_GREY = "rgba(0, 0, 0, 0.26)";
export const STATE_PURPLE = "#9B59B6";
export const STATE_GREEN = "#22C55E";
export const STATE_AMBER = "#E6A23C";

/** The live-state chip: the first rule that holds. */
export function liveState(r: VRivovi): { label: string; color: string } {
  if (!r.inConsultHours) return { label: "상담 시간 종료", color: STATE_GREY };
  if (r.isOnline !== 1) return { label: "상담 종료", color: STATE_GREY };
  if (r.isBusy === 1)
    return { label: r.waitCount < 1 ? "상담중" : `상담중 · 대기 ${r.waitCount}명`, color: STATE_PURPLE };
  if (r.isConnected === 1) return { label: "상담 가능", color: STATE_GREEN };
  return { label: "호출 가능", color: STATE_AMBER };
}

export const FEE_MODES = [
  { code: "app_voice", label: "음성" },
  { code: "app_video", label: "영상" },
  { code: "app_chat", label: "채팅" },
  { code: "phone070", label: "070 전화" },
  { code: "phone060", label: "060 전화" },
] as const;

export type ModeCode = (typeof FEE_MODES)[number]["code"];

/** A price row the page offers: a shown band, enabled, at least 1 gold. */
export function offeredPrice(
  r: VRivovi,
  bands: PriceBands | undefined,
  code: string,
  chargeType: number,
): VRivoviPrice | undefined {
  const p = r.priceOf(code, chargeType);
  if (!p || !bands?.findView(code, chargeType)) return undefined;
  return p.enable === 1 && p.gold >= 1 ? p : undefined;
}

export function showFeeSection(r: VRivovi, bands: PriceBands | undefined): boolean {
  return FEE_MODES.some((m) => offeredPrice(r, bands, m.code, 1) || offeredPrice(r, bands, m.code, 2));
}

/**
 * The row a call is charged by: opened from an offer (`offerPrice` 1 or more), a voice or video call
 * by the minute takes the offer's rate in place of the expert's own; anything else keeps the row.
 */
export function offerRow(
  p: VRivoviPrice | undefined,
  code: string,
  chargeType: number,
  offerPrice: number,
): VRivoviPrice | undefined {
  if (!p || offerPrice < 1 || chargeType !== 1 || (code !== "app_voice" && code !== "app_video")) return p;
  const o = Object.assign(new VRivoviPrice(), p);
  o.gold = offerPrice;
  return o;
}

export interface FeeRow {
  code: ModeCode;
  label: string;
  value: string;
  note: string;
  short: boolean;
}

export interface FeeTable {
  perMinute: FeeRow[];
  packages: FeeRow[];
  /** Seconds of a free hang-up; 0 without the table. */
  freeSec: number;
  short: boolean;
}

/** The fee table's two groups for a gold balance; opened from an offer, its rate for the calls. */
export function feeTable(
  r: VRivovi,
  bands: PriceBands | undefined,
  balance: number,
  offerPrice = 0,
): FeeTable {
  const perMinute: FeeRow[] = [];
  const packages: FeeRow[] = [];
  for (const m of FEE_MODES) {
    const p1 = offerRow(offeredPrice(r, bands, m.code, 1), m.code, 1, offerPrice);
    if (p1) {
      const start = m.code === "phone060" ? 0 : p1.gold * p1.minutes;
      const short = start >= 1 && balance < start;
      perMinute.push({
        code: m.code,
        label: m.label,
        value: `분당 ${p1.gold}골드`,
        note:
          m.code === "phone060"
            ? "전화 요금으로 청구"
            : `최소 ${p1.minutes}분 · ${formatInt(start)}골드로 시작`,
        short,
      });
    }
    const p2 = offeredPrice(r, bands, m.code, 2);
    if (p2) {
      const short = balance < p2.gold;
      packages.push({
        code: m.code,
        label: m.label,
        value: `${p2.minutes}분 ${formatInt(p2.gold)}골드`,
        note: short ? "골드 부족" : `기본 ${p2.minutes}분 기준`,
        short,
      });
    }
  }
  const freeSec = bands ? bands.freeSec : 0;
  const short = [...perMinute, ...packages].some((row) => row.short);
  return { perMinute, packages, freeSec, short };
}

/** "3월 7일" from a notice time of 10 or more characters; "" otherwise. */
export function _noticeWhen(noticeTime: string): string {
  if (noticeTime.length < 10) return "";
  const month = noticeTime.slice(5, 7);
  const day = noticeTime.slice(8, 10);
  if (!/^\d{2}$/.test(month) || !/^\d{2}$/.test(day)) return "";
  return `${Number(month)}월 ${Number(day)}일`;
}

export interface FaqPair {
  q: string;
  a: string;
}

const textOf = (v: unknown): string =>
  v === undefined || v === null ? "" : typeof v === "string" ? v : String(v);

/** The question-answer pairs of the expert's FAQ text; nothing for blank or malformed text. */
export function _faqList(faqJson: string): FaqPair[] {
  const text = faqJson.trim();
  if (text === "") return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const out: FaqPair[] = [];
  for (const el of parsed) {
    if (typeof el !== "object" || el === null || Array.isArray(el)) continue;
    const m = el as Record<string, unknown>;
    const q = textOf(m.q);
    const a = textOf(m.a);
    if (q !== "" && a !== "") out.push({ q, a });
  }
  return out;
}

export type StarKind = "full" | "half" | "empty";

/** Five stars for an average: full at or above the position, half within half a star of it. */
export function starsFor(avg: number): StarKind[] {
  return [1, 2, 3, 4, 5].map((pos) => (avg >= pos ? "full" : avg >= pos - 0.5 ? "half" : "empty"));
}

/** The average with one decimal, or "-" without ratings. */
export function averageText(avg: number, total: number): string {
  return total < 1 ? "-" : avg.toFixed(1);
}

/** Filled fractions of the bars for 5 down to 1 star. */
export function barFractions(dist: readonly number[], total: number): number[] {
  const top = Math.max(1, ...dist);
  return [0, 1, 2, 3, 4].map((i) => {
    if (total === 0) return 0;
    const f = (dist[i] ?? 0) / top;
    return Math.min(1, Math.max(0, f));
  });
}

/** The grow time of the bar for s stars, in ms. */
export const barGrowMs = (stars: number): number => 500 + 60 * stars;

/** The empty-list line of the review block. */
export const noReviewsText = (ratingTotal: number): string =>
  ratingTotal < 1 ? "아직 후기가 없습니다." : "아직 작성된 후기 글이 없습니다.";

/** The count on the full-list button: the larger of the loaded reviews and the written ones. */
export const allReviewsCount = (loaded: number, reviewTextCount: number): number =>
  Math.max(loaded, reviewTextCount);

/** The intro video: the site clip wins over an uploaded file. */
export function introSource(
  r: VRivovi,
): { kind: "site"; id: string } | { kind: "file"; url: string } | undefined {
  const id = r.youtubeId.trim();
  if (id !== "") return { kind: "site", id };
  const url = r.introVideoUrl.trim();
  if (url !== "") return { kind: "file", url };
  return undefined;
}

/** The visit section is shown: visits taken, a shown visit band and an office address. */
export function showVisitSection(
  r: VRivovi,
  bands: { findView(code: string, chargeType: number): unknown } | undefined,
): boolean {
  return r.visitEnable === 1 && !!bands?.findView("app_visit", 3) && r.fullAddress !== "";
}

/** The donate button: an expert account that is not the viewer's own. */
export const showDonate = (r: VRivovi, myIdx: number): boolean => r.userIdx > 0 && r.userIdx !== myIdx;

/** City and district of a road address: the first two words of three or more. */
export function _areaOnly(address: string): string {
  const t = address.trim();
  const words = t.split(/\s+/).filter((w) => w !== "");
  return words.length < 3 ? t : `${words[0]} ${words[1]}`;
}

/** "  ·  2.5km" for a known distance; "" for none. */
export function distanceSuffix(km: number): string {
  if (!(km >= 0)) return "";
  const s = String(km);
  return `  ·  ${/[.e]/.test(s) ? s : `${s}.0`}km`;
}

/** The visit cancel's question. */
export function visitCancelBody(whenLabel: string, rate: number, refund: number): string {
  return `${whenLabel} 방문 예약을 취소할까요?\n취소 수수료 ${rate}%를 뺀 ${formatInt(refund)}골드를 돌려드려요.`;
}

export const visitCancelledBody = (refundGold: number): string =>
  refundGold < 1 ? "예약을 취소했어요." : `${formatInt(refundGold)}골드를 환불했어요.`;

/** The error text of a failed command: "코드 N" for a result, else the exception's message. */
export function errorText(e: unknown): string {
  if (e instanceof ResultError) return `코드 ${e.result}`;
  return e instanceof Error ? e.message : String(e);
}

export class ResultError extends Error {
  constructor(readonly result: number) {
    super(`코드 ${result}`);
  }
}

/** The call sheet's quick messages. */
export const CALL_CHIPS = [
  "지금 상담 가능하실까요?",
  "오늘 중으로 상담하고 싶어요",
  "궁합 좀 봐주세요",
  "잠깐 통화 가능하신가요?",
  "상담 예약하고 싶어요",
] as const;

export const CALL_MAX_CHARS = 60;

/** Characters as the user sees them (grapheme clusters). */
export function visibleLength(text: string): number {
  let n = 0;
  for (const _ of new Intl.Segmenter("ko", { granularity: "grapheme" }).segment(text)) n++;
  return n;
}

/** The text cut to at most `max` visible characters. */
export function cutVisible(text: string, max: number): string {
  let out = "";
  let n = 0;
  for (const s of new Intl.Segmenter("ko", { granularity: "grapheme" }).segment(text)) {
    if (n >= max) break;
    out += s.segment;
    n++;
  }
  return out;
}

/** Whole minutes before a call may be repeated, rounded up. */
export const retryMinutes = (retryAfterSec: number): number => Math.ceil(retryAfterSec / 60);

/** The toast body of a refused call. */
export function _callErr(result: number, retryAfterSec: number, nick: string): string {
  if (result === 3) return `${nick}님이 지금은 상담을 받지 않아요.`;
  if (result === 4) return `방금 불렀어요. ${retryMinutes(retryAfterSec)}분 뒤에 다시 부를 수 있어요.`;
  if (result === 5) return "알림을 받을 수 없는 도사님이에요.";
  return `잠시 후 다시 시도해주세요. (${result})`;
}

/** The tel address of a configured number: only digits and "+" are kept. */
export const telUrl = (number: string): string => `tel:${number.replace(/[^0-9+]/g, "")}`;
