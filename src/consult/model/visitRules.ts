// The visit reservation's rules: the half-hour slots, the fee by head count, and the texts sent
// and shown for a chosen date and time.
import type { VRivovi, VRivoviPrice } from "../../shell/model/VRivovi";

export interface SlotTime {
  hour: number;
  minute: number;
}

/** The fee row of an office visit: mode "app_visit" charged per head. */
export const visitPriceOf = (r: VRivovi): VRivoviPrice | undefined => r.priceOf("app_visit", 3);

/** The fee for a head count: 0 for a count without a fee and without a row. */
export function feeFor(price: VRivoviPrice | undefined, headCount: number): number {
  if (!price) return 0;
  if (headCount === 1) return price.gold;
  if (headCount === 2) return price.gold2;
  if (headCount === 3) return price.gold3;
  return 0;
}

const at = (date: Date, t: SlotTime) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate(), t.hour, t.minute);

/** True when the date at that time of day is not later than now. */
export function _isPast(date: Date, t: SlotTime, now: Date): boolean {
  return at(date, t).getTime() <= now.getTime();
}

/**
 * The half-hour slots within the consult hours (start clamped to 0..23; an end of 0 or below is
 * 24); with a date, only those strictly later than now.
 */
export function _slots(startHour: number, endHour: number, date: Date | undefined, now: Date): SlotTime[] {
  const start = Math.min(23, Math.max(0, startHour));
  const end = endHour > 0 ? endHour : 24;
  const out: SlotTime[] = [];
  for (let h = start; h < end; h++)
    for (const minute of [0, 30]) {
      const t = { hour: h, minute };
      if (!date || !_isPast(date, t, now)) out.push(t);
    }
  return out;
}

const pad2 = (n: number) => String(n).padStart(2, "0");
const WEEKDAYS = ["일", "월", "화", "수", "목", "금", "토"];

/** "09:30". */
export const timeText = (t: SlotTime): string => `${pad2(t.hour)}:${pad2(t.minute)}`;

/** "2026-12-28 10:00": the time sent. */
export function _reservedAtStr(date: Date, t: SlotTime): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${timeText(t)}`;
}

/** "12월 28일 (월) 10:00". */
export function _whenLabel(date: Date, t: SlotTime): string {
  return `${date.getMonth() + 1}월 ${date.getDate()}일 (${WEEKDAYS[date.getDay()]}) ${timeText(t)}`;
}

/** "12월 28일". */
export const dayText = (date: Date): string => `${date.getMonth() + 1}월 ${date.getDate()}일`;

/** The popup body of a refused reservation. */
export function reserveFailText(result: number): string {
  switch (result) {
    case 3:
      return "이미 지난 시간이에요. 다시 골라주세요.";
    case 4:
      return "지금은 방문 상담을 받지 않는 도사님이에요.";
    case 5:
      return "이 도사님은 아직 방문 요금을 정하지 않았어요.";
    case 6:
      return "그 시간에는 이미 다른 예약이 있어요.";
    case 7:
      return "골드가 부족해요.";
    default:
      return "예약하지 못했어요.";
  }
}
