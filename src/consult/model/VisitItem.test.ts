/*
 * Checks how a visit is read from a server map and which label, address, fee and refund are
 * derived from it. The fee depends on the current time, so those tests fix the clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { VisitItem } from "./VisitItem";

const visit = (fields: Record<string, unknown>) => VisitItem.FromJson(fields);

describe("VisitItem.FromJson", () => {
  it("reads a bare item as a one-person visit waiting for the expert; null is absent", () => {
    const v = visit({ idx: 3, headCount: null, lat: 37, lng: 127.5, createTime: "2025-03-01 10:00:00" });
    expect(v).toMatchObject({ idx: 3, headCount: 1, status: 1, lat: 37, lng: 127.5, memo: "" });
    expect(v.statusLabel).toBe("예약 대기");
  });

  // `createTime` is refused too, although the item does not keep it: reading it still checks its
  // type.
  it.each([
    ["idx", "3"],
    ["reservedAt", 20250307],
    ["lat", "37.5"],
    ["createTime", 5],
    ["gold", 1.5],
  ])("refuses %s of the wrong type", (key, value) => {
    expect(() => visit({ [key]: value })).toThrow();
  });
});

describe("VisitItem's derived values", () => {
  afterEach(() => vi.useRealTimers());

  // Texts under 16 characters come back untouched. Longer ones that cannot be parsed, such as
  // month 13, are cut to 16.
  it.each([
    ["2025-03-07 09:30", "3월 7일 (금) 09:30"],
    ["2025-03-09 18:00:00", "3월 9일 (일) 18:00"],
    ["", ""],
    ["2025-3-7 9:30", "2025-3-7 9:30"],
    ["2025/03/07 09:30", "2025/03/07 09:30"],
    ["2025-13-07 09:30 later", "2025-13-07 09:30"],
  ])("whenLabel of %j is %j", (reservedAt, label) => {
    expect(visit({ reservedAt }).whenLabel).toBe(label);
  });

  // Blank parts are dropped, but kept parts are not trimmed, hence the trailing blank in the last
  // row.
  it.each([
    [" ", "2층", "2층"],
    ["", " ", ""],
    ["서울 중구 세종대로 1", "2층 ", "서울 중구 세종대로 1 2층 "],
  ])("fullAddress of %j and %j is %j", (addressRoad, addressDetail, full) => {
    expect(visit({ addressRoad, addressDetail }).fullAddress).toBe(full);
  });

  it("charges 5% before the reserved minute and 10% from it on, or when unreadable", () => {
    // Months count from 0, so 2 is March. One second before the visit the fee is 5%: 3000 * 95 /
    // 100 = 2850.
    vi.useFakeTimers({ now: new Date(2025, 2, 7, 9, 29, 59) });
    const v = visit({ reservedAt: "2025-03-07 09:30", gold: 3000 });
    expect([v.cancelFeeRate, v.refundIfCancel]).toEqual([5, 2850]);
    vi.setSystemTime(new Date(2025, 2, 7, 9, 30, 0));
    expect([v.cancelFeeRate, v.refundIfCancel]).toEqual([10, 2700]);
    expect(visit({ reservedAt: "곧", gold: 3000 }).cancelFeeRate).toBe(10);
  });

  // 999 * 95 / 100 is 949.05 and 1 gives 0.95; both are truncated, never rounded up.
  it.each([
    [999, 949],
    [0, 0],
    [1, 0],
  ])("refundIfCancel of %i gold ahead of the visit is %i", (gold, refund) => {
    vi.useFakeTimers({ now: new Date(2025, 0, 1) });
    expect(visit({ reservedAt: "2025-03-07 09:30", gold }).refundIfCancel).toBe(refund);
  });

  // 0 and 7 lie just outside the known codes and give an empty label instead of an error.
  it.each([
    [2, "방문 확정", true],
    [3, "완료 확인 대기", true],
    [4, "취소함", false],
    [5, "도사님 취소", false],
    [6, "상담 종료", false],
    [0, "", false],
    [7, "", false],
  ])("status %i reads %j", (status, label, active) => {
    const v = visit({ status });
    expect([v.statusLabel, v.isActive]).toEqual([label, active]);
  });
});
