// The free gem screen's numbers and texts. Pure.
import type { TRewardItem, TShop } from "../table/index";
import { PRICE_TYPE } from "./shopRules";

/** The channels: listed video rows by idx. */
export function channelsOf(rows: readonly TShop[]): TShop[] {
  return rows.filter((r) => r.isView === 1 && r.priceType === PRICE_TYPE.VIDEO).sort((a, b) => a.idx - b.idx);
}

/** Videos left today: 999 without a daily limit. */
export function _todayLeft(dayGetCount: number, buyCount: number): number {
  if (dayGetCount < 1) return 999;
  return Math.min(999, Math.max(0, dayGetCount - buyCount));
}

/** The table's gems per video: the first entry of the first reward bundle, 0 when missing. */
export function _rewardAmount(
  row: TShop,
  findReward: (idx: number) => { reward: TRewardItem[] } | undefined,
): number {
  const first = row.rewardIdNumbers[0];
  if (first === undefined) return 0;
  return findReward(first)?.reward[0]?.minAmount ?? 0;
}

export interface ChannelNumbers {
  amount: number;
  left: number;
}

export function _headSummary(channels: readonly ChannelNumbers[]): { title: string; sub: string } {
  const a = channels.find((c) => c.amount !== 0)?.amount ?? 0;
  const b = channels.filter((c) => c.left <= 899).reduce((s, c) => s + c.left, 0);
  if (a * b < 1) return { title: "오늘 몫은 다 받았어요", sub: "자정이 지나면 다시 채워져요" };
  return {
    title: `오늘 보석 ${a * b}개를 더 받을 수 있어요`,
    sub: `영상 하나에 보석 ${a}개 · 남은 횟수 ${b}번`,
  };
}

/** "1:31" for 90,500 ms: seconds rounded up, minutes unpadded. */
export function minSecUp(ms: number): string {
  const s = Math.ceil(ms / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

export interface ChannelCard {
  button: string;
  enabled: boolean;
  usedUp: boolean;
  usage: string;
}

export function _channelCard(
  dayGetCount: number,
  left: number,
  waitMs: number,
  playing: boolean,
): ChannelCard {
  const usedUp = left < 1;
  const button = usedUp ? "내일 다시" : waitMs < 1 ? "보기" : minSecUp(waitMs);
  return {
    button,
    enabled: !playing && !usedUp && waitMs < 1,
    usedUp,
    usage: dayGetCount < 1 ? "제한 없음" : `오늘 ${dayGetCount - left}/${dayGetCount}회 사용`,
  };
}

/** The gems a grant gave (free and paid gem rows), not the table's figure. */
export function grantedGems(
  rewards: readonly { rewardType: number; rewardTypeTID: number; amount: number }[],
): number {
  return rewards
    .filter((r) => r.rewardType === 1 && (r.rewardTypeTID === 1 || r.rewardTypeTID === 2))
    .reduce((s, r) => s + r.amount, 0);
}
