// The home page's rules: attendance totals and completion, the box clocks and gauges, the guide
// card's texts, the reward pop's labels and flight keys, the animation sync and the tick. Pure.
import type { GuideQuestGetResponse } from "../mypage/index";
import { formatInt } from "../shell/format";
import type { MReward } from "../shell/model/MReward";
import type { AttendResponse } from "./packet/HttpAttend";
import type { MRewardBoxItem } from "./packet/HttpRewardBox";

// ---- attendance ----

/** The cycle's length: maxDay when set, else the number of reward days. */
export function attendTotal(a: AttendResponse): number {
  return a.maxDay >= 1 ? a.maxDay : a.rewards.length;
}

/** Every day's bit below total; from 31 days on every bit (-1). */
export function fullMask(total: number): bigint {
  return total < 31 ? (1n << BigInt(Math.max(0, total))) - 1n : -1n;
}

/** In BigInt: 32-bit operators would go wrong from day 31 on. */
export function isCycleComplete(claimedMask: number, total: number): boolean {
  const full = fullMask(total);
  return total >= 1 && (BigInt(claimedMask) & full) === full;
}

export const ATTEND_CARD_STEP = 78;

/** The strip offset that keeps the card before the active one at the left edge. */
export function attendScrollOffset(activeIndex: number, maxOffset: number): number {
  return Math.min(Math.max(0, (activeIndex - 1) * ATTEND_CARD_STEP), Math.max(0, maxOffset));
}

/** The ease-out cubic curve of the strip's scroll. */
export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

export const ATTEND_FOOTER_DONE = "🎉 주기 완주! 내일부터 새 주기 시작";
export const ATTEND_FOOTER_HINT = "반짝이는 주황 카드를 탭하면 보상이 우편함으로 발송됩니다.";

/** A day card's label: the first preview item, else the day's name, else "보상". */
export function attendLabel(day: AttendResponse["rewards"][number]): string {
  const first = day.items[0];
  if (first) return `${rewardLabel(first.itemType, first.itemSubType)} ×${first.amount}`;
  return day.name !== "" ? day.name : "보상";
}

// ---- reward boxes ----

/** "열기" below 1 s; m:ss under an hour, else h:mm:ss with the hours unpadded. */
export function boxClock(seconds: number): string {
  if (seconds < 1) return "열기";
  const s = Math.trunc(seconds);
  const h = Math.trunc(s / 3600);
  const m = Math.trunc((s % 3600) / 60);
  const pad = (n: number) => String(n).padStart(2, "0");
  return h < 1 ? `${pad(m)}:${pad(s % 60)}` : `${h}:${pad(m)}:${pad(s % 60)}`;
}

/** The wait time of a box. */
export function boxSpan(hours: number): string {
  if (hours < 1) return "";
  if (hours < 24) return `${hours}시간`;
  const d = Math.trunc(hours / 24);
  const r = hours % 24;
  return r > 0 ? `${d}일 ${r}시간` : `${d}일`;
}

/** The ring's filled share, 0 to 1. */
export function boxProgress(waitHours: number, remainSec: number): number {
  const w = waitHours > 0 ? waitHours * 3600 : 1;
  return Math.min(1, Math.max(0, (w - remainSec) / w));
}

export const isBoxReady = (b: MRewardBoxItem): boolean => b.remainSec < 1;

/** The section header's right side: the ready count, else the nearest clock, else nothing. */
export function boxHeader(boxes: readonly MRewardBoxItem[]): string {
  const ready = boxes.filter(isBoxReady).length;
  if (ready > 0) return `${ready}개 열림`;
  const waiting = boxes.filter((b) => b.remainSec > 0).map((b) => b.remainSec);
  return waiting.length > 0 ? `다음 상자 ${boxClock(Math.min(...waiting))}` : "";
}

export interface RewardItemLike {
  itemSubType: number;
  minAmount: number;
  maxAmount: number;
}

export type BoxPreviewKind = "gem" | "gold" | "heart" | "gift";

/** A box card's reward preview: "?" for a random amount or a missing row. */
export function boxPreview(item: RewardItemLike | undefined): { kind: BoxPreviewKind; label: string } {
  if (!item) return { kind: "gift", label: "?" };
  const label = item.minAmount < item.maxAmount ? "?" : formatInt(item.minAmount);
  const sub = item.itemSubType;
  const kind = sub === 1 || sub === 2 ? "gem" : sub === 3 ? "gold" : sub === 5 ? "heart" : "gift";
  return { kind, label };
}

/** Each box above 0 loses the seconds gone by; false when none changed. */
export function tickBoxes(boxes: MRewardBoxItem[], seconds: number): boolean {
  if (seconds < 1) return false;
  let changed = false;
  for (const b of boxes) {
    if (b.remainSec > 0) {
      b.remainSec = Math.max(0, b.remainSec - seconds);
      changed = true;
    }
  }
  return changed;
}

// ---- guide quest ----

export const GUIDE_ACCENTS = ["#FFE05C", "#6FEFC8", "#FFA6D2", "#B9A6FF"] as const;

export function guideAccent(order: number): string {
  return GUIDE_ACCENTS[Math.abs(order - 1) % 4] ?? GUIDE_ACCENTS[0];
}

const isGem = (r: MReward) => r.rewardType === 1 && (r.rewardTypeTID === 1 || r.rewardTypeTID === 2);

/** The reward the card shows: the first gem row, else the first row. */
export function guideShownReward(rewards: readonly MReward[]): {
  row: MReward | undefined;
  amount: number;
  kind: string;
} {
  const row = rewards.find(isGem) ?? rewards[0];
  if (!row) return { row: undefined, amount: 0, kind: "" };
  return {
    row,
    amount: row.amount,
    kind: isGem(row) ? "보석" : rewardLabel(row.rewardType, row.rewardTypeTID),
  };
}

export interface GuideTexts {
  /** The line under the amount; "" when no amount is shown. */
  hint: string;
  button: string;
}

export function guideTexts(rewards: readonly MReward[], ready: boolean): GuideTexts {
  const { amount, kind } = guideShownReward(rewards);
  const has = amount > 0;
  return {
    hint: has ? (ready ? "다 하셨어요! 지금 받아가세요" : "이것만 하면 바로 드려요") : "",
    button: ready
      ? amount < 1
        ? "보상 받기"
        : `${kind} ${amount}개 받기`
      : amount < 1
        ? "지금 하러 가기"
        : `지금 하고 ${kind} ${amount}개 받기`,
  };
}

/** The card is shown for a current step of an unfinished series. */
export function guideShown(g: GuideQuestGetResponse | undefined): boolean {
  return g !== undefined && !g.done && g.quest !== undefined;
}

// ---- the reward pop ----

/** The kind label of a row (or a preview item) by its type and type id. */
export function rewardLabel(type: number, typeId: number): string {
  if (type === 6) return "상담 할인권";
  if (type !== 1) return "아이템";
  return ["무료보석", "유료보석", "골드", "열쇠", "하트", "시간"][typeId - 1] ?? "아이템";
}

export function rewardColor(type: number, typeId: number): string {
  if (type !== 1) return "#8D6E63";
  return ["#4FC3F7", "#F06292", "#FFB300", "#5E35B1", "#E53935", "#00897B"][typeId - 1] ?? "#8D6E63";
}

export type FlightKey = "gem" | "gold" | "hart";

/** The counter a row flies to, if any. */
export function currencyKey(type: number, typeId: number): FlightKey | undefined {
  if (type !== 1) return undefined;
  if (typeId === 1 || typeId === 2) return "gem";
  if (typeId === 3) return "gold";
  if (typeId === 5) return "hart";
  return undefined;
}

export const POP_ACCENT = { attend: "#E8A400", box: "#FF7A18", guide: "#2A7DE1" } as const;

// ---- the animation sync ----

export interface PulseInputs {
  guideOn: boolean;
  attendOn: boolean;
  walkOn: boolean;
  guide: GuideQuestGetResponse | undefined;
  attend: AttendResponse | undefined;
  tracking: boolean;
}

export interface PulseWanted {
  /** The guide card's glow. */
  guide: boolean;
  /** The active day and the ready guide button. */
  pulse: boolean;
  /** The walking banner's dots. */
  dots: boolean;
}

export function pulseWanted(i: PulseInputs): PulseWanted {
  const guide = i.guideOn && guideShown(i.guide);
  const claimable = guide && i.guide?.state === 1;
  const attendPulse = i.attendOn && (i.attend?.rewards.some((d) => d.active) ?? false);
  return { guide, pulse: attendPulse || claimable, dots: i.walkOn && i.tracking };
}

export type AnimStep = "start" | "stop" | "keep";

/** An animation running as wanted is left alone; a stopped one is reset to its start. */
export function animStep(running: boolean, wanted: boolean): AnimStep {
  if (running === wanted) return "keep";
  return wanted ? "start" : "stop";
}
