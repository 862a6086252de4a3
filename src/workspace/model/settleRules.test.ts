/*
 * Pins the settlement screens' rules: the payout sum, when a withdrawal can be requested, month
 * stepping and picking, the monthly statement and the payout account check. Rows are built through
 * the models' fromJson, so a case lists only the fields it depends on. The current month is passed
 * in as `now`, which keeps the results independent of the day the tests run.
 */
import { describe, expect, it } from "vitest";
import { VRivoviConsult } from "../../shell/model/VRivoviConsult";
import {
  _isThisMonth,
  _payWonOf,
  _salesBreak,
  _shiftMonth,
  canShowNextYear,
  canWithdraw,
  checkedAccount,
  consultRowTexts,
  digitsOnly,
  feeInfoBody,
  minutesOf,
  monthLines,
  paidTimeLine,
  pickerCells,
  requestRowLines,
  revenueRowTexts,
  type SalesFigures,
  salesItems,
  seoulMonth,
  timeText,
  withdrawLabel,
  withdrawRefusal,
} from "./settleRules";
import { VRivoviRevenue } from "./VRivoviRevenue";
import { VSettleRequest } from "./VSettleRequest";

const req = (json: Record<string, unknown>) => VSettleRequest.fromJson(json);
/**
 * With these terms 143 gold is the smallest balance that can be withdrawn: 70 % of it is 100.1,
 * floored to 100, while 142 gives 99.
 */
const terms = { feeRate: 30, wonPerGold: 100, minWithdrawGold: 100 };

describe("_payWonOf", () => {
  it.each([
    [12_345, 30, 100, 8641, 835_585],
    [143, 30, 100, 100, 9670],
    [142, 30, 100, 99, 9574],
    [0, 30, 100, 0, 0],
    [1000, 0, 1, 1000, 967],
    // A negative balance truncates toward zero, as the server does.
    [-143, 30, 100, -100, -9670],
  ])("%d gold at %d%% and %d won: G %d, net %d", (gold, fee, won, g, net) => {
    // The fee comes off first and the gold is cut to a whole number before it becomes won. 12,345
    // gold less 30 % is 8,641.5, so G is 8,641 and the gross 864,100 won; the 3.3 % tax of
    // 28,515.3 is cut to 28,515, leaving 835,585.
    expect(_payWonOf(gold, fee, won)).toEqual({ g, net });
  });
});

describe("the withdrawal button", () => {
  // Terms under which only the balance decides: an account is registered and no request exists. A
  // case overrides the one field it is about.
  const info = (over: Record<string, unknown> = {}) => ({ ...terms, hasAccount: 1, requests: [], ...over });
  it.each([
    ["143 gold (G 100)", { gold: 143 }, true, "출금 신청 (최소 1만원)"],
    ["142 gold (G 99)", { gold: 142 }, false, "출금 신청 (최소 1만원)"],
    ["0 gold", { gold: 0 }, false, "출금 신청 (최소 1만원)"],
    ["no info", { gold: 12_345, info: undefined }, false, "출금 신청 (최소 1만원)"],
    ["no account", { gold: 12_345, info: info({ hasAccount: 0 }) }, false, "출금 신청 (최소 1만원)"],
    [
      "a request without status",
      { gold: 12_345, info: info({ requests: [req({})] }) },
      false,
      "출금 신청 진행 중",
    ],
    [
      "a paid and a rejected request",
      { gold: 143, info: info({ requests: [req({ status: 2 }), req({ status: 3 })] }) },
      true,
      "출금 신청 (최소 1만원)",
    ],
    ["while requesting", { gold: 12_345, requesting: true }, false, "신청 중..."],
    [
      "while requesting with one waiting",
      { gold: 12_345, requesting: true, info: info({ requests: [req({ status: 1 })] }) },
      false,
      "출금 신청 진행 중",
    ],
  ])("%s", (_why, over, enabled, label) => {
    // The case is spread last, so an explicit `info: undefined` replaces the default info instead
    // of being skipped.
    const s = { info: info(), requesting: false, ...over };
    // A request without a status counts as still in progress and blocks the button, as does status
    // 1; statuses 2 and 3 leave it free.
    expect(canWithdraw(s)).toBe(enabled);
    // The label does not simply follow the enabled state: too little gold or a missing account
    // keeps the normal words. A waiting request wins over "신청 중..." when both apply.
    expect(withdrawLabel(s)).toBe(label);
  });
});

describe("the texts of the withdrawal", () => {
  it("writes the fee dialog with 100 won a gold whatever the terms", () => {
    expect(feeInfoBody(30)).toBe(
      "· 상담료·후원은 받는 즉시 골드로 들어옵니다. 출금 대상은 보유 골드입니다.\n" +
        "· 출금할 때 플랫폼 수수료 30%와 원천징수 3.3%(사업소득세)가 차감됩니다.\n" +
        "· 실수령액 = 보유 골드 × 70% × 96.7%\n" +
        "· 1골드 = 100원 기준으로 계산됩니다.",
    );
    // The kept share is derived from the fee, so 25 has to turn up as 75 in the formula line too.
    expect(feeInfoBody(25)).toContain("수수료 25%와");
    expect(feeInfoBody(25)).toContain("× 75% ×");
  });

  it.each([
    [3, "정산 정보를 먼저 등록해주세요."],
    [4, "이미 진행 중인 출금 신청이 있어요."],
    [5, "최소 출금 금액(1만원) 미만입니다."],
    [9, "신청 실패 (9)"],
    [-1, "신청 실패 (-1)"],
  ])("refusal %d: %s", (code, text) => {
    // Codes 3 to 5 have their own words; any other, negative ones included, is shown as a number.
    expect(withdrawRefusal(code)).toBe(text);
  });

  it.each([
    [
      { consultGold: 12_345, payWon: 835_585, createTime: "2026-03-07 14:05:33" },
      "출금 12,345골드 → 실수령 835,585원",
      "2026-03-07",
    ],
    [{ consultGold: 0, totalGold: 500, payWon: 0 }, "출금 500골드 → 실수령 0원", ""],
    [
      { totalGold: 1, status: 3, memo: "계좌 불일치", createTime: "2026-03-07 14:05:33" },
      "출금 1골드 → 실수령 0원",
      "2026-03-07 · 계좌 불일치",
    ],
    [{ status: 3, memo: "", createTime: "2026-03-07" }, "출금 0골드 → 실수령 0원", "2026-03-07"],
    [{ status: 2, memo: "메모", createTime: "2026-03" }, "출금 0골드 → 실수령 0원", ""],
  ])("request row %j", (json, first, second) => {
    // The gold shown is consultGold, or totalGold when that is 0, as in the 500 row. The date
    // needs its full ten characters, so "2026-03" gives an empty second line. A memo is added only
    // to a rejected request: status 2 has one here and does not show it.
    expect(requestRowLines(req(json))).toEqual({ first, second });
  });
});

describe("months", () => {
  const now = { year: 2026, month: 3 };
  it.each([
    ["2026-01", -1, "2025-12"],
    ["2025-12", 1, "2026-01"],
    ["2026-02", 1, "2026-03"],
    ["2026-03", 1, undefined],
    ["2025-12", -1, "2025-11"],
    ["2026-03", -1, "2026-02"],
  ])("%s shifted by %d is %s", (m, d, want) => {
    // Undefined means the step is refused because it would pass the current month; stepping back
    // across a year is fine.
    expect(_shiftMonth(m, d, now)).toBe(want);
  });

  it("from December of last year, January is not in the future only when it is this year", () => {
    // The same step from "2025-12" succeeds above, where the current month is March 2026. Here
    // December 2025 is the current month, so the year has to be compared along with the month.
    expect(_shiftMonth("2025-12", 1, { year: 2025, month: 12 })).toBeUndefined();
  });

  it("knows this month", () => {
    expect(_isThisMonth("2026-03", now)).toBe(true);
    // Months are compared as zero-padded text, so "2026-3" does not count as March.
    expect(_isThisMonth("2026-3", now)).toBe(false);
    expect(_isThisMonth("2025-03", now)).toBe(false);
  });

  it("reads Seoul's month, not the runner's", () => {
    // 15:30 UTC on the last day of January is already February in Seoul.
    expect(seoulMonth(Date.UTC(2026, 0, 31, 15, 30))).toEqual({ year: 2026, month: 2 });
    // Seoul is nine hours ahead of UTC, so 14:59 is 23:59 there and still January. Date.UTC counts
    // months from 0, the result from 1.
    expect(seoulMonth(Date.UTC(2026, 0, 31, 14, 59))).toEqual({ year: 2026, month: 1 });
  });

  it("shows a month as its year over its month without a zero", () => {
    expect(monthLines("2026-01")).toEqual({ year: "2026년", month: "1월" });
    expect(monthLines("2025-12")).toEqual({ year: "2025년", month: "12월" });
  });

  it.each([
    [2026, "2026-02", [1, 2, 3], "2026-02"],
    [2025, "2026-02", [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], undefined],
    [2027, "2026-02", [], undefined],
  ])("picker cells of %d", (year, chosen, enabled, selected) => {
    const cells = pickerCells(year, chosen, now);
    expect(cells.map((c) => c.label)).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}월`));
    // Values have the form "2026-03", so the text from index 5 is the month. The current year
    // stops at March, an earlier year is fully open, and a later one has no month to choose.
    expect(cells.filter((c) => !c.disabled).map((c) => Number(c.value.slice(5)))).toEqual(enabled);
    // The chosen month is marked only in the grid of its own year, so 2025 and 2027 select
    // nothing.
    expect(cells.find((c) => c.selected)?.value).toBe(selected);
    expect(cells[0]?.value).toBe(`${year}-01`);
  });

  it("offers the next year only before the current one", () => {
    expect(canShowNextYear(2025, now)).toBe(true);
    expect(canShowNextYear(2026, now)).toBe(false);
  });

  it.each([
    ["2026-03-07 14:05:33", "03-07 14:05"],
    ["2026-03-07 14:05", "03-07 14:05"],
    ["2026-03-07 14:0", "2026-03-07 14:0"],
    ["", ""],
  ])("time text of %j is %j", (t, want) => {
    // The text must reach the minutes, 16 characters. A shorter one such as "2026-03-07 14:0"
    // comes back unchanged rather than half cut.
    expect(timeText(t)).toBe(want);
  });

  it("writes the payment line without a time when there is none", () => {
    expect(paidTimeLine("2026-03-07 14:05:33")).toBe("03-07 14:05 지급");
    // The space before the word stays even when the time is missing.
    expect(paidTimeLine(undefined)).toBe(" 지급");
  });
});

describe("the statement", () => {
  const consult = (json: Record<string, unknown>) => VRivoviConsult.fromJson(json);
  const rev = (json: Record<string, unknown>) => VRivoviRevenue.fromJson(json);
  // An empty month at 100 won a gold; the cases fill in sums and rows separately, and nothing here
  // ties the two together.
  const month = (over: Partial<SalesFigures>): SalesFigures => ({
    wonPerGold: 100,
    consultSales: 0,
    etcGold: 0,
    spendGold: 0,
    myDiscountGold: 0,
    consults: [],
    etcRows: [],
    spendRows: [],
    ...over,
  });

  it.each([
    [0, 0],
    [59, 1],
    [60, 1],
    [61, 2],
    [3600, 60],
  ])("%d seconds are %d minutes", (sec, min) => {
    // A started minute counts in full, so 61 seconds are 2 minutes, but no time at all stays 0.
    expect(minutesOf(sec)).toBe(min);
  });

  it("breaks a month down with the spending in red and the discount apart", () => {
    const b = _salesBreak(
      month({
        consultSales: 2000,
        etcGold: 400,
        spendGold: 500,
        myDiscountGold: 300,
        consults: [consult({}), consult({})],
        etcRows: [rev({}), rev({})],
        spendRows: [rev({ inoutType: 2 })],
      }),
    );
    // Counts come from the number of rows and amounts from the month's sums: the consults here are
    // empty objects, yet the line reads 2,000 gold.
    expect(b.lines).toEqual([
      { label: "상담 매출", count: "2건", gold: "2,000골드", won: "· 200,000원", negative: false },
      { label: "기타 매출", count: "2건", gold: "400골드", won: "· 40,000원", negative: false },
      { label: "지출", count: "1건", gold: "-500골드", won: "· -50,000원", negative: true },
    ]);
    // 2,000 + 400 - 500 gives 1,900 gold, or 190,000 won. The discount of 300 is shown on its own
    // and not taken off the total.
    expect(b.total).toBe("1,900골드 · 190,000원");
    expect(b.discount).toBe("-300골드");
  });

  it("hides the spending and the discount at 0; a month of spending only sums below 0", () => {
    // Both income lines stay even at 0, so only the spending line comes and goes.
    expect(_salesBreak(month({ consultSales: 5 })).lines.map((l) => l.label)).toEqual([
      "상담 매출",
      "기타 매출",
    ]);
    expect(_salesBreak(month({})).discount).toBeUndefined();
    expect(_salesBreak(month({ spendGold: 1500, wonPerGold: 10 })).total).toBe("-1,500골드 · -15,000원");
    // A month that has not loaded reads as zeros, with the same two income lines, instead of an
    // empty statement.
    expect(_salesBreak(undefined)).toEqual({
      lines: [
        { label: "상담 매출", count: "0건", gold: "0골드", won: "· 0원", negative: false },
        { label: "기타 매출", count: "0건", gold: "0골드", won: "· 0원", negative: false },
      ],
      total: "0골드 · 0원",
      discount: undefined,
    });
  });

  it("lists every row newest first by its time text", () => {
    const items = salesItems(
      month({
        consults: [consult({ idx: 1, endedAt: "2026-03-05 10:00:00" }), consult({ idx: 2 })],
        etcRows: [rev({ idx: 3, createTime: "2026-03-07 09:00:00" })],
        spendRows: [rev({ idx: 4, createTime: "2026-03-06 23:59:59", inoutType: 2 })],
      }),
    );
    // Consults are placed by endedAt and revenue rows by createTime, in one common order. Consult
    // 2 has no end time and goes last. An item carries either a consult or a revenue row, hence
    // the fallback.
    expect(items.map((i) => i.consult?.idx ?? i.revenue?.idx)).toEqual([3, 4, 1, 2]);
    expect(salesItems(undefined)).toEqual([]);
  });

  it.each([
    [
      { userNickName: "하늘", mode: "video", durationSec: 61, totalCharge: 1200 },
      "하늘 · 영상 상담",
      "03-07 14:05 · 2분",
    ],
    [{ userNickName: "비", mode: "chat", durationSec: 60 }, "비 · 채팅 상담", "03-07 14:05 · 1분"],
    [{ userNickName: "눈", mode: "voice", durationSec: 0 }, "눈 · 음성 상담", "03-07 14:05 · 0분"],
    [{ userNickName: "달", mode: "fax" }, "달 · fax 상담", "03-07 14:05 · 0분"],
  ])("consult row %j", (json, title, sub) => {
    // A mode without a name of its own is printed as it came, like "fax", and a missing duration
    // reads as 0 minutes. toMatchObject compares only title and sub, so the charge in the first
    // row is not checked here.
    expect(consultRowTexts(consult(json), "2026-03-07 14:05:33")).toMatchObject({ title, sub });
  });

  it("writes revenue rows with the minus only on outgoing ones", () => {
    expect(
      revenueRowTexts(rev({ src: "AiCheck", gold: 1500, inoutType: 2, createTime: "2026-03-07 14:05:33" })),
    ).toEqual({
      title: "AI 조회",
      sub: "03-07 14:05",
      right: "-1,500골드",
    });
    // Without an inoutType the row does not count as outgoing, so its amount has no minus.
    expect(revenueRowTexts(rev({ src: "Promo", gold: 100 })).right).toBe("100골드");
  });
});

describe("the payout account check", () => {
  const base = { bankName: "국민은행", bankAccount: "11012345678", accountHolder: "홍길동" };
  it.each([
    ["12 digits", "900101123456", false],
    ["13 digits", "9001011234567", true],
    ["14 digits", "90010112345678", false],
    ["13 digits with a dash", "900101-1234567", true],
    ["13 digits in blanks", " 9001011234567 ", true],
    ["empty", "", false],
  ])("%s", (_why, rrn, ok) => {
    // The length is judged after the dash and blanks are gone: 13 digits must remain, no more and
    // no fewer.
    expect(checkedAccount({ ...base, rrn }) !== undefined).toBe(ok);
  });

  it.each([["bankName"], ["bankAccount"], ["accountHolder"]])("refuses a blank %s", (key) => {
    // The number is valid in these cases, so only the blanked field can cause the refusal. Blanks
    // alone count as empty.
    expect(checkedAccount({ ...base, rrn: "9001011234567", [key]: "  " })).toBeUndefined();
  });

  it("sends the texts trimmed and the number without its dash", () => {
    expect(
      checkedAccount({
        bankName: " 국민은행 ",
        bankAccount: " 110 ",
        accountHolder: "홍길동 ",
        rrn: "900101-1234567",
      }),
    ).toEqual({ bankName: "국민은행", bankAccount: "110", accountHolder: "홍길동", rrn: "9001011234567" });
  });

  it("keeps only digits of a typed or pasted text", () => {
    expect(digitsOnly("110-1234-5678")).toBe("11012345678");
    // Only ASCII digits survive: the leading Arabic-Indic digit is dropped along with the blank
    // and the letter.
    expect(digitsOnly("٣ 12a")).toBe("12");
  });
});
