/*
 * Checks the coupon screen's pure rules: the cleaned field text, when a code may be sent, the
 * refusal messages and the two lines describing a ticket.
 */
import { describe, expect, it } from "vitest";
import { MUserTicket } from "../shell/model/MUserTicket";
import { canSend, codeInput, couponFailText, ticketLines } from "./couponRules";

describe("the coupon field", () => {
  // The limit counts code points, not UTF-16 units: 31 syllables and two emoji make 33, so the cut
  // keeps one whole emoji instead of half a surrogate pair.
  it.each([
    ["AB CD-12", "ABCD-12"],
    ["nasom 2027", "nasom2027"],
    ["\tx\u3000y\n", "xy"],
    ["A".repeat(33), "A".repeat(32)],
    [`${"가".repeat(31)}😀😀`, `${"가".repeat(31)}😀`],
  ])("takes %j as %j", (typed, kept) => {
    expect(codeInput(typed)).toBe(kept);
  });

  it("sends two characters or more, never while busy", () => {
    expect([canSend("A", false), canSend("AB", false), canSend("AB", true), canSend("", false)]).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });

  // Results -1 and 9 have no entry in the table, so they get the general message with the number
  // appended.
  it.each([
    [3, "없는 쿠폰 번호예요. 다시 확인해주세요."],
    [6, "이미 받으신 쿠폰이에요."],
    [8, "내가 발행한 쿠폰은 받을 수 없어요."],
    [-1, "잠시 후 다시 시도해주세요. (-1)"],
    [9, "잠시 후 다시 시도해주세요. (9)"],
  ])("result %i reads %j", (result, text) => {
    expect(couponFailText(result)).toBe(text);
  });

  it("writes a ticket as value, cap, where and expiry", () => {
    const t = MUserTicket.fromJson({
      issuerType: 1,
      discountType: 2,
      discountValue: 10,
      maxDiscount: 5000,
      expireAt: "2099-01-05 23:59:59",
    });
    expect(ticketLines(t)).toEqual(["10% 할인 (최대 5,000골드)", "모든 도사님 · 1월 5일까지"]);
    expect(ticketLines(MUserTicket.fromJson({ issuerType: 2, discountValue: 3000 }))).toEqual([
      "3,000골드 할인",
      "지정 도사님만 · 기한 없음",
    ]);
  });
});
