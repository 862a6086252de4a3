/*
 * Checks the settlement commands of an expert: terms and bank account, turning gold into a
 * withdrawal request, and the monthly and paid lists. Each test creates its own expert, puts gold
 * on the user directly or adds rows by seed, then sends commands as that user. Outcomes are read
 * from the answers and from `user.gold`, because a refusal must leave the balance as it was.
 * Requests move from waiting to paid or rejected through the "settleRequest" seed, which plays the
 * part of the operator.
 */
import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import { kstText } from "../base/time";
import type { JsonMap, ServerUser } from "../state";
import { openRrn, payoutOf, sealedRrnOf } from "./settle";

const server = standinPerTest();
const { seed } = server;

/**
 * Shadows the server's own `api` so that each call must name the user whose session it uses.
 */
const api = (header: string, body: JsonMap, who: ServerUser) =>
  server.api(header, body, server.sessionOf(who));

/**
 * Never reset, so account names stay distinct across the tests of this file and between two
 * experts in one test.
 */
let n = 0;
/** A signed-in expert with an account name for the seeds. */
async function expert(gold = 0): Promise<{ user: ServerUser; account: string; rivoviIdx: number }> {
  const account = `settle_${++n}`;
  const { rivoviIdx } = (await seed({ kind: "expert", account, nickName: `도사${n}` })) as {
    rivoviIdx: number;
  };
  const user = server.state.findByAccount(account) as ServerUser;
  // Set directly on the user, so the balance starts without a movement row. Tests that expect
  // empty `spendRows` rely on this.
  user.gold = gold;
  return { user, account, rivoviIdx };
}

/**
 * An account that is accepted as it stands. The refusal cases each replace one field of it, so a
 * refusal can only come from that field.
 */
const ACCOUNT = {
  bankName: "국민은행",
  bankAccount: "11012345678",
  accountHolder: "홍길동",
  rrn: "9001011234567",
};
/**
 * The first seven characters of the Korean time text, such as "2026-03", which is the form the
 * month commands take and return.
 */
const month = (ms = Date.now()) => kstText(ms).slice(0, 7);

describe("every settlement command", () => {
  it.each([
    ["RivoviSettleInfo", {}],
    ["RivoviSettleAccount", ACCOUNT],
    ["RivoviSettleRequest", { attemptKey: "a" }],
    ["RivoviSettleMonthly", { month: "" }],
    ["RivoviSettlePaid", { month: "" }],
  ])("%s answers 2 to a user without an expert record and moves nothing", async (header, body) => {
    const u = server.state.newUser({ gold: 5000 });
    expect(await api(header, body, u)).toMatchObject({ result: 2 });
    expect(u.gold).toBe(5000);
    // Read from the state because the account command must have stored nothing, and a user without
    // an expert record gets no answer that could show it.
    expect(sealedRrnOf(server.state, u.idx)).toBe("");
  });
});

describe("RivoviSettleInfo and RivoviSettleAccount", () => {
  it("answers the default terms, the gold and no account, then the saved account without the number", async () => {
    const { user } = await expert(12_345);
    expect(await api("RivoviSettleInfo", {}, user)).toMatchObject({
      result: 0,
      feeRate: 30,
      minWithdrawGold: 100,
      wonPerGold: 100,
      consultGold: 12_345,
      hasAccount: 0,
      requests: [],
    });
    // The spaces around the names are sent on purpose: the info below must return both trimmed.
    expect(
      await api(
        "RivoviSettleAccount",
        { ...ACCOUNT, bankName: " 국민은행 ", accountHolder: " 홍길동" },
        user,
      ),
    ).toMatchObject({ result: 0 });
    const info = await api("RivoviSettleInfo", {}, user);
    expect(info).toMatchObject({ hasAccount: 1, bankName: "국민은행", accountHolder: "홍길동" });
    // Searches the whole answer as text, so the number is caught under any field name, not only
    // `rrn`.
    expect(JSON.stringify(info)).not.toContain("9001011234567");
    // Not in the test log either.
    const logged = (
      await server.app.inject({ method: "GET", url: "/__test/log?header=RivoviSettleAccount" })
    ).json();
    // The log keeps the body as it was sent, spaces included, and masks only the number.
    expect(logged).toEqual([expect.objectContaining({ rrn: "***", bankName: " 국민은행 " })]);
    const sealed = sealedRrnOf(server.state, user.idx);
    expect(sealed).not.toContain("9001011234567");
    // The round trip proves that the stored form can be turned back into the number, so it is not
    // a one-way hash.
    expect(openRrn(sealed)).toBe("9001011234567");
  });

  // The number must be a string of exactly 13 digits. The last case has the right digits but
  // arrives as a JSON number and is still refused.
  it.each([
    ["a blank bank", { bankName: "   " }],
    ["a blank holder", { accountHolder: "" }],
    ["an account with a dash", { bankAccount: "110-1234" }],
    ["12 digits", { rrn: "900101123456" }],
    ["14 digits", { rrn: "90010112345678" }],
    ["a dash in the number", { rrn: "900101-1234567" }],
    ["a number as a number", { rrn: 9001011234567 }],
  ])("refuses %s with 2 and keeps nothing", async (_why, patch) => {
    const { user } = await expert();
    expect(await api("RivoviSettleAccount", { ...ACCOUNT, ...patch }, user)).toMatchObject({ result: 2 });
    // `hasAccount` of 0 shows that no valid part of a refused body was kept.
    expect((await api("RivoviSettleInfo", {}, user)).hasAccount).toBe(0);
  });

  it("lists the requests newest first and takes seeded terms", async () => {
    const { user, account } = await expert();
    // Replaces the default terms of 30, 100 and 100 for this expert.
    await seed({ kind: "settle", account, feeRate: 20, wonPerGold: 90, minWithdrawGold: 5 });
    await seed({
      kind: "settleRequest",
      account,
      totalGold: 100,
      status: 2,
      createTime: "2026-01-02 10:00:00",
    });
    await seed({
      kind: "settleRequest",
      account,
      totalGold: 200,
      status: 3,
      createTime: "2026-02-02 10:00:00",
    });
    const info = await api("RivoviSettleInfo", {}, user);
    expect(info).toMatchObject({ feeRate: 20, wonPerGold: 90, minWithdrawGold: 5 });
    // The later seed also has the later time, so newest first puts 200 ahead of 100.
    expect((info.requests as JsonMap[]).map((r) => r.totalGold)).toEqual([200, 100]);
  });
});

describe("RivoviSettleRequest", () => {
  // Traced for 12,345 gold: 70% is 8641.5, cut to 8641; times 100 won is 864,100; 3.3% of that is
  // 28,515.3, cut to 28,515; the rest is 835,585. 143 is the smallest balance that reaches 100
  // after the fee (100.1, cut to 100).
  it.each([
    [12_345, 30, 100, { g: 8641, amountWon: 864_100, taxWon: 28_515, payWon: 835_585 }],
    [143, 30, 100, { g: 100, amountWon: 10_000, taxWon: 330, payWon: 9670 }],
    [0, 30, 100, { g: 0, amountWon: 0, taxWon: 0, payWon: 0 }],
  ])("pays %d gold at fee %d and %d won as %j", (gold, fee, won, want) => {
    expect(payoutOf(gold, fee, won)).toEqual(want);
  });

  it("turns the whole balance into one waiting request and an outgoing movement, once per key", async () => {
    const { user, account } = await expert(12_345);
    // The request needs a saved account; without one it is refused with 3, as the next table
    // shows.
    await seed({ kind: "settle", account, bankName: "국민은행", bankAccount: "1", accountHolder: "홍길동" });
    const first = await api("RivoviSettleRequest", { attemptKey: "k1" }, user);
    expect(first).toMatchObject({ result: 0, totalGold: 12_345, payWon: 835_585 });
    expect(user.gold).toBe(0);
    // The same action sent again (its reply was lost) gets the first answer.
    expect(await api("RivoviSettleRequest", { attemptKey: "k1" }, user)).toEqual(first);
    const info = await api("RivoviSettleInfo", {}, user);
    // Exactly one entry: the repeated key returned the first answer without adding a second
    // request. `paidTime` stays null while the request waits.
    expect(info.requests).toEqual([
      expect.objectContaining({ status: 1, consultGold: 12_345, payWon: 835_585, paidTime: null }),
    ]);
    const m = await api("RivoviSettleMonthly", { month: "" }, user);
    // The movement records the full 12,345 taken from the balance, not the amount left after the
    // fee. `inoutType` 2 marks it as outgoing.
    expect(m.spendRows).toEqual([
      expect.objectContaining({ src: "SettleRequest", gold: 12_345, inoutType: 2 }),
    ]);
    expect(m.spendGold).toBe(12_345);
  });

  // The columns are gold, a saved account, a waiting request and the expected result. 70% of 142
  // is 99.4, cut to 99, which is below the minimum of 100, so the minimum applies after the fee.
  it.each([
    ["no account", 12_345, false, false, 3],
    ["a waiting request", 12_345, true, true, 4],
    ["142 gold (99 after the fee)", 142, true, false, 5],
  ])("refuses %s and moves nothing", async (_why, gold, withAccount, waiting, result) => {
    const { user, account } = await expert(gold);
    if (withAccount)
      await seed({ kind: "settle", account, bankName: "국민은행", bankAccount: "1", accountHolder: "홍" });
    // Seeded without a status, it counts as waiting and blocks a new request.
    if (waiting) await seed({ kind: "settleRequest", account, totalGold: 10 });
    expect(await api("RivoviSettleRequest", { attemptKey: "x" }, user)).toMatchObject({ result });
    expect(user.gold).toBe(gold);
    expect((await api("RivoviSettleMonthly", { month: "" }, user)).spendRows).toEqual([]);
  });

  it("a rejected request gives the gold back with an incoming movement; a paid one lists in its month", async () => {
    const { user, account } = await expert(1000);
    await seed({ kind: "settle", account, bankName: "국민은행", bankAccount: "1", accountHolder: "홍" });
    await api("RivoviSettleRequest", { attemptKey: "r1" }, user);
    const [req] = (await api("RivoviSettleInfo", {}, user)).requests as JsonMap[];
    // Passing the `idx` of an existing request changes that request instead of adding one. Status
    // 3 rejects it and returns the gold.
    await seed({ kind: "settleRequest", account, idx: req?.idx, status: 3, memo: "계좌 불일치" });
    expect(user.gold).toBe(1000);
    const m = await api("RivoviSettleMonthly", { month: "" }, user);
    // The refund is listed with the other incoming movements, under its own source name.
    expect(m.etcRows).toEqual([expect.objectContaining({ src: "SettleReject", gold: 1000 })]);

    // A new key is needed, since "r1" would only repeat its first answer. The refund made the
    // balance 1000 again, so this request has the same amount.
    await api("RivoviSettleRequest", { attemptKey: "r2" }, user);
    const info = await api("RivoviSettleInfo", {}, user);
    // The rejected request stays in the list, so the waiting one has to be picked by its status.
    const waiting = (info.requests as JsonMap[]).find((r) => r.status === 1);
    await seed({
      kind: "settleRequest",
      account,
      idx: waiting?.idx,
      status: 2,
      paidTime: "2026-03-07 14:05:33",
    });
    // 1000 gold leaves 700 after the fee, 70,000 won, less 2310 of tax: 67,690. The month is taken
    // from `paidTime`, not from when the request was made.
    expect(await api("RivoviSettlePaid", { month: "2026-03" }, user)).toMatchObject({
      result: 0,
      payWonSum: 67_690,
      requests: [expect.objectContaining({ status: 2, payWon: 67_690 })],
    });
    expect(await api("RivoviSettlePaid", { month: "2026-02" }, user)).toMatchObject({
      payWonSum: 0,
      requests: [],
    });
  });
});

describe("RivoviSettleMonthly", () => {
  it("sums the month's own consultations and movements; seeded figures win", async () => {
    const { user, account, rivoviIdx } = await expert();
    const other = await expert();
    const now = Date.now();
    await seed({
      kind: "consult",
      account: "c1",
      rivoviIdx,
      totalCharge: 1200,
      durationSec: 61,
      mode: "video",
    });
    // Issuer 0 counts as the expert's own discount, so these 300 make up `myDiscountGold`.
    await seed({
      kind: "consult",
      account: "c2",
      rivoviIdx,
      totalCharge: 800,
      discountGold: 300,
      ticketIssuer: 0,
    });
    // The discount of 40 has issuer 1 and must stay out of `myDiscountGold`, while the charge of
    // 50 still counts as sales.
    await seed({
      kind: "consult",
      account: "c3",
      rivoviIdx,
      totalCharge: 50,
      discountGold: 40,
      ticketIssuer: 1,
    });
    // Ended in another month, so it is absent from the current figures and turns up when "2020-01"
    // is asked for.
    await seed({
      kind: "consult",
      account: "c4",
      rivoviIdx,
      totalCharge: 999,
      endedAt: "2020-01-05 10:00:00",
    });
    await seed({ kind: "consult", account: "c5", rivoviIdx: other.rivoviIdx, totalCharge: 777 });
    await seed({ kind: "revenue", account, src: "MailConfirm", gold: 300 });
    await seed({ kind: "revenue", account, src: "AiCheck", gold: 500, inoutType: 2 });
    await seed({ kind: "revenue", account, src: "Promo", gold: 100, createTime: "2020-01-09 00:00:00" });

    const m = await api("RivoviSettleMonthly", { month: "" }, user);
    // Sales are 1200 + 800 + 50 = 2050. `settleGold` equals 2050 + 300 - 500 = 1850; taking the
    // discount of 300 off as well would give 1550.
    expect(m).toMatchObject({
      result: 0,
      month: month(now),
      consultSales: 2050,
      myDiscountGold: 300,
      etcGold: 300,
      spendGold: 500,
      settleGold: 1850,
      wonPerGold: 100,
    });
    // `sort()` without a comparator orders numbers as text, which is why 1200 comes before 50.
    expect((m.consults as JsonMap[]).map((c) => c.totalCharge).sort()).toEqual([1200, 50, 800]);

    const old = await api("RivoviSettleMonthly", { month: "2020-01" }, user);
    expect(old).toMatchObject({ consultSales: 999, etcGold: 100, spendGold: 0 });

    // Seeded figures replace only the fields they name: `etcGold` below is still the computed 300.
    await seed({ kind: "settleMonth", account, consultSales: 1000, settleGold: 100 });
    expect(await api("RivoviSettleMonthly", { month: month(now) }, user)).toMatchObject({
      consultSales: 1000,
      settleGold: 100,
      etcGold: 300,
    });
  });

  // Covers months outside 01 to 12 as well as wrong shapes: a two-digit year, a slash and a
  // one-digit month.
  it.each(["2026-13", "2026-00", "26-01", "2026/01", "2026-1"])("refuses the month %j with 2", async (m) => {
    const { user } = await expert();
    // A refusal still carries its lists, empty, so a reader can go through them without checking
    // the result first.
    expect(await api("RivoviSettleMonthly", { month: m }, user)).toMatchObject({
      result: 2,
      consults: [],
      etcRows: [],
      spendRows: [],
    });
    expect(await api("RivoviSettlePaid", { month: m }, user)).toMatchObject({ result: 2, requests: [] });
  });
});
