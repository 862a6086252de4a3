// The top bar's decisions, kept apart from its views: what a dot says, how urgent the consult
// request chip is, which icons a mode shows, and which request and visit the badges follow.

/** "N" for something new, the count up to 99, then "99+". */
export function dotText(count: number, asNew: boolean): string {
  if (asNew) return "N";
  return count >= 100 ? "99+" : String(count);
}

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

export type CurrencyKind = "gem" | "hart" | "gold";

/** An expert sees gold only. */
export function currencyChips(expertMode: boolean): CurrencyKind[] {
  return expertMode ? ["gold"] : ["gem", "hart", "gold"];
}

/** The shop section a chip opens; the heart chip opens nothing. */
export function chipShopSection(kind: CurrencyKind): number {
  return kind === "gem" ? 0 : kind === "gold" ? 1 : -1;
}

export type MainIcon = "friends" | "quests" | "waitOn" | "waitOff" | "inquiries" | "mail";

/** The main frame's own icons, left to right. */
export function mainFrameIcons(expertMode: boolean, waitOn: boolean): MainIcon[] {
  return expertMode ? [waitOn ? "waitOn" : "waitOff", "inquiries", "mail"] : ["friends", "quests", "mail"];
}

export type VisitIcon = { kind: "none" } | { kind: "on"; count: number; blink: boolean } | { kind: "off" };

/** A user sees the visit icon only while a reservation is counted; an expert always sees it. */
export function visitIcon(expertMode: boolean, visitOn: boolean, visitBadge: number): VisitIcon {
  if (!expertMode) return visitBadge >= 1 ? { kind: "on", count: visitBadge, blink: true } : { kind: "none" };
  if (!visitOn) return { kind: "off" };
  return { kind: "on", count: visitBadge, blink: visitBadge >= 1 };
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

/** The reservation with the lowest time text; the first among equal ones. */
export function soonestVisit<T extends { reservedAt: string }>(items: readonly T[]): T | undefined {
  let best: T | undefined;
  for (const v of items) if (!best || v.reservedAt < best.reservedAt) best = v;
  return best;
}
