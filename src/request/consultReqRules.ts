// The consult request chip's decisions: which request it follows and how urgent it looks.

const MINUTE_MS = 60_000;

/** Fewer than 10 whole minutes left. */
export function isUrgent(remainMs: number): boolean {
  return Math.floor(remainMs / MINUTE_MS) < 10;
}

export function chipColor(urgent: boolean): string {
  return urgent ? "#FF3B30" : "#FF7A18";
}

/** One way of the chip's pulse. */
export function pulseMs(urgent: boolean): number {
  return urgent ? 450 : 950;
}

/** The chip's glow at pulse value p (0 to 1). */
export function glow(p: number): { opacity: number; blur: number; spread: number } {
  return { opacity: 0.3 + 0.45 * p, blur: 3 + 9 * p, spread: 1 + 2 * p };
}

interface Expiring {
  status: number;
  expireAt: string;
  remainAt(now: number): number | undefined;
}

/** The open, unexpired request that expires first; the earlier in the list among equal texts. */
export function pickConsultReq<T extends Expiring>(list: readonly T[], now: number): T | undefined {
  let best: T | undefined;
  for (const r of list) {
    if (r.status !== 1 || r.remainAt(now) === undefined) continue;
    if (!best || r.expireAt < best.expireAt) best = r;
  }
  return best;
}
