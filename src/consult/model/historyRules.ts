// The consultation history's rules: the local filter, the card's texts and the charge shown.

import { formatInt } from "../../shell/format";
import { keyCategoryLabel } from "../../shell/model/VRivovi";
import type { VRivoviConsult } from "../../shell/model/VRivoviConsult";

export type HistoryFilter = "all" | "reply" | "10" | "20" | "30";

export const FILTER_CHIPS: readonly { key: HistoryFilter; label: string }[] = [
  { key: "all", label: "전체" },
  { key: "reply", label: "답글대기" },
  { key: "10", label: "10분↑" },
  { key: "20", label: "20분↑" },
  { key: "30", label: "30분↑" },
];

const MIN_SEC: Record<string, number> = { "10": 600, "20": 1200, "30": 1800 };

/** The rows a filter key keeps; an unknown key keeps every row. */
export function filterRows(key: string, rows: readonly VRivoviConsult[]): VRivoviConsult[] {
  if (key === "reply") return rows.filter((r) => r.review !== "" && r.reviewReply === "");
  const min = Object.hasOwn(MIN_SEC, key) ? MIN_SEC[key] : undefined;
  if (min !== undefined) return rows.filter((r) => r.durationSec >= min);
  return [...rows];
}

/** 59 → "59초"; 61 → "1분 1초". */
export function _fmtDur(sec: number): string {
  if (sec < 60) return `${sec}초`;
  return `${Math.trunc(sec / 60)}분 ${sec % 60}초`;
}

/** "2026-03-12 12:22:00" → "03.12 12:22"; shorter texts unchanged. */
export function _shortDate(text: string | undefined): string {
  const t = text ?? "";
  if (t.length < 16) return t;
  return `${t.slice(5, 7)}.${t.slice(8, 10)} ${t.slice(11, 16)}`;
}

export function _modeLabel(mode: string): string {
  if (mode === "voice") return "음성";
  if (mode === "chat") return "채팅";
  if (mode === "visit") return "방문";
  return "영상";
}

/** The charge of a row: the base price, else the per-minute price by started minutes, else won. */
export function chargeText(r: VRivoviConsult): string {
  if (r.baseGold > 0) return `${formatInt(r.baseGold)}골드`;
  if (r.pricePerMinGold > 0) {
    const minutes = Math.max(1, Math.trunc((r.durationSec + 59) / 60));
    // A 32-bit product as the server's clients compute it: an overflow reads negative.
    const amount = Math.imul(r.pricePerMinGold, minutes);
    if (amount >= 0) return `${formatInt(amount)}골드`;
  }
  return `₩${formatInt(r.totalCharge)}`;
}

export interface DiscountLine {
  tag: string;
  color: string;
  off: string;
  after: string;
}

export const COMPANY_GREEN = "#2E7D32";
export const TICKET_AMBER = "#B8863B";

/** The discount line of a row with a discount, in the expert's or the user's view. */
export function discountLine(r: VRivoviConsult, rivoviMode: boolean): DiscountLine {
  const company = r.ticketIssuer === 1;
  return {
    tag: company ? "회사 부담" : rivoviMode ? "내 할인권" : "도사님 할인권",
    color: company ? COMPANY_GREEN : TICKET_AMBER,
    off: `할인 -${formatInt(r.discountGold)}골드`,
    after: rivoviMode ? `정산 ${formatInt(r.settleGold)}골드` : `결제 ${formatInt(r.totalCharge)}골드`,
  };
}

/** The category chip's label: the topic table's name of a code, else the fixed keys; "" for none. */
export function categoryLabel(category: string, topicName: (code: number) => string): string {
  if (/^\d+$/.test(category)) {
    const code = Number(category);
    const name = code > 0 ? topicName(code) : "";
    if (name !== "") return name;
  }
  return keyCategoryLabel(category) ?? "";
}

export interface Peer {
  name: string;
  picture: string;
}

/** The other side of a row: the customer for the expert, the expert for the user. */
export function peerOf(r: VRivoviConsult, rivoviMode: boolean): Peer {
  if (rivoviMode) return { name: r.userNickName === "" ? "사용자" : r.userNickName, picture: r.userIconUrl };
  return { name: r.rivoviNickName === "" ? "도사님" : r.rivoviNickName, picture: r.rivoviAvatarUrl };
}

/** The review box's empty text. */
export function emptyReviewText(r: VRivoviConsult, rivoviMode: boolean): string {
  if (rivoviMode) return "받은 후기 없음";
  return r.rating !== 0 ? "후기 없음" : "후기를 남겨주세요";
}

/** The review box's button; none in the expert view without a review. */
export function reviewAction(r: VRivoviConsult, rivoviMode: boolean): string | undefined {
  if (!rivoviMode) return r.rating > 0 || r.review !== "" ? "수정" : "작성";
  if (r.review === "") return undefined;
  return r.reviewReply !== "" ? "답글 수정" : "답글";
}
