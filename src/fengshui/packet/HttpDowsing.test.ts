/*
 * Checks the dowsing history in both directions: the request body built from a period name and a
 * fixed clock, then the strict reading of the reply. ITEM is a complete valid row that the reading
 * tests return unchanged, mix with sparse rows or spoil in one key.
 */
import { describe, expect, it } from "vitest";
import { DowsingHistoryRequest, DowsingHistoryResponse } from "./HttpDowsing";

const ITEM = {
  idx: 4,
  spotName: "안방",
  suspectCount: 2,
  maxDeviation: 37.6,
  durationSec: 41,
  severity: "보통",
  sajuMatch: "s",
  advice: "a",
  action: "x",
  createTime: "2026-03-02 10:00:00",
};

describe("the dowsing history", () => {
  it("asks for a period with the shared body", () => {
    // Date counts months from 0, so the clock stands at 10 May 2024, 09:30. A week back is 3 May,
    // and the time of day is dropped to midnight.
    const r = new DowsingHistoryRequest(7, "week", new Date(2024, 4, 10, 9, 30));
    expect(r.ToJson()).toEqual({
      header: "DowsingHistory",
      sessionId: 7,
      fromDate: "2024-05-03 00:00:00",
      toDate: null,
      page: 0,
    });
  });

  it("reads items strictly: integers, any number, texts; absent and null as defaults", () => {
    const res = DowsingHistoryResponse.FromJson({
      result: 0,
      items: [ITEM, { idx: null, maxDeviation: 40, severity: null }],
    });
    expect(res.items[0]).toEqual(ITEM);
    expect(res.items[1]).toMatchObject({
      idx: 0,
      suspectCount: 0,
      maxDeviation: 40,
      severity: "",
      spotName: "",
    });
    expect(DowsingHistoryResponse.FromJson({}).items).toEqual([]);
    expect(DowsingHistoryResponse.FromJson({}).result).toBe(-1);
  });

  it.each([
    ["suspectCount", "2"],
    ["suspectCount", 2.5],
    ["durationSec", 1.5],
    ["maxDeviation", "37.6"],
    ["severity", 1],
  ])("a %s of %o fails the whole reply", (key, value) => {
    // The spread comes first so that the bad value replaces the good one.
    expect(() =>
      DowsingHistoryResponse.FromJson({ result: 0, items: [{ ...ITEM, [key]: value }] }),
    ).toThrow();
  });
});
