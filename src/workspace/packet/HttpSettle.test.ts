/*
 * Covers the settlement packets together with the two row models they parse, VSettleRequest and
 * VRivoviRevenue. The models are tested first on their own, then through the replies that carry
 * lists of them. Two kinds of input recur: absent fields, which must fall back to fixed defaults,
 * and wrong-typed fields, which must throw JsonTypeError instead of being converted. The request
 * cases compare the exact JSON, and the account case also checks the log text.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../../shell/protocol/JsonReader";
import { srcLabel, VRivoviRevenue } from "../model/VRivoviRevenue";
import { statusLabelOf, VSettleRequest } from "../model/VSettleRequest";
import {
  RivoviSettleAccountRequest,
  RivoviSettleInfoResponse,
  RivoviSettleMonthlyRequest,
  RivoviSettleMonthlyResponse,
  RivoviSettlePaidRequest,
  RivoviSettlePaidResponse,
  RivoviSettleRequestResponse,
} from "./HttpSettle";

describe("VSettleRequest", () => {
  // Status falls back to 1, the waiting state. For times, absent and null both read as undefined,
  // while an empty string is kept as "".
  it("reads a bare object as a waiting request with no times", () => {
    const v = VSettleRequest.fromJson({});
    expect(v.status).toBe(1);
    expect(v.paidTime).toBeUndefined();
    expect(v.createTime).toBeUndefined();
    expect(VSettleRequest.fromJson({ paidTime: null, createTime: "" }).createTime).toBe("");
    expect(VSettleRequest.fromJson({ paidTime: null }).paidTime).toBeUndefined();
  });

  // consultGold is shown only when it is above zero; otherwise totalGold stands in. So 5 and 9
  // show 5, while 0 and 9 or -3 and 9 show 9.
  it.each([
    [{ consultGold: 5, totalGold: 9 }, 5],
    [{ consultGold: 0, totalGold: 9 }, 9],
    [{ consultGold: -3, totalGold: 9 }, 9],
  ])("shows the gold of %j as %d", (json, gold) => {
    expect(VSettleRequest.fromJson(json).shownGold).toBe(gold);
  });

  // The neighbours 0 and 4 pin the range: codes just outside 1 to 3 get "?" and a faint grey
  // instead of failing.
  it.each([
    [1, "신청중", "#FFB300"],
    [2, "지급완료", "#2ECC71"],
    [3, "반려", "#FF5252"],
    [0, "?", "rgba(0, 0, 0, 0.26)"],
    [4, "?", "rgba(0, 0, 0, 0.26)"],
  ])("status %d is %s in %s", (status, label, color) => {
    expect(statusLabelOf(status)).toEqual({ label, color });
  });

  // A numeric string is not converted, and 1.5 is refused because status must be whole.
  it("refuses a wrong-typed field", () => {
    expect(() => VSettleRequest.fromJson({ payWon: "100" })).toThrow(JsonTypeError);
    expect(() => VSettleRequest.fromJson({ status: 1.5 })).toThrow(JsonTypeError);
  });
});

describe("VRivoviRevenue", () => {
  // The unknown code 3 counts as incoming, the same as an absent one.
  it("is incoming unless inoutType is 2", () => {
    expect(VRivoviRevenue.fromJson({}).outgoing).toBe(false);
    expect(VRivoviRevenue.fromJson({ inoutType: 0 }).outgoing).toBe(false);
    expect(VRivoviRevenue.fromJson({ inoutType: 3 }).outgoing).toBe(false);
    expect(VRivoviRevenue.fromJson({ inoutType: 2 }).outgoing).toBe(true);
  });

  // The lookup is case-sensitive, so "mailconfirm" misses the "MailConfirm" label. "toString"
  // guards against finding a method inherited from Object.prototype in place of a label.
  it.each([
    ["ConsultSettle", "상담료"],
    ["MailConfirm", "우편 수령"],
    ["cms", "운영자 조정"],
    ["SettleReject", "출금 반려 환불"],
    ["AttendClaim", "출석 보상"],
    ["ShopPurchase", "상점 구매"],
    ["QuestClaim", "임무 보상"],
    ["GuideQuestClaim", "가이드 퀘스트"],
    ["TreasureTake", "보물찾기"],
    ["LuckyPlay", "룰렛"],
    ["LottoReward", "복권"],
    ["RivoviVisitCancel", "방문예약 취소 환불"],
    ["RivoviVisitReserve", "방문 예약"],
    ["GiftDonate", "후원 보냄"],
    ["SettleRequest", "현금 출금"],
    ["RivoviConsultEnd", "상담료 결제"],
    ["AiCheck", "AI 조회"],
    // Unknown codes, and names an object has of its own, are shown as they are.
    ["Promo", "Promo"],
    ["", ""],
    ["toString", "toString"],
    ["mailconfirm", "mailconfirm"],
  ])("labels %j as %j", (src, label) => {
    expect(srcLabel(src)).toBe(label);
    expect(VRivoviRevenue.fromJson({ src }).srcLabel).toBe(label);
  });
});

describe("RivoviSettleInfo", () => {
  it("takes the terms' defaults when they are absent", () => {
    const r = RivoviSettleInfoResponse.FromJson({ result: 0 });
    expect([r.feeRate, r.minWithdrawGold, r.wonPerGold, r.hasAccount]).toEqual([30, 100, 100, 0]);
    expect(r.requests).toEqual([]);
  });

  it("reads an empty reply as -1", () => {
    expect(RivoviSettleInfoResponse.FromJson({}).result).toBe(-1);
  });

  // The list must be an array of objects, so both [1] and {} fail. totalGold fails too, although
  // the response has no field for it.
  it.each([
    [{ consultGold: "12345" }],
    [{ requests: [1] }],
    [{ requests: {} }],
    [{ totalGold: "1" }],
    [{ bankName: 3 }],
  ])("fails on %j", (json) => {
    expect(() => RivoviSettleInfoResponse.FromJson({ result: 0, ...json })).toThrow(JsonTypeError);
  });
});

describe("RivoviSettleAccount", () => {
  // Built once for the block, with made-up account values; ToJson and ToLogString are both called
  // on this same object.
  const req = new RivoviSettleAccountRequest(42, {
    bankName: "국민은행",
    bankAccount: "11012345678",
    accountHolder: "홍길동",
    rrn: "9001011234567",
  });

  it("sends the number as typed but never logs it", () => {
    expect(req.ToJson()).toEqual({
      header: "RivoviSettleAccount",
      sessionId: 42,
      bankName: "국민은행",
      bankAccount: "11012345678",
      accountHolder: "홍길동",
      rrn: "9001011234567",
    });
    // The log is checked for a leading part of the number, so a mask that hid only the tail would
    // fail here. The bank name stays readable.
    const log = req.ToLogString();
    expect(JSON.parse(log)).toMatchObject({ rrn: "***", bankName: "국민은행" });
    expect(log).not.toContain("9001011");
  });
});

describe("RivoviSettleRequest", () => {
  // taxWon is accepted but not stored, and amountWon still has to be an int even though no field
  // holds it.
  it("holds only payWon and fails on a wrong-typed figure", () => {
    expect(RivoviSettleRequestResponse.FromJson({ result: 0, payWon: 835_585, taxWon: 28_515 }).payWon).toBe(
      835_585,
    );
    expect(() => RivoviSettleRequestResponse.FromJson({ result: 0, amountWon: "1" })).toThrow(JsonTypeError);
  });
});

describe("RivoviSettleMonthly and RivoviSettlePaid", () => {
  it("write the same shape under their own headers", () => {
    expect(new RivoviSettleMonthlyRequest(5, "").ToJson()).toEqual({
      header: "RivoviSettleMonthly",
      sessionId: 5,
      month: "",
    });
    // The paid request inherits ToJson, so this also shows that its overridden header is the one
    // written.
    expect(new RivoviSettlePaidRequest(5, "2026-01").ToJson()).toEqual({
      header: "RivoviSettlePaid",
      sessionId: 5,
      month: "2026-01",
    });
  });

  // Callers can loop over the three lists without a null check, since an absent list becomes an
  // empty array.
  it("reads a statement without lists as empty lists, with 100 won a gold", () => {
    const r = RivoviSettleMonthlyResponse.FromJson({ result: 0, consultSales: 1000 });
    expect(r.consults).toEqual([]);
    expect(r.etcRows).toEqual([]);
    expect(r.spendRows).toEqual([]);
    expect(r.wonPerGold).toBe(100);
    expect(r.consultSales).toBe(1000);
  });

  it("reads the rows of a statement", () => {
    const r = RivoviSettleMonthlyResponse.FromJson({
      result: 0,
      consults: [{ idx: 3, userNickName: "하늘", durationSec: 61, totalCharge: 1200, mode: "video" }],
      etcRows: [{ idx: 1, src: "MailConfirm", gold: 300 }],
      spendRows: [{ idx: 2, src: "AiCheck", gold: 500, inoutType: 2 }],
    });
    expect(r.consults[0]).toMatchObject({ userNickName: "하늘", durationSec: 61 });
    expect(r.etcRows[0]?.srcLabel).toBe("우편 수령");
    expect(r.spendRows[0]?.outgoing).toBe(true);
  });

  // A null entry inside a list fails, although the reader is built with nullAsAbsent. month and
  // baseSales are checked as well, though neither is stored.
  it.each([
    [{ consultSales: "1000" }],
    [{ consults: [null] }],
    [{ etcRows: "x" }],
    [{ spendRows: [{ gold: "5" }] }],
    [{ month: 202601 }],
    [{ baseSales: 1.5 }],
  ])("fails on %j", (json) => {
    expect(() => RivoviSettleMonthlyResponse.FromJson({ result: 0, ...json })).toThrow(JsonTypeError);
  });

  it("reads the paid list", () => {
    const r = RivoviSettlePaidResponse.FromJson({
      result: 0,
      payWonSum: 835_585,
      requests: [{ idx: 1, status: 2, paidTime: "2026-03-07 14:05:33" }],
    });
    expect(r.payWonSum).toBe(835_585);
    expect(r.requests[0]?.paidTime).toBe("2026-03-07 14:05:33");
    // The missing result is not what throws here, since an absent result reads as -1; the string
    // sum is.
    expect(() => RivoviSettlePaidResponse.FromJson({ payWonSum: "1" })).toThrow(JsonTypeError);
  });
});
