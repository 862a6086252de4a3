// Today's date as the daily readings and the fortune tab write it, on the device's local calendar.
const WEEKDAYS = ["일", "월", "화", "수", "목", "금", "토"] as const;

export interface DayParts {
  year: number;
  month: number;
  day: number;
}

export function dayParts(d: Date): DayParts {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/** "5월 19일 화요일": no leading zeros. */
export function longDay(d: Date): string {
  return `${d.getMonth() + 1}월 ${d.getDate()}일 ${WEEKDAYS[d.getDay()]}요일`;
}

/** "3.7" for 7 March. */
export function shortDay(d: Date): string {
  return `${d.getMonth() + 1}.${d.getDate()}`;
}

/** The date placeholders of the daily prompts, as decimal digits without leading zeros. */
export function dayExtras(d: Date): Record<string, number> {
  const p = dayParts(d);
  return { "input.year": p.year, "input.month": p.month, "input.day": p.day };
}
