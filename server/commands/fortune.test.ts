/*
 * Runs the AI charge commands, the daily readings and the lobby through the server's API and
 * checks both the replies and the user's wallet. A check takes the charge and returns a logIdx;
 * the log then closes that row, keeping the charge on success and returning it on failure. The
 * daily saves additionally need a successful check of their own prompt. Prices come from a prompt
 * table that the charge tests seed before each case. Expected amounts are worked out from the
 * starting wallet declared below, so changing it changes most of the numbers.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import { expertsOf } from "../base/experts";
import type { JsonMap } from "../state";

/**
 * The starting wallet holds 60 gems, 20 free and 40 charged, plus 100 gold. The balances asserted
 * below are counted from here.
 */
const server = standinPerTest({ user: { freeGem: 20, chargeGem: 40, gold: 100 } });
const { api, paid, seed } = server;

/**
 * Seeds the prompt table with the given rows, so the cases don't depend on real prices. The table
 * goes in as JSON text, with its file name repeated inside.
 */
async function prompts(items: JsonMap[]): Promise<void> {
  await seed({
    kind: "table",
    file: "t_aiprompt.json",
    jsonData: JSON.stringify({ fileName: "t_aiprompt.json", items }),
  });
}

// The five rows cover a plain gem price, a daily free use, a price above the user's gold, a
// disabled prompt and a cost type the server refuses.
describe("AiCheck and AiLog", () => {
  beforeEach(async () => {
    await prompts([
      { code: "paid", costType: "gem", cost: 30, freeDailyCount: 0, enabled: true, steps: [] },
      { code: "daily", costType: "gem", cost: 5, freeDailyCount: 1, enabled: true, steps: [] },
      { code: "gold", costType: "gold", cost: 150, enabled: true, steps: [] },
      { code: "off", costType: "gem", cost: 1, enabled: false, steps: [] },
      { code: "odd", costType: "heart", cost: 1, enabled: true, steps: [] },
    ]);
  });

  it("charges free gems first and answers the balances after the charge", async () => {
    // The price of 30 takes all 20 free gems and 10 of the 40 charged ones, leaving 0 and 30. The
    // reply's gem field is the sum of both kinds.
    const r = await api("AiCheck", { code: "paid" });
    expect(r).toMatchObject({
      result: 0,
      isFree: false,
      costType: "gem",
      costAmount: 30,
      gem: 30,
      gold: 100,
    });
    expect(r.logIdx).toBeGreaterThan(0);
    expect([server.me.freeGem, server.me.chargeGem]).toEqual([0, 30]);
  });

  // In the last case the price is 150 gold against the user's 100.
  it.each([
    ["an unknown code", "nope", 2],
    ["a disabled row", "off", 2],
    ["a cost type that is no currency", "odd", 6],
    ["too little gold", "gold", 5],
  ])("%s is refused with %i", async (_name, code, result) => {
    expect(await api("AiCheck", { code })).toMatchObject({ result });
    // A refusal must leave all three balances alone, so the wallet is checked as well as the
    // result.
    expect([server.me.freeGem, server.me.chargeGem, server.me.gold]).toEqual([20, 40, 100]);
  });

  it("too few gems: 4, nothing charged", async () => {
    // Leaves 20 + 5 = 25 gems against a price of 30. Neither kind may be touched, not even the
    // free ones that would be spent first.
    server.me.chargeGem = 5;
    expect(await api("AiCheck", { code: "paid" })).toMatchObject({ result: 4 });
    expect(server.me.freeGem + server.me.chargeGem).toBe(25);
  });

  it("the free daily count: the first reading of the day is free, the next is charged", async () => {
    const first = await api("AiCheck", { code: "daily" });
    expect(first).toMatchObject({
      isFree: true,
      costAmount: 0,
      freeRemain: 0,
      dailyUsed: 1,
    });
    // Closing the first reading matters here: while it is open, the next check would take it over
    // with costAmount 0 instead of charging.
    await api("AiLog", { logIdx: first.logIdx, status: "success" });
    // The one free use is gone, so 5 gems are taken: 60 - 5 = 55. dailyUsed counts free and paid
    // readings together.
    expect(await api("AiCheck", { code: "daily" })).toMatchObject({
      isFree: false,
      costAmount: 5,
      gem: 55,
      dailyUsed: 2,
    });
  });

  it("a failed reading gives the charge back once; a second log of the row is refused", async () => {
    const { logIdx } = await api("AiCheck", { code: "paid" });
    // The refund restores the split as well as the sum: 20 gems return as free and 10 as charged.
    const failed = await api("AiLog", { logIdx, status: "failed", errorMsg: "claude 호출 실패 step0" });
    expect(failed).toMatchObject({ result: 0, gem: 60, gold: 100 });
    expect([server.me.freeGem, server.me.chargeGem]).toEqual([20, 40]);
    // Result 3 means the row is already closed. The sum below proves that the second log paid
    // nothing out.
    expect(await api("AiLog", { logIdx, status: "failed" })).toMatchObject({ result: 3 });
    expect(server.me.freeGem + server.me.chargeGem).toBe(60);
  });

  it("a success keeps the charge; another user's row is not found", async () => {
    const { logIdx } = await api("AiCheck", { code: "paid" });
    expect(await api("AiLog", { logIdx, status: "success", inputTokens: 10 })).toMatchObject({
      result: 0,
      gem: 30,
    });
    // Switching the session id makes the following calls come from another user. That user gets
    // result 2 for a logIdx that does exist.
    const other = server.state.newUser();
    server.sid = server.state.openSession(other);
    expect(await api("AiLog", { logIdx, status: "failed" })).toMatchObject({ result: 2 });
  });
});

describe("one charge per reading attempt", () => {
  beforeEach(async () => {
    await prompts([
      { code: "paid", costType: "gem", cost: 30, freeDailyCount: 0, enabled: true, steps: [] },
      { code: "other", costType: "gem", cost: 10, freeDailyCount: 0, enabled: true, steps: [] },
    ]);
  });
  // Sum of both kinds, for the cases where the split doesn't matter.
  const gems = () => server.me.freeGem + server.me.chargeGem;

  it("a repeated key is charged once and answered with the same row and balances", async () => {
    const first = await api("AiCheck", { code: "paid", checkKey: "attempt-1" });
    const again = await api("AiCheck", { code: "paid", checkKey: "attempt-1" });
    // Only the time may differ between the two replies; logIdx and balances must be the same.
    expect(again).toEqual({ ...first, now: expect.any(Number) });
    expect(gems()).toBe(30);
    // The same key of another user is another attempt.
    const other = server.state.newUser({ freeGem: 100 });
    // From here on the requests belong to the second user, whose 100 free gems pay the 30 and
    // leave 70.
    server.sid = server.state.openSession(other);
    expect(await api("AiCheck", { code: "paid", checkKey: "attempt-1" })).toMatchObject({ gem: 70 });
    expect(other.freeGem).toBe(70);
  });

  it("a new attempt while an earlier one of the same reading is open takes its charge over", async () => {
    const given = await api("AiCheck", { code: "paid", checkKey: "gave-up" });
    // Same code but a new key, with the first row still open. The 30 gems already paid move to the
    // new row, so nothing more is taken.
    const retake = await api("AiCheck", { code: "paid", checkKey: "retake" });
    expect(retake).toMatchObject({ result: 0, costAmount: 0, gem: 30 });
    expect(retake.logIdx).not.toBe(given.logIdx);
    expect(gems()).toBe(30);
    // The abandoned row cannot be logged any more; the new one uses the charge.
    expect(await api("AiLog", { logIdx: given.logIdx, status: "failed" })).toMatchObject({ result: 3 });
    // The old row's charge was moved away, so trying to fail it returns no gems.
    expect(gems()).toBe(30);
    expect(await api("AiLog", { logIdx: retake.logIdx, status: "success" })).toMatchObject({ result: 0 });
    // Once used, the next reading is charged again; another reading never takes the charge over.
    expect(await api("AiCheck", { code: "paid", checkKey: "next" })).toMatchObject({
      costAmount: 30,
      gem: 0,
    });
    // The last check emptied the wallet, so 10 gems are added for the other prompt. The "paid"
    // check is still open at this point, and its charge must not be used for a different code.
    server.me.freeGem = 10;
    expect(await api("AiCheck", { code: "other", checkKey: "o" })).toMatchObject({ costAmount: 10, gem: 0 });
  });

  it("a taken-over charge is refunded when its new attempt fails", async () => {
    await api("AiCheck", { code: "paid", checkKey: "a" });
    const retake = await api("AiCheck", { code: "paid", checkKey: "b" });
    // The new row took nothing from the wallet itself, yet it holds the 30 gems taken over, so its
    // failure brings the balance back to 60.
    expect(await api("AiLog", { logIdx: retake.logIdx, status: "failed" })).toMatchObject({ gem: 60 });
  });

  it("a check no log closes within 10 minutes of the server's clock is closed as failed and refunded", async () => {
    const { logIdx } = await api("AiCheck", { code: "paid", checkKey: "lost" });
    // One second short of ten minutes: the check must still be open and the gems still gone.
    await server.app.inject({
      method: "POST",
      url: "/__test/clock",
      payload: { offsetMs: 9 * 60_000 + 59_000 },
    });
    expect((await api("UserInfo", { userIdx: 0 })).user).toMatchObject({ freeGem: 0, chargeGem: 30 });
    // At ten minutes the check expires. The balance is read through a request, so the test sees
    // what a client would see.
    await server.app.inject({ method: "POST", url: "/__test/clock", payload: { offsetMs: 10 * 60_000 } });
    expect((await api("UserInfo", { userIdx: 0 })).user).toMatchObject({ freeGem: 20, chargeGem: 40 });
    // A success reported after the expiry comes too late, because the row is closed and its gems
    // are back with the user.
    expect(await api("AiLog", { logIdx, status: "success" })).toMatchObject({ result: 3 });
    // A save of that reading finds no successful check.
    expect(await api("DailyFortuneSave", { text: "늦은 답" })).toMatchObject({ result: 5 });
    expect(gems()).toBe(60);
  });
});

describe("the daily readings", () => {
  it.each([
    ["DailyFortune", "DailyFortuneSave"],
    ["DailyDirection", "DailyDirectionSave"],
  ])("%s: nothing stored, then the first save of the day stays", async (load, save) => {
    expect(await api(load, { ymd: "" })).toMatchObject({ result: 2, text: "" });
    // Each save needs a check of its own prompt code, so the code follows the command under test.
    const code = save === "DailyFortuneSave" ? "saju_today" : "daily_direction";
    expect(await api(save, { text: "첫 답" })).toMatchObject({ result: 5 });
    await paid(code);
    expect(await api(save, { text: "첫 답" })).toMatchObject({ result: 0 });
    // With a second paid check in hand, the refusal below can only come from the text already
    // stored for the day.
    await paid(code);
    expect(await api(save, { text: "둘째 답" })).toMatchObject({ result: 3 });
    expect(await api(load, { ymd: "" })).toMatchObject({ result: 0, text: "첫 답" });
    // Blank text gets 2 and not 3, which shows that the text is tested before the day's stored
    // reading.
    expect(await api(save, { text: "  " })).toMatchObject({ result: 2 });
  });

  it("a new server day has no stored reading", async () => {
    await paid("saju_today");
    expect(await api("DailyFortuneSave", { text: "오늘" })).toMatchObject({ result: 0 });
    // Moves the server clock by a full day, so the reading saved above belongs to yesterday and an
    // empty ymd no longer finds it.
    server.state.clockOffsetMs = 24 * 3600_000;
    expect(await api("DailyFortune", { ymd: "" })).toMatchObject({ result: 2 });
  });
});

describe("the fortune tab's reads", () => {
  it("SajuLobby: both parts with their own result 0, the expert record when there is one", async () => {
    const plain = await api("SajuLobby");
    expect(plain).toMatchObject({
      result: 0,
      activityTime: { result: 0, sajuTime: "" },
      rivoviStatus: { result: 0 },
    });
    // Without an expert record the key is left out altogether instead of being sent as null.
    expect((plain.rivoviStatus as JsonMap).rivovi).toBeUndefined();
    // Puts a record straight into the store; the cast allows one that has just the part this test
    // reads.
    expertsOf(server.state).set(server.me.idx, { rivovi: { idx: 9, expertTypeMask: 2 } } as never);
    expect(((await api("SajuLobby")).rivoviStatus as JsonMap).rivovi).toMatchObject({ idx: 9 });
  });
});
