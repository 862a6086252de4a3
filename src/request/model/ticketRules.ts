// The ticket box's groups: usable tickets first, then past ones, each in the server's order.
import type { MUserTicket } from "../../shell/model/MUserTicket";

/** Unused and not past its expiry (a ticket without a readable expiry never expires). */
export function isUsable(t: MUserTicket, now: Date): boolean {
  if (t.status !== 1) return false;
  const left = t.daysLeftAt(now);
  return left === null || left >= 0;
}

/** A usable ticket with three days or fewer left. */
export function isUrgent(t: MUserTicket, now: Date): boolean {
  const left = t.daysLeftAt(now);
  return isUsable(t, now) && left !== null && left <= 3;
}

export function ticketGroups(
  tickets: readonly MUserTicket[],
  now: Date,
): { usable: MUserTicket[]; past: MUserTicket[] } {
  const usable: MUserTicket[] = [];
  const past: MUserTicket[] = [];
  for (const t of tickets) (isUsable(t, now) ? usable : past).push(t);
  return { usable, past };
}

/** The last line's state: "사용함", the expiry, or "기간이 지났어요". */
export function ticketStateText(t: MUserTicket, now: Date): string {
  if (t.status === 2) return "사용함";
  return isUsable(t, now) ? t.expireText : "기간이 지났어요";
}

/** The issuing expert's row: only for an expert's ticket with a known expert. */
export const hasExpertRow = (t: MUserTicket): boolean => t.issuerType !== 1 && t.issuerRivoviIdx > 0;

export const expertName = (t: MUserTicket): string =>
  t.rivoviName !== "" ? t.rivoviName : `도사님 #${t.issuerRivoviIdx}`;
