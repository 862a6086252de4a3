// The lotto screens' small rules: ball colours, money and month texts, the round search, the
// price and balance check of a pick, the prompt's extras and answer, the history badges and hits.
import { formatInt } from "../../shell/format";
import type { LottoPick } from "./LottoPicker";

export type LottoMode = "fast" | "deep";

export const LOTTO_MODES: Readonly<
  Record<LottoMode, { code: string; label: string; defaultCost: number; start: string }>
> = {
  fast: { code: "lotto", label: "빠른 분석", defaultCost: 10, start: "빠른 분석하기" },
  deep: { code: "lottodeep", label: "깊은 분석", defaultCost: 100, start: "깊은 분석하기" },
};

/** The ball of a number: its colour and the colour of the figure on it. */
export function ballColor(n: number): { bg: string; fg: string } {
  const dark = "rgb(0 0 0 / 0.87)";
  if (n <= 10) return { bg: "#FBC400", fg: dark };
  if (n <= 20) return { bg: "#2196F3", fg: "#FFFFFF" };
  if (n <= 30) return { bg: "#E53935", fg: "#FFFFFF" };
  if (n <= 40) return { bg: "#757575", fg: dark };
  return { bg: "#43A047", fg: "#FFFFFF" };
}

/** A won amount: "23.5억" (from 100,000,000), "5,234만" (from 10,000), else "9,999". */
export function lottoMoney(amount: number): string {
  if (amount >= 100_000_000) {
    const q = amount / 100_000_000;
    return `${q < 100 ? q.toFixed(1) : q.toFixed(0)}억`;
  }
  if (amount >= 10_000) return `${formatInt(Math.trunc(amount / 10_000))}만`;
  return formatInt(amount);
}

const pad2 = (n: number) => String(n).padStart(2, "0");

const seoulParts = new Intl.DateTimeFormat("en-US", {
  timeZone: "Asia/Seoul",
  year: "numeric",
  month: "numeric",
});

/** The year and month in Seoul at that instant. */
export function seoulYearMonth(ms: number): { year: number; month: number } {
  const parts = seoulParts.formatToParts(new Date(ms));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return { year: get("year"), month: get("month") };
}

export interface MonthChip {
  /** "2025-03". */
  ym: string;
  /** "25.03". */
  label: string;
}

/** `count` months from the given one backwards, newest first. */
export function monthOptions(year: number, month: number, count: number): MonthChip[] {
  const out: MonthChip[] = [];
  let y = year;
  let m = month;
  for (let i = 0; i < count; i++) {
    out.push({ ym: `${y}-${pad2(m)}`, label: `${String(y).slice(-2)}.${pad2(m)}` });
    m -= 1;
    if (m < 1) {
      m = 12;
      y -= 1;
    }
  }
  return out;
}

/** The round of the search field: a trimmed whole number above 0, else 0 (nothing is sent). */
export function searchRound(text: string): number {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** What a prompt row says of a pick's price. */
export interface PromptPrice {
  cost: number;
  costType: string;
}

/** The cost a mode card and the start button show: the row's, else 10 and 100. */
export function shownCost(mode: LottoMode, row: PromptPrice | undefined): number {
  return row ? row.cost : LOTTO_MODES[mode].defaultCost;
}

/** The local balance check before a pick: gold, gems, or none (the gateway's server check decides). */
export interface PickCheck {
  kind: "gold" | "gem" | "none";
  /** The row's cost; 0 without a row. */
  cost: number;
}

export function pickCheck(row: PromptPrice | undefined): PickCheck {
  const cost = row ? row.cost : 0;
  const type = row && row.costType !== "" ? row.costType : "gem";
  return { kind: type === "gold" || type === "gem" ? type : "none", cost };
}

/** The popup of a short balance. */
export function shortText(kind: "gold" | "gem", cost: number): { title: string; body: string } {
  return kind === "gold"
    ? { title: "🪙 부족", body: `골드가 ${cost}개 필요합니다.` }
    : { title: "💎 부족", body: `보석이 ${cost}개 필요합니다.` };
}

/** The statistics texts the prompt gets as they came. */
export interface ExtrasStats {
  lastWin: string;
  hot: string;
  cold: string;
  sampleRounds: number;
  sumLo: number;
  sumHi: number;
  avgOdd: number;
}

/** The placeholder values of the prompt; the measures only for a statistical pick. */
export function lottoExtras(
  mode: LottoMode,
  numbers: readonly number[],
  stats: ExtrasStats,
  pick: LottoPick | undefined,
): Record<string, string> {
  const extras: Record<string, string> = {
    "input.numbers": numbers.join(", "),
    "input.lastWin": stats.lastWin,
    "input.hot": stats.hot,
    "input.cold": stats.cold,
  };
  if (mode === "deep" && pick) {
    Object.assign(extras, {
      "input.sampleRounds": String(stats.sampleRounds),
      "input.sum": String(pick.sum),
      "input.sumLo": String(stats.sumLo),
      "input.sumHi": String(stats.sumHi),
      "input.oddEven": pick.oddEvenText,
      "input.avgOdd": String(stats.avgOdd),
      "input.spread": pick.spreadText,
      "input.serial": String(pick.serial),
      "input.freqPct": String(pick.freqPct),
      "input.pairHits": String(pick.pairHits),
      "input.pairAvg": pick.pairAvg.toFixed(1),
      "input.tried": String(pick.tried),
      "input.passed": String(pick.passed),
    });
  }
  return extras;
}

/** The JSON object from the answer's first "{" to its last "}"; undefined when there is none. */
export function answerObject(text: string): Record<string, unknown> | undefined {
  const start = text.indexOf("{");
  const end = text.lastIndexOf("}");
  if (start < 0 || end < start) return undefined;
  try {
    const v: unknown = JSON.parse(text.slice(start, end + 1));
    return typeof v === "object" && v !== null && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The answer's "comment" as text; "" when absent or null. */
export function commentOf(answer: Record<string, unknown>): string {
  const c = answer.comment;
  if (c === undefined || c === null) return "";
  return typeof c === "string" ? c : JSON.stringify(c);
}

export type LottoPhase = "input" | "loading" | "result" | "error";

/** What the back arrow or back key does in a phase. */
export function backStep(phase: LottoPhase): "ignore" | "close" | "input" {
  if (phase === "loading") return "ignore";
  return phase === "input" ? "close" : "input";
}

/** With thousands separators. */
export const sep = (n: number) => formatInt(n);

/** The history card's state badge; gold for a rank not yet claimed. */
export function pickBadge(p: { matched: number; rankNo: number; rewarded: number }): {
  text: string;
  gold: boolean;
} {
  if (p.matched < 0) return { text: "추첨 대기", gold: false };
  if (p.rankNo < 1) return { text: `${p.matched}개`, gold: false };
  if (p.rewarded === 1) return { text: `${p.rankNo}등 · 수령완료`, gold: false };
  return { text: `${p.rankNo}등`, gold: true };
}

/** A picked number is ringed when the draw was compared and it is among the winning six. */
export function isHit(p: { matched: number; winList: readonly number[] }, n: number): boolean {
  return p.matched >= 0 && p.winList.includes(n);
}

export function canClaim(p: { rankNo: number; rewarded: number }): boolean {
  return p.rankNo >= 1 && p.rewarded === 0;
}

/** The claim button's label. */
export function claimLabel(rewardGem: number): string {
  return rewardGem < 1 ? "보상 받기" : `보석 ${rewardGem}개 받기`;
}

/** The toast body of a refused claim. */
export function claimFailText(code: number): string {
  switch (code) {
    case 4:
      return "등수에 들지 못했어요.";
    case 5:
      return "이미 받은 보상이에요.";
    case 6:
      return "보상이 아직 준비되지 않았어요.";
    default:
      return `잠시 후 다시 시도해주세요. (${code})`;
  }
}

/** Stable keys for a row of balls: a number that repeats (a malformed text) gets its count. */
export function ballKeys(list: readonly number[]): { n: number; key: string }[] {
  const seen = new Map<number, number>();
  return list.map((n) => {
    const k = seen.get(n) ?? 0;
    seen.set(n, k + 1);
    return { n, key: k === 0 ? String(n) : `${n}#${k}` };
  });
}
