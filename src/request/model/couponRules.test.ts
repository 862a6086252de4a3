/*
 * Checks the coupon record and the coupon rules against fixed inputs and exact Korean texts.
 * Coupons are built by `coupon` through the same strict reader a server reply passes, then judged
 * at the fixed NOW by the methods that take a time, so the outcome does not follow the real clock.
 * The discount kinds come from a small reward table parsed once when the file loads; its rows
 * differ in the one property each is there to test. The last group covers the issue form: customer
 * counts, the code field with its caret, refusal texts and the image's file name.
 */
import { describe, expect, it } from "vitest";
import { TRewardMgr } from "../../table/index";
import {
  _errText,
  _Kind,
  _kindOf,
  _kinds,
  _personChoices,
  couponCodeEdit,
  couponCodeInput,
  couponFileName,
  shareMessage,
  shareTexts,
} from "./couponRules";
import { MRivoviCoupon } from "./MRivoviCoupon";

// Seoul time (the test zone): noon on 10 March 2027.
const NOW = new Date("2027-03-10T12:00:00+09:00");

/**
 * Absent keys fall back to the reader's defaults, so a case names only the fields it depends on. A
 * wrong type throws here, in the helper, before any getter runs.
 */
const coupon = (f: Record<string, unknown>) => MRivoviCoupon.fromJson(f);

describe("MRivoviCoupon", () => {
  // The rows fix the order of the state texts: stopped wins over expired, and expired over used
  // up. "2027-3-9" has 8 characters, under the 10 needed, so it counts as no end. "2027-03-10"
  // ends at 00:00 that day, twelve hours before NOW.
  it.each([
    [
      "running with an end ahead",
      { endDate: "2027-03-20 23:59:59", maxCount: 10, usedCount: 3 },
      true,
      "3월 20일까지",
    ],
    ["no end (short text)", { endDate: "2027-3-9", maxCount: 0, usedCount: 7 }, true, "기한 없음"],
    ["a date alone ends at its midnight", { endDate: "2027-03-10", maxCount: 10 }, false, "기간 끝"],
    ["yesterday", { endDate: "2027-03-09 23:59:59", maxCount: 10 }, false, "기간 끝"],
    ["used up", { endDate: "2027-03-20", maxCount: 5, usedCount: 5 }, false, "수량 소진"],
    ["expired and used up", { endDate: "2027-03-01", maxCount: 5, usedCount: 5 }, false, "기간 끝"],
    [
      "stopped, expired and used up",
      { status: 2, endDate: "2027-03-01", maxCount: 5, usedCount: 5 },
      false,
      "중지함",
    ],
  ])("%s", (_w, fields, live, state) => {
    const c = coupon(fields);
    expect([c.liveAt(NOW), c.stateTextAt(NOW)]).toEqual([live, state]);
  });

  it("writes its end day and claims; an unreadable end never expires", () => {
    expect(coupon({ endDate: "2027-03-05 10:00:00" }).endText).toBe("3월 5일까지");
    expect(coupon({ endDate: "2027-3-5" }).endText).toBe("기한 없음");
    // 13 characters pass the length check, so it is the month slice "xx" that falls back to no
    // end.
    expect(coupon({ endDate: "2027/xx/05 10" }).endText).toBe("기한 없음");
    // Long enough to be parsed, but the parse gives null, and a null end counts as not expired.
    expect(coupon({ endDate: "garbage-text" }).expiredAt(NOW)).toBe(false);
    expect(coupon({ maxCount: 0, usedCount: 4 }).leftText).toBe("4명 (무제한)");
    expect(coupon({ maxCount: 50, usedCount: 1 }).leftText).toBe("1 / 50명");
    // A reply without a status reads as a running coupon.
    expect(coupon({}).status).toBe(1);
  });

  // The start date is not kept on the record, yet it is still read, so a wrong type there refuses
  // the whole coupon.
  it.each([
    ["a text for an int", { maxCount: "5" }],
    ["a number for a text", { code: 1234 }],
    ["a number for the start", { startDate: 1 }],
  ])("refuses %s", (_w, f) => {
    expect(() => coupon(f)).toThrow();
  });
});

/**
 * Row 3 has no name, row 4 mixes a ticket with another item, and row 5 has no items. Row 6 holds
 * two tickets that disagree, which shows that only the first one sets the kind: 1,000 gold, not
 * 50%.
 */
const table = TRewardMgr.fromString(
  JSON.stringify({
    fileName: "t_reward.json",
    version: 1,
    items: [
      { idx: 1, name: { kr: "골드" }, reward: [{ itemType: 1, itemSubType: 3, minAmount: 100 }] },
      {
        idx: 2,
        name: { kr: "10% 할인권" },
        reward: [{ itemType: 6, itemSubType: 2, minAmount: 10, maxAmount: 500 }],
      },
      { idx: 3, reward: [{ itemType: 6, itemSubType: 2, minAmount: 20, maxAmount: 0 }] },
      {
        idx: 4,
        name: { kr: "섞임" },
        reward: [{ itemType: 6, itemSubType: 2, minAmount: 5 }, { itemType: 1 }],
      },
      { idx: 5, name: { kr: "빈 줄" }, reward: [] },
      {
        idx: 6,
        name: { kr: "천 골드" },
        reward: [
          { itemType: 6, itemSubType: 1, minAmount: 1000, maxAmount: 9000 },
          { itemType: 6, itemSubType: 2, minAmount: 50 },
        ],
      },
    ],
  }),
);

describe("discount kinds", () => {
  it("keeps the rows whose items are all tickets, read from the first item, in table order", () => {
    const kinds = _kinds(table.items);
    expect(kinds.map((k) => [k.idx, k.title, k.valueLine])).toEqual([
      [2, "10% 할인권", "10% 할인 · 최대 500골드"],
      [3, "20% 할인", "20% 할인"],
      [6, "천 골드", "1,000골드 할인"],
    ]);
    // A gold kind never has a cap, whatever its maxAmount.
    expect(_kindOf(kinds, 6)?.capText).toBe("");
    // Row 4 never became a kind, so a coupon that points at it finds none.
    expect(_kindOf(kinds, 4)).toBeUndefined();
    // A missing table gives an empty list instead of throwing.
    expect(_kinds(undefined)).toEqual([]);
  });

  it("hands the share card a fallback name and value without a kind", () => {
    const c = coupon({ code: "HONG2027", endDate: "2027-04-09 23:59:59" });
    expect(shareTexts(c, undefined)).toEqual({
      capText: "",
      code: "HONG2027",
      endText: "4월 9일까지",
      name: "상담 할인 쿠폰",
      valueText: "상담 할인",
    });
    // With both names present the coupon's own is shared, not the kind's title. The empty end date
    // becomes "기한 없음" in the message.
    const k = new _Kind(2, "10% 할인권", true, 10, 500);
    const t = shareTexts(coupon({ code: "HONG2027", name: "단골", endDate: "" }), k);
    expect(shareMessage(t)).toBe("단골\n쿠폰번호 HONG2027 (기한 없음)\n나솜도사 앱 → 프로필 → 쿠폰 등록");
    expect(t.capText).toBe("최대 500골드");
  });
});

describe("issue inputs", () => {
  // 0 stands for no given limit and becomes 300. Under 120 only 50 and 100 fit; under 30 none
  // does, so the limit itself is the single choice. 1000 adds nothing above 300.
  it.each([
    [0, [50, 100, 150, 200, 300]],
    [120, [50, 100]],
    [30, [30]],
    [300, [50, 100, 150, 200, 300]],
    [1000, [50, 100, 150, 200, 300]],
  ])("customer choices under %i", (max, out) => {
    expect(_personChoices(max)).toEqual(out);
  });

  // The Hangul letter stays, since the field only reshapes text and does not judge it. Blanks go
  // before the cut, so they do not use up the 32 places.
  it("capitalises, drops white space as typed or pasted and cuts at 32, checking nothing else", () => {
    expect(couponCodeInput("AB 12 가")).toBe("AB12가");
    expect(couponCodeInput(" hong\t2027\n")).toBe("HONG2027");
    expect(couponCodeInput("spring 2027")).toBe("SPRING2027");
    expect(couponCodeInput("A".repeat(40))).toHaveLength(32);
  });

  // The text before the caret is cleaned by the same function, and its length is the new caret.
  // For "AB c d|EF" at 6 that part is "AB c d", which becomes "ABCD", so the caret lands at 4.
  it.each([
    ["a typed blank at the end", "SPRING ", 7, "SPRING", 6],
    ["a small letter typed in the middle", "SPRxING", 4, "SPRXING", 4],
    ["a paste with blanks before the caret", "AB c d|EF", 6, "ABCD|EF", 4],
    ["a caret past the 32nd character", `${"A".repeat(32)}b`, 33, "A".repeat(32), 32],
  ])("keeps the caret after %s", (_case, typed, caret, text, at) => {
    expect(couponCodeEdit(typed, caret)).toEqual({ text, caret: at });
  });

  it("names every refusal, the unknown ones with their result", () => {
    expect(_errText(5)).toBe("쿠폰 번호는 영문 대문자와 숫자 4~32자로 해주세요.");
    expect(_errText(10)).toBe("이번 달 발행 한도에 닿았어요. 다음 달 1일에 다시 열려요.");
    // Results without a text of their own share the retry line, with the number kept in brackets.
    expect(_errText(-1)).toBe("잠시 후 다시 시도해주세요. (-1)");
    expect(_errText(7)).toBe("잠시 후 다시 시도해주세요. (7)");
  });

  // Each refused character becomes one underscore, so "/../" turns into four. Hangul syllables,
  // hyphens and underscores pass unchanged.
  it.each([
    ["HONG2027", "coupon_HONG2027.png"],
    ["AB/../CD", "coupon_AB____CD.png"],
    ["단골-2027_가", "coupon_단골-2027_가.png"],
    ["a b\\c:d", "coupon_a_b_c_d.png"],
  ])("the file of %j is %j", (code, name) => {
    expect(couponFileName(code)).toBe(name);
  });
});
