/*
 * Pins the texts and small rules of promotion posts, mostly with tables of input and expected
 * result. The date texts get one of two fixed local times as their clock, so the day counts don't
 * depend on when the tests run. prTaken returns nothing and changes the object it is given, so its
 * cases look at that object afterwards.
 */
import { describe, expect, it } from "vitest";
import {
  prBody,
  prCouponOwnerText,
  prCouponStateText,
  prEndChip,
  prEndText,
  prOwnerCounter,
  prRedeemDone,
  prRedeemErr,
  prRemainText,
  prStripTitle,
  prTaken,
  prTypeCode,
} from "./prRules";

/**
 * Months count from 0 in Date, so 2 is March. From 15:00 on the 11th to the start of the 14th is
 * 57 hours, which would truncate to 2 days; prEndText first cuts the clock to midnight and gets 3.
 */
const MAR_11 = new Date(2025, 2, 11, 15, 0);
const MAR_14 = new Date(2025, 2, 14, 9, 0);

describe("end date", () => {
  // A time after the tenth character is ignored, and a day already past still reads as the last
  // day. Date would roll 2025-02-30 over to 2 March, so the comparison with the typed parts
  // rejects it.
  it.each([
    ["2025-03-14", MAR_11, "~3/14 · 3일 남음"],
    ["2025-03-14 23:59:59", MAR_11, "~3/14 · 3일 남음"],
    ["2025-03-14", MAR_14, "~3/14 · 오늘까지"],
    ["2025-03-01", MAR_14, "~3/1 · 오늘까지"],
    ["2025-02-30", MAR_11, ""],
    ["곧", MAR_11, ""],
  ])("%s", (text, now, want) => {
    expect(prEndText(text, now)).toBe(want);
  });

  it("gives the chip after the last separator", () => {
    expect(prEndChip("~3/14 · 3일 남음")).toBe("3일 남음");
  });
});

describe("coupon texts", () => {
  const c = { couponMax: 5, couponUsed: 2, couponLive: 1, couponEnd: "2025-03-14" };

  it.each([
    [{ couponMax: 5, couponUsed: 2 }, "3명 남음"],
    [{ couponMax: 10, couponUsed: 10 }, "수량 마감"],
    [{ couponMax: 0, couponUsed: 7 }, "지금 받을 수 있어요"],
  ])("remaining %j", (pr, want) => {
    expect(prRemainText(pr)).toBe(want);
  });

  // Once the coupon is not live, the counts pick the sentence: 2 of 5 used is merely closed, 5 of
  // 5 is used up.
  it.each([
    [c, "남은 3명 · ~3/14"],
    [{ ...c, couponMax: 0, couponEnd: "" }, "지금 받을 수 있어요"],
    [{ ...c, couponLive: 0 }, "지금은 받을 수 없어요"],
    [{ ...c, couponLive: 0, couponUsed: 5 }, "준비된 수량이 모두 나갔어요"],
  ])("a user reads %j", (pr, want) => {
    expect(prCouponStateText(pr, MAR_11)).toBe(want);
  });

  it("the author reads the counts", () => {
    expect(prCouponOwnerText(c, MAR_11)).toBe("2명 받음 · 3명 남음 · ~3/14");
    expect(prCouponOwnerText({ ...c, couponMax: 0, couponEnd: "" }, MAR_11)).toBe("2명 받음");
    expect(prOwnerCounter(c)).toBe("2/5명");
    expect(prOwnerCounter({ couponMax: 0, couponUsed: 3 })).toBe("3명");
  });

  it("a take raises the count and closes the coupon at its cap", () => {
    const p = { couponMax: 5, couponUsed: 4, couponLive: 1 };
    prTaken(p);
    expect(p).toEqual({ couponMax: 5, couponUsed: 5, couponLive: 0 });
    // couponMax 0 means no cap, so the count rises to 5 and the coupon stays live.
    const open = { couponMax: 0, couponUsed: 4, couponLive: 1 };
    prTaken(open);
    expect(open.couponLive).toBe(1);
  });

  it.each([
    [3, "없는 쿠폰이에요."],
    [6, "이미 받으신 쿠폰이에요."],
    [8, "내가 발행한 쿠폰은 받을 수 없어요."],
    [2, "잠시 후 다시 시도해주세요. (2)"],
    [-1, "잠시 후 다시 시도해주세요. (-1)"],
  ])("failure %d", (code, want) => {
    expect(prRedeemErr(code)).toBe(want);
  });

  it("names the reward, or a discount ticket", () => {
    expect(prRedeemDone("첫 상담 10% 할인권")).toBe(
      "첫 상담 10% 할인권이 보관함에 들어갔어요. 이 도사님 상담에 쓸 수 있어요.",
    );
    expect(prRedeemDone("")).toBe("할인권이 보관함에 들어갔어요. 이 도사님 상담에 쓸 수 있어요.");
  });
});

describe("post body and strip title", () => {
  it.each([
    ['["처음 오신 분께", "img", "  ", " 편하게 "]', "처음 오신 분께\n편하게"],
    ["그냥 글이에요", "그냥 글이에요"],
    ['{"a":1}', '{"a":1}'],
    ["", ""],
  ])("%s", (contents, want) => {
    expect(prBody(contents)).toBe(want);
  });

  it("takes the type from the first code only", () => {
    expect(prTypeCode("1,2")).toBe(1);
    expect(prTypeCode("")).toBe(0);
    expect(prTypeCode(" x")).toBe(0);
    expect(prStripTitle("신점", 2)).toBe("신점 도사님 이벤트 2건");
    expect(prStripTitle("", 3)).toBe("도사님 이벤트 3건");
  });
});
