// Times as the operator's servers write them, in Korean time. Below the command families, which
// all stamp their records with them.

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The operator's servers write times in Korean local time: "yyyy-MM-dd HH:mm:ss". */
export function kstText(ms: number): string {
  const d = new Date(ms + 9 * 3600_000);
  return (
    `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ` +
    `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`
  );
}

/** The server day in Asia/Seoul, "yyyy-mm-dd". */
export function seoulDay(ms: number): string {
  return new Date(ms + 9 * 3600_000).toISOString().slice(0, 10);
}

/** The server's day in Korean time. */
export const serverDay = (now: number) => kstText(now).slice(0, 10);

const DAY_MS = 86_400_000;
const KST_MS = 9 * 3_600_000;

/** The next reset after `now`: Seoul's next midnight (daily) or next Monday 00:00 (weekly). */
export function nextReset(dayType: number, now: number): number {
  const dayStart = Math.floor((now + KST_MS) / DAY_MS) * DAY_MS;
  if (dayType !== 2) return dayStart + DAY_MS - KST_MS;
  const dow = new Date(dayStart).getUTCDay();
  const ahead = (8 - dow) % 7 || 7;
  return dayStart + ahead * DAY_MS - KST_MS;
}
