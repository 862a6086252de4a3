/*
 * Checks how a period choice becomes a start date and how that date enters the shared history
 * request body. A fixed clock is passed in, so the expected dates do not depend on the day of the
 * run.
 */
import { describe, expect, it } from "vitest";
import { DATE_RANGES, DateRangeHistoryRequest, historyFromDate } from "./DateRangeHistoryRequest";

class SomeHistoryRequest extends DateRangeHistoryRequest {
  readonly header = "SomeHistory";
}

describe("date-range history request", () => {
  const at = new Date(2026, 11, 16, 15, 0, 0);

  it.each([
    ["today", "2026-12-16 00:00:00"],
    ["week", "2026-12-09 00:00:00"],
    ["month", "2026-11-16 00:00:00"],
    ["all", null],
  ] as const)("%s → %j", (range, fromDate) => {
    expect(historyFromDate(range, at)).toBe(fromDate);
  });

  // A month is a fixed 30 days, not a calendar month: 1 March 2024 less 30 days crosses the 29
  // days of February and gives 31 January.
  it.each([
    // Across a year end and a leap day.
    [new Date(2027, 0, 3, 0, 30), "week", "2026-12-27 00:00:00"],
    [new Date(2024, 2, 1, 23, 59), "month", "2024-01-31 00:00:00"],
    [new Date(2024, 2, 6, 10, 0), "week", "2024-02-28 00:00:00"],
  ] as const)("%s %s → %s", (now, range, fromDate) => {
    expect(historyFromDate(range, now)).toBe(fromDate);
  });

  it("has the four chips in order", () => {
    expect(DATE_RANGES.map((r) => r.label)).toEqual(["오늘", "1주일", "1개월", "전체"]);
  });

  it("writes its five keys in order, toDate null and page 0, and masks the session in the log", () => {
    const req = new SomeHistoryRequest(987654321, "all", at);
    // Compares the raw text, so a changed key order fails here; toEqual below ignores order.
    expect(req.ToString()).toBe(
      '{"header":"SomeHistory","sessionId":987654321,"fromDate":null,"toDate":null,"page":0}',
    );
    expect(new SomeHistoryRequest(5, "week", at).ToJson()).toEqual({
      header: "SomeHistory",
      sessionId: 5,
      fromDate: "2026-12-09 00:00:00",
      toDate: null,
      page: 0,
    });
    expect(req.ToLogString()).not.toContain("987654321");
  });
});
