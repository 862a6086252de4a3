// Which quests a tab shows and in what order, its badge, its reset note, a claim's gains and texts.
export { type Balances, gainsOf } from "../shell/controller/totals";

import type { TQuest } from "../table/index";
import type { MQuest } from "./packet/HttpQuest";

export const QUEST_TABS = [
  { dayType: 1, label: "일일", base: "매일 자정에 초기화" },
  { dayType: 2, label: "주간", base: "매주 월요일 초기화" },
] as const;

const rank = (q: MQuest) => (q.claimable ? 0 : q.claimed ? 2 : 1);

/** The quests of a tab with a shown table row: claimable, open, claimed, then by questTID. */
export function questsOf(
  items: readonly MQuest[],
  dayType: number,
  find: (tid: number) => TQuest | null | undefined,
): MQuest[] {
  return items
    .filter((q) => {
      const row = find(q.questTID);
      return !!row && row.dayType === dayType && row.isView === 1;
    })
    .sort((a, b) => rank(a) - rank(b) || a.questTID - b.questTID);
}

/** The tab badge: "" for none, "99+" from 100. */
export function badgeText(claimable: number): string {
  if (claimable < 1) return "";
  return claimable >= 100 ? "99+" : String(claimable);
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** The reset note of a tab from its first sorted quest's next reset. */
export function resetNote(base: string, initTime: number, nowMs: number): string {
  if (initTime <= 0) return base;
  const left = initTime - nowMs;
  if (left < 0) return base;
  if (left < DAY_MS) {
    const h = Math.floor(left / HOUR_MS);
    const m = Math.floor((left - h * HOUR_MS) / 60_000);
    return `${base} · ${h}시간 ${m}분 남음`;
  }
  return `${base} · ${Math.floor(left / DAY_MS)}일 남음`;
}

export function claimFailText(result: number): string {
  if (result === 5) return "이미 받은 임무예요.";
  if (result === 6) return "아직 다 채우지 못했어요.";
  return "잠시 후 다시 시도해주세요.";
}

export const rewardText = (name: string) => (name !== "" ? `${name} 받았어요.` : "보상을 받았어요.");
