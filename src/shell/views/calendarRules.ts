// The month grid of the date picker; days are local dates at midnight.

export const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** "2026년 12월 22일": a day button's name. */
export const dayName = (d: Date): string => `${d.getFullYear()}년 ${d.getMonth() + 1}월 ${d.getDate()}일`;

export const monthName = (year: number, month: number): string => `${year}년 ${month + 1}월`;

/** Whether the day lies within [first, last], compared by date only. */
export function dayInRange(d: Date, first: Date, last: Date): boolean {
  const t = startOfDay(d).getTime();
  return t >= startOfDay(first).getTime() && t <= startOfDay(last).getTime();
}

/** The weeks of a month (0-based month), Sunday first; null where a week cell is outside the month. */
export function monthGrid(year: number, month: number): (Date | null)[][] {
  const firstWeekday = new Date(year, month, 1).getDay();
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = [];
  for (let i = 0; i < firstWeekday; i++) cells.push(null);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The month after (step 1) or before (step -1) one, as {year, month}. */
export function stepMonth(year: number, month: number, step: number): { year: number; month: number } {
  const d = new Date(year, month + step, 1);
  return { year: d.getFullYear(), month: d.getMonth() };
}

/** Index of a month, to compare months. */
export const monthIndex = (year: number, month: number): number => year * 12 + month;
