/*
 * Sends money commands and logins twice under one attempt key and checks that the second send gets
 * the first answer and moves no balance. A fresh server and signed-in user back each test, so
 * balances can be compared as plain numbers. Some tests use the test controls to delay or drop a
 * send. The card tests confirm orders by their own uid, with no attempt key.
 */
import { describe, expect, it } from "vitest";
import { standinPerTest } from "./appHarness";
import { pgOf } from "./pg";
import type { JsonMap } from "./state";

const server = standinPerTest({ user: { freeGem: 0, chargeGem: 1000, gold: 0 } });
/**
 * Both look up the running server when called, so they can be taken out here. `me`, `state` and
 * `app` are getters that throw outside a test and must be read through `server`.
 */
const { api, post } = server;

/**
 * Row 201 takes 300 gems and gives 3000 gold, so one purchase leaves 1000 - 300 = 700 gems.
 */
const buy = (attemptKey: string, shopTID = 201) =>
  api("ShopPurchase", { shopTID, platformType: 1, receipt: "", serverVerificationData: "", attemptKey });

describe("one answer per attempt key", () => {
  it("a repeated purchase key gets the first answer and is charged once; a new key buys again", async () => {
    const first = await buy("tap-1");
    expect(first).toMatchObject({ result: 0, spends: [{ amount: 300 }] });
    expect(await buy("tap-1")).toEqual(first);
    expect(server.me).toMatchObject({ chargeGem: 700, gold: 3000 });
    // The row's wait has begun: a new tap is refused, whatever the first key answered.
    expect((await buy("tap-2")).result).toBe(8);
  });

  it("a late first send and its re-send buy once and answer alike", async () => {
    await post("/__test/next", { header: "ShopPurchase", delayMs: 300 });
    const late = buy("tap-late");
    // Gives the first send time to reach the server and take the delay; otherwise the re-send
    // could be the one held.
    await new Promise((r) => setTimeout(r, 50));
    const resent = await buy("tap-late");
    expect(await late).toEqual(resent);
    expect(server.me).toMatchObject({ chargeGem: 700, gold: 3000 });
    // Two log entries show that both sends arrived, so the single charge comes from the shared
    // key.
    const log = await server.app.inject({ method: "GET", url: "/__test/log?header=ShopPurchase" });
    expect((log.json() as JsonMap[]).map((b) => b.attemptKey)).toEqual(["tap-late", "tap-late"]);
  });

  it("a command a delay holds counts as late until its answer is booked, a dropped one too", async () => {
    const open = async () =>
      ((await server.app.inject({ method: "GET", url: "/__test/late" })).json() as { open: number }).open;
    await post("/__test/next", { header: "ShopPurchase", delayMs: 200 });
    await post("/__test/next", { header: "ShopPurchase", delayMs: 200, drop: true });
    // The dropped send may reject, and the catch keeps that from failing `Promise.all` below.
    const sends = [buy("tap-open"), buy("tap-dropped", 202).catch(() => ({}))];
    await expect.poll(open).toBe(2);
    expect(server.me.chargeGem).toBe(1000);
    await expect.poll(open, { timeout: 2000 }).toBe(0);
    // Read before the sends' own answers are awaited: the count fell only once the charge was made.
    expect(server.me.chargeGem).toBe(700);
    await Promise.all(sends);
  });

  it("refuses a key used for another row, storing nothing", async () => {
    expect((await buy("tap-3", 201)).result).toBe(0);
    const gems = server.me.chargeGem;
    // The key is already bound to row 201, so asking for row 202 is refused before any purchase
    // runs.
    expect(await buy("tap-3", 202)).toMatchObject({ result: 2, rewards: [], spends: [] });
    expect(server.me.chargeGem).toBe(gems);
  });

  it("charges an AI portrait once per key", async () => {
    server.me.chargeGem = 100;
    const spend = (attemptKey: string) => api("UserImageAiSpend", { attemptKey });
    await server.seed({ kind: "portrait", account: server.me.account });
    const first = await spend("pic-1");
    expect(first).toMatchObject({ result: 0, cost: 100 - server.me.chargeGem });
    // With a cost of 0 the check above would hold even if nothing had been charged.
    expect(first.cost).toBeGreaterThan(0);
    const after = server.me.chargeGem;
    expect(await spend("pic-1")).toEqual(first);
    expect(server.me.chargeGem).toBe(after);
  });

  it("a repeated Login key returns the session it opened while it lasts", async () => {
    const user = server.state.newUser({ loginSecret: "pw" });
    const login = (attemptKey: string) =>
      server.auth({ header: "Login", account: user.account, loginSecret: "pw", attemptKey });
    const a = await login("login-1");
    expect(a.result).toBe(0);
    expect(await login("login-1")).toMatchObject({ sessionId: a.sessionId });
    expect(server.state.sessionOf(user)).toBe(a.sessionId);
    // Another login since ended that session: the same key opens a live one.
    const b = await login("login-2");
    expect(b.sessionId).not.toBe(a.sessionId);
    // The answer kept for login-1 names an ended session, so the login runs again and opens a
    // third one.
    const c = await login("login-1");
    expect(c.sessionId).not.toBe(a.sessionId);
    expect(server.state.sessionOf(user)).toBe(c.sessionId);
    // The key alone proves nothing: a wrong secret is refused.
    expect(
      (await server.auth({ header: "Login", account: user.account, loginSecret: "x", attemptKey: "login-2" }))
        .result,
    ).toBe(1);
  });
});

describe("card confirmations", () => {
  const pay = async (): Promise<string> => {
    const uid = String((await api("PgOrderCreate", { shopTID: 203 })).merchantUid);
    // Marks the order paid in the server's own store, in place of a card payment.
    const o = pgOf(server.state).orders.get(uid);
    if (o) o.paid = o.amount;
    return uid;
  };

  it("a repeated confirm of a credited order answers as the first did and credits once", async () => {
    const uid = await pay();
    const first = await api("PgOrderConfirm", { merchantUid: uid });
    expect(first).toMatchObject({ result: 0, gold: 30000 });
    // Spending in between tells a replay from a new credit: the answer still says 30000 while the
    // balance stays 25000, where a second credit would make 55000.
    server.me.gold -= 5000;
    expect(await api("PgOrderConfirm", { merchantUid: uid })).toEqual(first);
    expect(server.me.gold).toBe(25000);
  });

  it("an order never paid expires after 30 minutes; a paid one stays", async () => {
    const unpaid = String((await api("PgOrderCreate", { shopTID: 203 })).merchantUid);
    const paid = await pay();
    // One second past the 30 minutes. Both orders were made before the shift, so only payment sets
    // them apart.
    server.state.clockOffsetMs = 30 * 60_000 + 1000;
    expect((await api("PgOrderConfirm", { merchantUid: unpaid })).result).toBe(3);
    expect(await api("PgOrderConfirm", { merchantUid: paid })).toMatchObject({ result: 0, gold: 30000 });
  });
});
