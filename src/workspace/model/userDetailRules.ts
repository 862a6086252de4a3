// A past consultation as the expert's customer view words it: pure.
import { formatInt } from "../../shell/format";
import type { VRivoviConsult } from "../../shell/model/VRivoviConsult";

export const modeLabel = (mode: string): string =>
  mode === "chat" ? "채팅 상담" : mode === "voice" ? "음성 상담" : "영상 상담";

const TOPICS: Record<string, string> = {
  total: "종합운세",
  dating: "연애",
  love: "궁합·애정",
  worry: "고민",
  couple: "부부관계",
  study: "학업",
  job: "직장",
  business: "사업",
  money: "재물",
  family: "가족·자녀",
  naming: "작명·개명",
  fengshui: "풍수",
  face: "관상",
  health: "건강",
};
const EXPERT_TYPES: Record<string, string> = { sin: "신점", saju: "사주", tarot: "타로" };

/** The topic chip: topic names first, then expert types; undefined for neither. */
export const topicChip = (category: string): string | undefined =>
  Object.hasOwn(TOPICS, category)
    ? TOPICS[category]
    : Object.hasOwn(EXPERT_TYPES, category)
      ? EXPERT_TYPES[category]
      : undefined;

/** "2025-03-07 14:05:00" → "03.07 14:05"; "" for a shorter text. */
export function endedText(endedAt: string | undefined): string {
  if (endedAt === undefined || endedAt.length < 16) return "";
  return endedAt.slice(5, 16).replace("-", ".");
}

export const lengthText = (sec: number): string => `${Math.floor(sec / 60)}분 ${sec % 60}초`;

const startedMinutes = (sec: number): number => (sec < 1 ? 0 : Math.ceil(sec / 60));

/** What the consultation cost the expert (an invitation, in gems) or earned (gold). */
export function amountText(c: VRivoviConsult): string {
  if (c.invited === 1) return `-${startedMinutes(c.durationSec)}보석`;
  const gold =
    c.totalCharge >= 1
      ? c.totalCharge
      : c.pricePerMinGold > 0
        ? c.pricePerMinGold * Math.max(1, startedMinutes(c.durationSec))
        : 0;
  return `+${formatInt(gold)}골드`;
}

/** The review box is shown for stars or words. */
export const hasReview = (c: VRivoviConsult): boolean => c.rating >= 1 || c.review !== "";

export const shownName = (nick: string): string => (nick === "" ? "사용자" : nick);

/** The customer's icon: a full address as it is, else a media key. */
export const iconUrl = (icon: string, mediaBase: string): string =>
  icon === "" ? "" : icon.startsWith("http") ? icon : mediaBase + icon;

export interface ActionsEnabled {
  chat: boolean;
  call: boolean;
}

export const actionsEnabled = (gems: number, connected: number, inviting: boolean): ActionsEnabled => ({
  chat: gems >= 1,
  call: gems >= 1 && connected === 1 && !inviting,
});
