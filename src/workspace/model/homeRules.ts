// The expert desk's decisions, pure: the month's figures, how a stat card reads, the request
// cards' countdown colour, mode chip and minimum, and what each offer answer does.
import { formatInt } from "../../shell/format";
import type { TPriceRangeMgr } from "../../table/index";

/** The five numbers of the month's summary. */
export interface MonthFigures {
  consultCount: number;
  salesGold: number;
  earningsWon: number;
  etcCount: number;
  replyWaitCount: number;
}

export const NO_FIGURES: MonthFigures = {
  consultCount: 0,
  salesGold: 0,
  earningsWon: 0,
  etcCount: 0,
  replyWaitCount: 0,
};

/** What the monthly statement gives the desk. */
export interface MonthStatement {
  consultSales: number;
  etcGold: number;
  spendGold: number;
  settleGold: number;
  wonPerGold: number;
  consults: readonly { review: string; reviewReply: string }[];
  etcRows: readonly unknown[];
}

/** The withholding tax taken from the won figure. */
const TAX_RATE = 0.033;

export function monthFigures(s: MonthStatement): MonthFigures {
  const won = s.settleGold * s.wonPerGold;
  return {
    consultCount: s.consults.length,
    salesGold: s.consultSales + s.etcGold - s.spendGold,
    earningsWon: won - Math.floor(won * TAX_RATE),
    etcCount: s.etcRows.length,
    replyWaitCount: s.consults.filter((c) => c.review !== "" && c.reviewReply === "").length,
  };
}

/** A stat card's value: "—" until a summary arrived, else the grouped number and its unit. */
export const statText = (loaded: boolean, n: number, unit: string): string =>
  loaded ? `${formatInt(n)}${unit}` : "—";

export const URGENT_COLOR = "#E53935";
export const CALM_COLOR = "#8A8F98";

/** Red while at most 29 whole minutes are left. */
export const homeRemainColor = (ms: number): string =>
  Math.floor(ms / 60_000) <= 29 ? URGENT_COLOR : CALM_COLOR;

/** The request card's mode chip; none for an empty mode. */
export function modeChipOf(prefMode: string): string | undefined {
  if (prefMode === "") return undefined;
  return prefMode === "voice" ? "🎙 음성" : "📹 영상";
}

/** The least minutes of a per-minute request: the request band of its mode, else 1. */
export function minMinutesOf(
  table: TPriceRangeMgr | undefined,
  prefMode: string,
  codeOf: (m: string) => string,
) {
  const row = table?.find(codeOf(prefMode === "" ? "voice" : prefMode), 1, 2);
  return row?.minMinutes ?? 1;
}

/** A price row's note. */
export const priceNote = (chargeType: number, minMinutes: number): string =>
  chargeType === 2 ? "제시 금액" : `제시 금액 · 최소 ${minMinutes}분`;

/** The sheet's answer: close it (with the toast to show then) or stay open with a failure. */
export type OfferOutcome =
  | { close: true; title: string; text: string; reloadJobBoard: boolean }
  | { close: false; title: string; text: string };

const CLOSING: Readonly<Record<number, { title: string; text: string }>> = {
  0: { title: "제안 완료", text: "요청자에게 제안을 보냈어요!" },
  5: { title: "알림", text: "이미 제안을 보낸 요청이에요" },
  7: { title: "알림", text: "요청자가 원하는 조건(성별·연령)과 맞지 않아요" },
  4: { title: "알림", text: "마감된 요청이에요" },
};

export function offerOutcome(result: number): OfferOutcome {
  const c = CLOSING[result];
  if (c) return { close: true, ...c, reloadJobBoard: result === 0 };
  return { close: false, title: "실패", text: `제안을 보내지 못했어요 (${result})` };
}

/** The stat cards' taps: which settlement segment to ask for, then which tab. */
export type StatTap = { segment?: 1 | 2; filter?: "reply" | "all"; tab: 2 | 3 };

export function statTap(card: "매출" | "수익" | "상담" | "기타" | "답글 대기", replyWait: number): StatTap {
  switch (card) {
    case "매출":
    case "기타":
      return { segment: 2, tab: 3 };
    case "수익":
      return { segment: 1, tab: 3 };
    case "상담":
      return { tab: 2 };
    case "답글 대기":
      return { filter: replyWait >= 1 ? "reply" : "all", tab: 2 };
  }
}
