// The top bar's decisions, kept apart from its views: what a dot says, which icons a mode shows,
// and which visit the badge follows.

/** "N" for something new, the count up to 99, then "99+". */
export function dotText(count: number, asNew: boolean): string {
  if (asNew) return "N";
  return count >= 100 ? "99+" : String(count);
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

/**
 * The scale that fits the chip row (`need` wide) into its slot (`room` wide): 1 when it fits, and
 * also when the slot has no width (a covered frame), which would otherwise shrink the row to nothing.
 */
export function fitScale(need: number, room: number): number {
  return room > 0 && need > room ? room / need : 1;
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

/** The reservation with the lowest time text; the first among equal ones. */
export function soonestVisit<T extends { reservedAt: string }>(items: readonly T[]): T | undefined {
  let best: T | undefined;
  for (const v of items) if (!best || v.reservedAt < best.reservedAt) best = v;
  return best;
}
