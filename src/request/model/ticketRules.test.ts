/*
 * Checks how tickets are split into usable and past, marked urgent and labelled, all at one fixed
 * time. Tickets come from MUserTicket.fromJson with only the tested fields set, so a bare ticket
 * is unused and without expiry. The same list is grouped and then labelled, which keeps the two
 * views in agreement.
 */
import { describe, expect, it } from "vitest";
import { MUserTicket } from "../../shell/model/MUserTicket";
import { expertName, hasExpertRow, isUrgent, ticketGroups, ticketStateText } from "./ticketRules";

// Seoul time (the test zone): 15:00 on 10 March 2027.
const NOW = new Date("2027-03-10T15:00:00+09:00");
const ticket = (idx: number, f: Record<string, unknown> = {}) => MUserTicket.fromJson({ idx, ...f });

describe("the ticket box's groups", () => {
  it("puts usable tickets first and past ones after, each in the server's order", () => {
    const list = [
      ticket(1, { status: 2, expireAt: "2099-01-01" }),
      ticket(2, { expireAt: "2027-03-09 12:00:00" }),
      ticket(3),
      ticket(4, { expireAt: "2027-03-09 00:00:00" }),
      ticket(5, { status: 3 }),
      ticket(6, { expireAt: "2027-03-14 23:59:59" }),
    ];
    const { usable, past } = ticketGroups(list, NOW);
    // 12:00 yesterday is less than a day before today's midnight: still 0 days, usable.
    expect(usable.map((t) => t.idx)).toEqual([2, 3, 6]);
    // Ticket 4 ended at yesterday's midnight, one full day back, so its days left are negative.
    // Tickets 1 and 5 are past by status alone.
    expect(past.map((t) => t.idx)).toEqual([1, 4, 5]);
    // Only status 2 reads as used. Status 3 gets the expired text although ticket 5 has no expiry.
    expect(list.map((t) => ticketStateText(t, NOW))).toEqual([
      "사용함",
      "3월 9일까지",
      "기한 없음",
      "기간이 지났어요",
      "기간이 지났어요",
      "3월 14일까지",
    ]);
  });

  // The time of day does not shorten the count: late on the 13th is still 3 days from the 10th,
  // the last urgent value.
  it.each([
    ["3 days left", "2027-03-13 23:59:59", true],
    ["4 days left", "2027-03-14 23:59:59", false],
    ["no expiry", "", false],
  ])("%s: urgent %s", (_w, expireAt, urgent) => {
    expect(isUrgent(ticket(1, { expireAt }), NOW)).toBe(urgent);
  });

  it("a used ticket is never urgent", () => {
    expect(isUrgent(ticket(1, { status: 2, expireAt: "2027-03-11" }), NOW)).toBe(false);
  });

  // Both conditions are needed: issuer type 1 hides the row despite index 5, and index 0 hides it
  // for type 2.
  it("shows the expert row only for an expert's ticket with its index, named or numbered", () => {
    expect(hasExpertRow(ticket(1, { issuerType: 1, issuerRivoviIdx: 5 }))).toBe(false);
    expect(hasExpertRow(ticket(1, { issuerType: 2, issuerRivoviIdx: 0 }))).toBe(false);
    const t = ticket(1, { issuerType: 2, issuerRivoviIdx: 42 });
    expect([hasExpertRow(t), expertName(t)]).toEqual([true, "도사님 #42"]);
    expect(expertName(ticket(1, { issuerType: 2, issuerRivoviIdx: 42, rivoviName: "청운" }))).toBe("청운");
  });
});
