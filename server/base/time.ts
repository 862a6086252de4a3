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
