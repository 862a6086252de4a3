// The notice rules that need no screen: which notices the start-up sheet shows, how long a tick
// hides one, the start day line and the ongoing mark.
import { parseIsoDateTime } from "../format";
import type { VNotice } from "./VNotice";

export const DAY_MS = 86_400_000;

/** Until when a ticked card hides its notice; unticking stores 0. */
export function hideUntil(ticked: boolean, days: number, nowMs: number): number {
  return ticked ? nowMs + days * DAY_MS : 0;
}

/**
 * The notices of the start-up sheet, in reply order: those without a stored time, or whose stored
 * time has passed.
 */
export function visibleNotices(
  items: readonly VNotice[],
  storedUntil: (key: number) => number | undefined,
  nowMs: number,
): VNotice[] {
  return items.filter((n) => {
    const until = storedUntil(n.key);
    return until === undefined || until < nowMs;
  });
}

const twoDigits = (s: string): number | undefined => (/^[+-]?\d+$/.test(s) ? Number(s) : undefined);

/** "2025-03-05..." → "3월 5일"; "" when the text is shorter than a date or a part is no number. */
export function startDayText(startDate: string): string {
  if (startDate.length < 10) return "";
  const month = twoDigits(startDate.slice(5, 7));
  const day = twoDigits(startDate.slice(8, 10));
  if (month === undefined || day === undefined) return "";
  return `${month}월 ${day}일`;
}

/** Now lies within the period; a bound that does not read as a date-time does not count. */
export function isOngoing(n: Pick<VNotice, "startDate" | "endDate">, now: Date): boolean {
  const start = parseIsoDateTime(n.startDate);
  const end = parseIsoDateTime(n.endDate);
  if (start && now.getTime() < start.getTime()) return false;
  if (end && now.getTime() > end.getTime()) return false;
  return true;
}

/** The next page of the self-advancing pager: after the last one back to the first. */
export const nextPage = (page: number, count: number): number => (count < 1 ? 0 : (page + 1) % count);
