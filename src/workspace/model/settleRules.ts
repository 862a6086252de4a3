// The settlement view's rules: the withdrawal preview and button, the request rows, the months and
// their picker, the statement's figures and rows, and the payout account check.

import { formatInt } from "../../shell/format";
import type { VRivoviConsult } from "../../shell/model/VRivoviConsult";
import type { VRivoviRevenue } from "./VRivoviRevenue";
import type { VSettleRequest } from "./VSettleRequest";

/** What the preview needs of the summary; without one, the defaults. */
export interface Terms {
  feeRate: number;
  wonPerGold: number;
  minWithdrawGold: number;
}

export const DEFAULT_TERMS: Terms = { feeRate: 30, wonPerGold: 100, minWithdrawGold: 100 };

export interface Payout {
  /** Gold after the fee. */
  g: number;
  /** The net in won after the 3.3 % withheld. */
  net: number;
}

/** G = trunc(gold × (100 − fee) / 100), A = G × won, net = A − floor(A × 0.033). */
export function _payWonOf(gold: number, feeRate: number, wonPerGold: number): Payout {
  const g = Math.trunc((gold * (100 - feeRate)) / 100);
  const a = g * wonPerGold;
  return { g, net: a - Math.floor(a * 0.033) };
}

export const hasWaiting = (requests: readonly VSettleRequest[]): boolean =>
  requests.some((r) => r.status === 1);

export interface WithdrawState {
  info: (Terms & { hasAccount: number; requests: readonly VSettleRequest[] }) | undefined;
  gold: number;
  requesting: boolean;
}

export function canWithdraw(s: WithdrawState): boolean {
  if (s.requesting || !s.info || s.info.hasAccount !== 1) return false;
  if (_payWonOf(s.gold, s.info.feeRate, s.info.wonPerGold).g < s.info.minWithdrawGold) return false;
  return !hasWaiting(s.info.requests);
}

export function withdrawLabel(s: WithdrawState): string {
  if (s.info && hasWaiting(s.info.requests)) return "출금 신청 진행 중";
  return s.requesting ? "신청 중..." : "출금 신청 (최소 1만원)";
}

/** The fee dialog's body; the last line names 100 won a gold whatever the terms say. */
export function feeInfoBody(feeRate: number): string {
  return (
    "· 상담료·후원은 받는 즉시 골드로 들어옵니다. 출금 대상은 보유 골드입니다.\n" +
    `· 출금할 때 플랫폼 수수료 ${feeRate}%와 원천징수 3.3%(사업소득세)가 차감됩니다.\n` +
    `· 실수령액 = 보유 골드 × ${100 - feeRate}% × 96.7%\n` +
    "· 1골드 = 100원 기준으로 계산됩니다."
  );
}

/** The toast of a refused withdrawal. */
export function withdrawRefusal(result: number): string {
  switch (result) {
    case 3:
      return "정산 정보를 먼저 등록해주세요.";
    case 4:
      return "이미 진행 중인 출금 신청이 있어요.";
    case 5:
      return "최소 출금 금액(1만원) 미만입니다.";
    default:
      return `신청 실패 (${result})`;
  }
}

export const withdrawDone = (payWon: number): string =>
  `출금 신청이 접수되었습니다. 검토 후 ${formatInt(payWon)}원이 지급됩니다.`;

/** A request row's two lines. */
export function requestRowLines(r: VSettleRequest): { first: string; second: string } {
  const first = `출금 ${formatInt(r.shownGold)}골드 → 실수령 ${formatInt(r.payWon)}원`;
  const day = r.createTime !== undefined && r.createTime.length >= 10 ? r.createTime.slice(0, 10) : "";
  const second = r.status === 3 && r.memo !== "" ? `${day} · ${r.memo}` : day;
  return { first, second };
}

export const REQUEST_ROWS_SHOWN = 5;

// ---- months ----

const pad2 = (n: number) => String(n).padStart(2, "0");
const SEOUL_MONTH = new Intl.DateTimeFormat("en-CA", {
  timeZone: "Asia/Seoul",
  year: "numeric",
  month: "2-digit",
});

export interface YearMonth {
  year: number;
  month: number;
}

/** The month of an instant in Seoul. */
export function seoulMonth(ms: number): YearMonth {
  const parts = SEOUL_MONTH.formatToParts(new Date(ms));
  const get = (t: string) => Number(parts.find((p) => p.type === t)?.value ?? 0);
  return { year: get("year"), month: get("month") };
}

export const monthText = (ym: YearMonth): string => `${ym.year}-${pad2(ym.month)}`;

/** "2026-01" → "2026년" over "1월". */
export function monthLines(month: string): { year: string; month: string } {
  return { year: `${month.slice(0, 4)}년`, month: `${Number(month.slice(5, 7))}월` };
}

const isAfter = (a: YearMonth, b: YearMonth) => a.year > b.year || (a.year === b.year && a.month > b.month);

/** One month back or on; undefined when that lies after the current month. */
export function _shiftMonth(month: string, delta: number, now: YearMonth): string | undefined {
  const [ys, ms] = month.split("-");
  let y = Number(ys);
  let m = Number(ms) + delta;
  if (m < 1) {
    m = 12;
    y -= 1;
  } else if (m > 12) {
    m = 1;
    y += 1;
  }
  if (isAfter({ year: y, month: m }, now)) return undefined;
  return monthText({ year: y, month: m });
}

export const _isThisMonth = (month: string, now: YearMonth): boolean => month === monthText(now);

export interface PickerCell {
  label: string;
  /** The month text a tap gives. */
  value: string;
  disabled: boolean;
  selected: boolean;
}

/** The picker's twelve cells for the shown year. */
export function pickerCells(shownYear: number, chosen: string, now: YearMonth): PickerCell[] {
  return Array.from({ length: 12 }, (_, i) => {
    const value = monthText({ year: shownYear, month: i + 1 });
    return {
      label: `${i + 1}월`,
      value,
      disabled: isAfter({ year: shownYear, month: i + 1 }, now),
      selected: value === chosen,
    };
  });
}

export const canShowNextYear = (shownYear: number, now: YearMonth): boolean => shownYear < now.year;

/** Characters 6 to 16 of a server time when it has 16 or more, else the text itself. */
export function timeText(t: string): string {
  return t.length >= 16 ? t.slice(5, 16) : t;
}

export const paidTimeLine = (paidTime: string | undefined): string =>
  `${paidTime === undefined ? "" : timeText(paidTime)} 지급`;

// ---- the statement ----

/** A started minute counts whole. */
export const minutesOf = (durationSec: number): number => Math.trunc((durationSec + 59) / 60);

export function modeName(mode: string): string {
  return mode === "chat" ? "채팅" : mode === "voice" ? "음성" : mode === "video" ? "영상" : mode;
}

export interface SalesFigures {
  wonPerGold: number;
  consultSales: number;
  etcGold: number;
  spendGold: number;
  myDiscountGold: number;
  consults: readonly VRivoviConsult[];
  etcRows: readonly VRivoviRevenue[];
  spendRows: readonly VRivoviRevenue[];
}

export interface SalesLine {
  label: string;
  count: string;
  gold: string;
  won: string;
  negative: boolean;
}

export interface SalesBreak {
  lines: SalesLine[];
  total: string;
  /** The discount box, when the month had one. */
  discount: string | undefined;
}

function line(label: string, count: number, gold: number, won: number): SalesLine {
  return {
    label,
    count: `${count}건`,
    gold: `${formatInt(gold)}골드`,
    won: `· ${formatInt(gold * won)}원`,
    negative: gold < 0,
  };
}

/** The figures of the statement; without one, zeros at 100 won a gold. */
export function _salesBreak(m: SalesFigures | undefined): SalesBreak {
  const won = m?.wonPerGold ?? 100;
  const consultSales = m?.consultSales ?? 0;
  const etcGold = m?.etcGold ?? 0;
  const spendGold = m?.spendGold ?? 0;
  const lines = [
    line("상담 매출", m?.consults.length ?? 0, consultSales, won),
    line("기타 매출", m?.etcRows.length ?? 0, etcGold, won),
  ];
  if (spendGold > 0) lines.push(line("지출", m?.spendRows.length ?? 0, -spendGold, won));
  const s = consultSales + etcGold - spendGold;
  const discount = m && m.myDiscountGold > 0 ? `-${formatInt(m.myDiscountGold)}골드` : undefined;
  return { lines, total: `${formatInt(s)}골드 · ${formatInt(s * won)}원`, discount };
}

export type SalesItem =
  | { key: string; consult: VRivoviConsult; revenue?: undefined }
  | { key: string; revenue: VRivoviRevenue; consult?: undefined };

/** Every row of the month, newest first by the time text. */
export function salesItems(m: SalesFigures | undefined): SalesItem[] {
  if (!m) return [];
  const items: SalesItem[] = [
    ...m.consults.map((c) => ({ key: c.endedAt ?? "", consult: c })),
    ...m.etcRows.map((r) => ({ key: r.createTime, revenue: r })),
    ...m.spendRows.map((r) => ({ key: r.createTime, revenue: r })),
  ];
  return items.sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
}

export function consultRowTexts(
  c: VRivoviConsult,
  key: string,
): { title: string; sub: string; right: string } {
  return {
    title: `${c.userNickName} · ${modeName(c.mode)} 상담`,
    sub: `${timeText(key)} · ${minutesOf(c.durationSec)}분`,
    right: `${formatInt(c.totalCharge)}골드`,
  };
}

export function revenueRowTexts(r: VRivoviRevenue): { title: string; sub: string; right: string } {
  return {
    title: r.srcLabel,
    sub: timeText(r.createTime),
    right: `${r.outgoing ? "-" : ""}${formatInt(r.gold)}골드`,
  };
}

// ---- the payout account sheet ----

/** Typed or pasted, only the digits stay. */
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, "");

export interface AccountFields {
  bankName: string;
  bankAccount: string;
  accountHolder: string;
  rrn: string;
}

/** The fields as sent, or undefined when one is blank or the number is not 13 characters. */
export function checkedAccount(f: AccountFields): AccountFields | undefined {
  const rrn = f.rrn.replaceAll("-", "").trim();
  const bankName = f.bankName.trim();
  const bankAccount = f.bankAccount.trim();
  const accountHolder = f.accountHolder.trim();
  if (bankName === "" || bankAccount === "" || accountHolder === "" || rrn.length !== 13) return undefined;
  return { bankName, bankAccount, accountHolder, rrn };
}
