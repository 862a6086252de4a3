/*
 * Runs refreshVisitBadge against scripted RivoviVisitList replies and reads the outcome from the
 * top bar. The bar keeps its values between the refreshes of one case, and that shows which fields
 * a refresh leaves alone.
 */
import { describe, expect, it } from "vitest";
import { testSession } from "../shell/controller/testSession";
import { refreshVisitBadge } from "./visitBadge";

const t = testSession();

describe("the visit badge", () => {
  // Rows 4 and 5 tie at 09:00 and the one listed first wins, so 4 is shown although row 3 leads
  // the list. The count covers all three.
  it("refreshVisit: a user's soonest reservation, or zeros for none", async () => {
    t.replies.RivoviVisitList = {
      result: 0,
      items: [
        { rivoviIdx: 3, rivoviNickName: "가", reservedAt: "2025-06-02 10:00:00" },
        { rivoviIdx: 4, rivoviNickName: "나", reservedAt: "2025-06-01 09:00:00" },
        { rivoviIdx: 5, rivoviNickName: "다", reservedAt: "2025-06-01 09:00:00" },
      ],
    };
    await refreshVisitBadge();
    expect(t.sent).toEqual([
      { header: "RivoviVisitList", sessionId: 4242, mode: 0, activeOnly: 1, skip: 0, limit: 50 },
    ]);
    expect([t.bar.visitCount, t.bar.visitRivoviIdx, t.bar.visitReservedAt, t.bar.visitRivoviNick]).toEqual([
      3,
      4,
      "2025-06-01 09:00:00",
      "나",
    ]);
    t.replies.RivoviVisitList = { result: 0, items: [] };
    await refreshVisitBadge();
    expect([t.bar.visitCount, t.bar.visitRivoviIdx, t.bar.visitReservedAt, t.bar.visitRivoviNick]).toEqual([
      0,
      0,
      "",
      "",
    ]);
  });

  it("refreshVisit for an expert counts the received reservations, by the mode after the reply", async () => {
    t.asExpert();
    t.bar.setVisit(1, 2, "x", "y");
    t.replies.RivoviVisitList = () => {
      return { result: 0, items: [{}, {}] };
    };
    await refreshVisitBadge();
    expect(t.sent[0]?.mode).toBe(1);
    expect([t.bar.visitRecvCount, t.bar.visitCount, t.bar.visitBadge]).toEqual([2, 1, 2]);
    // The role changes while the request is out: it was asked as an expert but is written as a
    // user, so the received count stays 2.
    t.replies.RivoviVisitList = () => {
      t.user.roleMode = 0;
      return { result: 0, items: [{ rivoviIdx: 8, reservedAt: "2025-01-01 00:00:00" }] };
    };
    t.user.roleMode = 1;
    await refreshVisitBadge();
    expect([t.bar.visitRecvCount, t.bar.visitCount, t.bar.visitRivoviIdx]).toEqual([2, 1, 8]);
  });
});
