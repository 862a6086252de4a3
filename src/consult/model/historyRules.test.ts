/*
 * Checks how consultation history rows are filtered and worded for the two sides that read them.
 * Rows are built through `VRivoviConsult.fromJson`, so the rules see parsed records rather than
 * bare literals. Several functions take a flag that switches between the expert's and the user's
 * view, and the same row is often passed with both values to show what differs.
 */
import { describe, expect, it } from "vitest";
import { VRivoviConsult } from "../../shell/model/VRivoviConsult";
import {
  _fmtDur,
  _modeLabel,
  _shortDate,
  categoryLabel,
  chargeText,
  discountLine,
  filterRows,
  peerOf,
  reviewAction,
} from "./historyRules";

/**
 * The spread comes after the default idx, so a case can override it.
 */
const row = (f: Record<string, unknown>) => VRivoviConsult.fromJson({ idx: 1, ...f });

describe("filterRows", () => {
  // Durations sit on the limits: 599 falls just short of ten minutes, while 600, 1200 and 1800
  // meet theirs, because the filter compares with >=. Row 1 alone has a review still without a
  // reply.
  const rows = [
    row({ idx: 1, review: "좋아요", reviewReply: "", durationSec: 599 }),
    row({ idx: 2, review: "좋아요", reviewReply: "감사", durationSec: 600 }),
    row({ idx: 3, review: "", reviewReply: "", durationSec: 1200 }),
    row({ idx: 4, review: "", reviewReply: "", durationSec: 1800 }),
  ];
  it.each([
    ["all", [1, 2, 3, 4]],
    ["reply", [1]],
    ["10", [2, 3, 4]],
    ["20", [3, 4]],
    ["30", [4]],
    ["x", [1, 2, 3, 4]],
  ])("%s keeps %j", (key, want) => {
    expect(filterRows(key, rows).map((r) => r.idx)).toEqual(want);
  });
});

describe("card texts", () => {
  // Minutes do not carry into hours: 3725 seconds is 62 × 60 + 5.
  it.each([
    [0, "0초"],
    [59, "59초"],
    [60, "1분 0초"],
    [61, "1분 1초"],
    [3725, "62분 5초"],
  ])("_fmtDur(%s) is %s", (sec, want) => expect(_fmtDur(sec)).toBe(want));

  // Texts under 16 characters come back unchanged. The last case is exactly 16 long, and slicing
  // by position makes a "T" or a space between date and time equivalent.
  it.each([
    [undefined, ""],
    ["2026-03-12", "2026-03-12"],
    ["2026-03-12 12:22:00", "03.12 12:22"],
    ["2026-03-12T09:05", "03.12 09:05"],
  ])("_shortDate(%s) is %s", (text, want) => expect(_shortDate(text)).toBe(want));

  it("names modes, any unknown one as video", () => {
    expect(["voice", "chat", "visit", "video", "x"].map(_modeLabel)).toEqual([
      "음성",
      "채팅",
      "방문",
      "영상",
      "영상",
    ]);
  });

  // Started minutes are billed, with one as the minimum: 61 seconds gives trunc(120 / 60) = 2, and
  // 60 gives trunc(119 / 60) = 1. In the last case 2,000,000,000 × 2 wraps to -294,967,296 in 32
  // bits, so the won total is shown instead.
  it.each([
    [{ baseGold: 1500, pricePerMinGold: 100, durationSec: 61 }, "1,500골드"],
    [{ pricePerMinGold: 100, durationSec: 61 }, "200골드"],
    [{ pricePerMinGold: 100, durationSec: 0 }, "100골드"],
    [{ pricePerMinGold: 100, durationSec: 60 }, "100골드"],
    [{ totalCharge: 12000 }, "₩12,000"],
    [{ pricePerMinGold: 2_000_000_000, durationSec: 120, totalCharge: 5 }, "₩5"],
  ])("charge of %j is %s", (f, want) => expect(chargeText(row(f))).toBe(want));

  // The view picks the closing amount: `settleGold` for the expert, `totalCharge` for the user.
  // The tag of a company-paid discount is the same in both.
  it("tags the discount by who pays it, in both views", () => {
    const company = row({ ticketIssuer: 1, discountGold: 300, totalCharge: 700, settleGold: 900 });
    const coupon = row({ ticketIssuer: 0, discountGold: 1300, totalCharge: 700, settleGold: 900 });
    expect(discountLine(company, false)).toEqual({
      tag: "회사 부담",
      color: "#2E7D32",
      off: "할인 -300골드",
      after: "결제 700골드",
    });
    expect(discountLine(company, true).tag).toBe("회사 부담");
    expect(discountLine(coupon, true)).toEqual({
      tag: "내 할인권",
      color: "#B8863B",
      off: "할인 -1,300골드",
      after: "정산 900골드",
    });
    expect(discountLine(coupon, false).tag).toBe("도사님 할인권");
  });

  // Code 4 gets an empty name from the table and has no fixed key, so it ends as "". Code 0 is not
  // looked up in the table.
  it("labels categories by the topic table, then the fixed keys", () => {
    const table = (code: number) => (code === 3 ? "재회" : "");
    expect(["3", "4", "love", "tarot", "0", "", "zzz"].map((c) => categoryLabel(c, table))).toEqual([
      "재회",
      "",
      "궁합·애정",
      "타로",
      "",
      "",
      "",
    ]);
  });

  // For the user a rating without text already counts as a review to edit. The expert gets a
  // button once there is review text, since a reply needs something to answer.
  it("shows the peer of each view with its fallback name, and the review button", () => {
    const r = row({ userNickName: "", rivoviNickName: "", userIconUrl: "u.png", rivoviAvatarUrl: "r.png" });
    expect(peerOf(r, true)).toEqual({ name: "사용자", picture: "u.png" });
    expect(peerOf(r, false)).toEqual({ name: "도사님", picture: "r.png" });
    expect(reviewAction(r, false)).toBe("작성");
    expect(reviewAction(row({ rating: 3 }), false)).toBe("수정");
    expect(reviewAction(r, true)).toBeUndefined();
    expect(reviewAction(row({ review: "굿" }), true)).toBe("답글");
    expect(reviewAction(row({ review: "굿", reviewReply: "네" }), true)).toBe("답글 수정");
  });
});
