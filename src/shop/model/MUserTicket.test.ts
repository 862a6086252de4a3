/*
 * Fixes what a discount ticket computes and displays, then how the coupon replies turn maps into
 * tickets and rewards. Tickets are built through fromJson from partial maps, so every case also
 * relies on the defaults for the keys it leaves out.
 */
import { describe, expect, it } from "vitest";
import { MUserTicket, NO_TICKET_IDX } from "../../shell/model/MUserTicket";
import { CouponRedeemResponse, TicketListResponse } from "../packet/HttpCoupon";

const ticket = (fields: object) => MUserTicket.fromJson(fields as Record<string, unknown>);
/**
 * Discount type 2 is a percentage. A cap of 0 means no cap, not a discount of nothing.
 */
const pct = (value: number, cap = 0) => ticket({ discountType: 2, discountValue: value, maxDiscount: cap });

describe("MUserTicket", () => {
  it("reads absent keys as the defaults and throws on a wrong-typed one", () => {
    const t = ticket({});
    expect(t).toMatchObject({ idx: 0, issuerType: 1, discountType: 1, status: 1, expireAt: "" });
    // A numeric string is not converted; the error names the field.
    expect(() => ticket({ discountValue: "10" })).toThrow(/discountValue/);
    expect(MUserTicket.fromJson(t.toJson())).toEqual(t);
  });

  it("keeps one frozen no-ticket choice", () => {
    expect(MUserTicket.none.idx).toBe(NO_TICKET_IDX);
    expect(MUserTicket.none.discountFor(1000)).toBe(0);
    expect(Object.isFrozen(MUserTicket.none)).toBe(true);
  });

  // 10% of 50,000 is 5,000, held to the cap of 3,000; 10% of 999 is 99.9, rounded down to 99. A
  // discount stops at the price, and a negative value gives 0 instead of raising the price.
  it.each([
    [pct(10, 3000), 50_000, 3000],
    [pct(10, 3000), 20_000, 2000],
    [pct(10), 999, 99],
    [pct(150), 1000, 1000],
    [ticket({ discountValue: 5000 }), 3000, 3000],
    [ticket({ discountValue: 5000 }), 0, 0],
    [pct(10), 0, 0],
    [ticket({ discountValue: -50 }), 1000, 0],
  ])("discountFor %#", (t, price, off) => {
    expect(t.discountFor(price)).toBe(off);
  });

  // The cap text belongs to percentage tickets only: the flat 3,000 ticket has a maxDiscount of
  // 5000 and still shows none. Gold amounts get thousands separators, percentages do not.
  it.each([
    [{ discountType: 2, discountValue: 10, maxDiscount: 5000 }, "10% 할인", "최대 5,000골드"],
    [{ discountType: 2, discountValue: 1500 }, "1500% 할인", ""],
    [{ discountType: 1, discountValue: 3000, maxDiscount: 5000 }, "3,000골드 할인", ""],
  ])("value and cap texts %#", (fields, value, cap) => {
    const t = ticket(fields);
    expect([t.valueText, t.capText]).toEqual([value, cap]);
  });

  it.each([
    [{ issuerType: 1, rivoviName: "청운도사" }, "모든 도사님"],
    [{ issuerType: 2, rivoviName: "청운도사" }, "청운도사 님께"],
    [{ issuerType: 2 }, "지정 도사님만"],
  ])("whereText %#", (fields, text) => {
    expect(ticket(fields).whereText).toBe(text);
  });

  // Month and day lose their leading zeros and the time is ignored. A date not written as four,
  // two and two digits with hyphens reads as having no expiry.
  it.each([
    ["2025-01-05 23:59:59", "1월 5일까지"],
    ["2099-12-31", "12월 31일까지"],
    ["", "기한 없음"],
    ["2025-01-5", "기한 없음"],
    ["2025/1/5 10", "기한 없음"],
  ])("expireText of %j is %j", (expireAt, text) => {
    expect(ticket({ expireAt }).expireText).toBe(text);
  });

  // The month index 5 is June, and the 15:30 in `now` must not count. Yesterday noon is half a day
  // before today's midnight and truncates to 0, while yesterday's midnight is a full -1. toBe
  // tells 0 from -0, so a bare Math.trunc of -0.5 would fail.
  it("counts days left from local midnight, truncated toward zero", () => {
    const now = new Date(2026, 5, 15, 15, 30);
    const at = (expireAt: string) => ticket({ expireAt }).daysLeftAt(now);
    expect(at("2026-06-15 23:59:59")).toBe(0);
    expect(at("2026-06-14 12:00:00")).toBe(0);
    expect(at("2026-06-14")).toBe(-1);
    expect(at("2026-06-16 00:00:00")).toBe(1);
    expect(at("2026-06-20T08:00:00")).toBe(5);
    expect(at("")).toBeNull();
    // Month 13 must give null; the Date constructor with numeric parts would roll it over into the
    // next January.
    expect(at("2026-13-01 00:00")).toBeNull();
    expect(at("tomorrow!!")).toBeNull();
  });
});

describe("coupon replies", () => {
  // Result 0 means success, so a missing result has to read as -1 or a failed exchange would pass
  // for a redeemed code.
  it("reads a redeem reply with rewards and tickets; an empty map is result -1 with empty lists", () => {
    const r = CouponRedeemResponse.FromJson({
      result: 0,
      rewardName: "보석 100개",
      items: [{ rewardType: 1, rewardTypeTID: 1, amount: 100 }],
      tickets: [{ idx: 9, discountType: 2, discountValue: 10 }],
    });
    expect(r.result).toBe(0);
    expect(r.items[0]?.amount).toBe(100);
    expect(r.tickets[0]?.valueText).toBe("10% 할인");
    expect(CouponRedeemResponse.FromJson({})).toMatchObject({
      result: -1,
      rewardName: "",
      items: [],
      tickets: [],
    });
    // An absent list is empty, but a present value of the wrong shape throws.
    expect(() => CouponRedeemResponse.FromJson({ result: 0, tickets: {} })).toThrow(/tickets/);
  });

  it("reads a ticket list without items as empty", () => {
    expect(TicketListResponse.FromJson({ result: 0, usableCount: 3 }).items).toEqual([]);
    expect(TicketListResponse.FromJson({ result: 0, items: [{ idx: 4 }] }).items[0]?.idx).toBe(4);
    expect(() => TicketListResponse.FromJson({ result: 0, items: [1] })).toThrow();
  });
});
