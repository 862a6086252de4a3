// The ranking screen's rules: season arithmetic, the loading indicator's end, paging, texts, and the
// rank-reward bands.
import { formatInt } from "../shell/format";
import type { RankType } from "../shell/ui/rankBanner";
import type { RewardEntry, TSeason } from "../table/index";

export const RANK_PAGE = 100;
/** How far past the end a pull must go to add a page. */
export const PULL_PX = 80;
/** A reply this fast keeps the indicator a further second. */
export const QUICK_REPLY_MS = 1000;

export const RANK_LOOK: Record<
  RankType["name"],
  { label: string; unit: string; empty: string; from: string; to: string }
> = {
  ACTIVE: {
    label: "활동지수",
    unit: "점",
    empty: "이번 주 최고의 활동을 기록해보세요!",
    from: "#FFB300",
    to: "#FF6B6B",
  },
  GOSTOP: {
    label: "게임머니",
    unit: "점",
    empty: "한 판 이겨 게임머니를 쌓아보세요!",
    from: "#6E48C9",
    to: "#59B5F6",
  },
  WALK: { label: "걸음", unit: "보", empty: "많이 걸을수록 위로 올라가요!", from: "#FF5A7A", to: "#FF9AAF" },
  TREASURE: {
    label: "찾은 상자",
    unit: "개",
    empty: "상자를 찾을 때마다 1점씩 쌓여요!",
    from: "#FFB03A",
    to: "#FFD98A",
  },
  LOTTO: { label: "등수", unit: "점", empty: "이번 주 번호를 골라보세요!", from: "#2E7D32", to: "#81C784" },
};

export const requestSeason = (offset: number, current: number) => (offset < 1 ? 0 : current - offset);
export const canOlder = (current: number, offset: number) => current - offset >= 2;
export const canNewer = (offset: number) => offset >= 1;

/** How long the indicator stays after a reply: a second more for a reply within 1000 ms. */
export const loadingEndDelay = (requestAt: number, replyAt: number) =>
  replyAt - requestAt <= QUICK_REPLY_MS ? 1000 : 0;

const PERIOD: Record<number, string> = { 1: "주간", 2: "월간", 3: "년간", 4: "기간" };

export function seasonSubLabelOf(row: TSeason, remaining: string): string {
  const word = PERIOD[row.dayType] ?? "상시";
  if (row.dayType === 0) return word;
  if (row.dayType === 4 && row.endTime) return `${word} · ~${row.endTime.slice(0, 10)} · ${remaining}`;
  return `${word} · ${remaining}`;
}

export function seasonTitle(offset: number, row: TSeason | undefined, shown: number): string {
  if (offset >= 1) return `시즌 ${shown}`;
  if (!row) return "시즌 종료";
  return row.title !== "" ? row.title : `시즌 ${shown}`;
}

export function seasonSubLabel(offset: number, row: TSeason | undefined, remaining: string): string {
  if (offset >= 1) return `${offset}주 전 · 최종 순위`;
  return row ? seasonSubLabelOf(row, remaining) : "시즌 종료";
}

/** The rows up to the next page, or undefined when every row is shown. */
export function nextPage<T>(
  all: readonly T[],
  pageIndex: number,
): { rows: T[]; pageIndex: number } | undefined {
  const next = pageIndex + 1;
  if (next * RANK_PAGE >= all.length) return undefined;
  return { rows: all.slice(0, Math.min(all.length, next * RANK_PAGE + RANK_PAGE)), pageIndex: next };
}

export const pointText = (point: number, unit: string) => `${formatInt(point)}${unit}`;
export const medalOf = (rank: number) => ["🥇", "🥈", "🥉"][rank - 1];
export const rankText = (rank: number) => medalOf(rank) ?? (rank === 0 ? "-" : String(rank));

/** "등록까지 N<unit>" while the user is below the threshold; "" otherwise. */
export function gapText(minPoint: number, myPoint: number, unit: string): string {
  return minPoint > 0 && myPoint < minPoint ? `등록까지 ${formatInt(minPoint - myPoint)}${unit}` : "";
}

// ---- rank-reward bands ----

export const bandLabel = (minRank: number, maxRank: number) =>
  minRank === maxRank ? `${minRank}위` : `${minRank} ~ ${maxRank}위`;

const MEDAL_COLOURS = ["#FFD700", "#B0BEC5", "#BF8970"];
export function bandColour(minRank: number): string {
  const medal = MEDAL_COLOURS[minRank - 1];
  if (medal) return medal;
  return minRank > 10 ? "#9E9E9E" : "#42A5F5";
}

/** A reward item's chip name and colour; undefined for kinds that draw no chip. */
export function chipOf(item: RewardEntry): { name: string; colour: string } | undefined {
  if (item.itemType === 1) {
    if (item.itemSubType === 1 || item.itemSubType === 2) return { name: "보석", colour: "#1E88E5" };
    if (item.itemSubType === 3) return { name: "골드", colour: "#FFB300" };
    if (item.itemSubType === 4) return { name: "열쇠", colour: "#43A047" };
    return { name: "재화", colour: "#FB8C00" };
  }
  if (item.itemType === 2) return { name: "아이템", colour: "#F4511E" };
  if (item.itemType === 3) return { name: "장비", colour: "#3949AB" };
  if (item.itemType === 4) return { name: "캐릭터", colour: "#8E24AA" };
  return undefined;
}

export function amountText(item: RewardEntry): string {
  if (item.minAmount <= 0) return "";
  return item.minAmount === item.maxAmount
    ? `${formatInt(item.minAmount)}개`
    : `${formatInt(item.minAmount)}~${formatInt(item.maxAmount)}개`;
}
