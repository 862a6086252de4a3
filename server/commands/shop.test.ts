/*
 * Drives the shop commands through a test server and checks both the replies and the user's
 * balances behind them. Time is moved by changing the server's clock offset, so waits, day changes
 * and video lengths pass without real delay. Seeds put items into a given state, and the ads route
 * yields the completion ids that video purchases hand in as proof. The tests rely on the order of
 * checks in a purchase: daily limit, then wait, then balance, then video proof.
 */
import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import type { JsonMap, ServerUser } from "../state";
import { obfuscatedAccountId } from "../store";

/**
 * Free and paid gems make 400 together, the figure the video tests start from: 405 means one
 * reward of 5 was paid.
 */
const server = standinPerTest({ user: { freeGem: 200, chargeGem: 200, gold: 6000, gameKey: 5 } });
const { api, post } = server;

/**
 * Runs as the user of the current session; `extra` comes last, so a test can replace a default
 * such as platformType.
 */
const buy = (shopTID: number, extra: JsonMap = {}) =>
  api("ShopPurchase", { shopTID, platformType: 1, receipt: "", serverVerificationData: "", ...extra });

describe("shop commands", () => {
  it("a gem purchase spends free gems first, grants gold and starts the wait; a second one is refused with 8", async () => {
    // The price of 300 takes all 200 free gems and then 100 paid ones, which leaves 0 and 100;
    // gold goes from 6000 to 9000.
    const r = await buy(201);
    expect(r).toMatchObject({
      result: 0,
      shopTID: 201,
      spends: [
        { spendType: 1, spendTypeTID: 1, amount: 200 },
        { spendType: 1, spendTypeTID: 2, amount: 100 },
      ],
      rewards: [{ rewardType: 1, rewardTypeTID: 3, amount: 3000 }],
      usershop: { shopTID: 201, buyCount: 1, buyEnable: 0, remainTime: 90000 },
    });
    expect(server.me).toMatchObject({ freeGem: 0, chargeGem: 100, gold: 9000 });
    expect(await buy(201)).toMatchObject({ result: 8, rewards: [], spends: [], usershop: { buyCount: 1 } });
    // Exactly the wait of 90000 ms, after which the item is open again. The next purchase gets
    // past the wait and fails on the balance, with 100 gems against a price of 300, so the list
    // still shows a count of 1.
    server.state.clockOffsetMs = 90_000;
    expect((await buy(201)).result).toBe(5);
    const list = await api("ShopList");
    expect(list).toMatchObject({
      result: 0,
      items: [{ shopTID: 201, buyCount: 1, remainTime: 0, buyEnable: 1 }],
    });
  });

  it("counts per Seoul day: the daily item refuses with 9, and the next day starts over", async () => {
    // Raised so that the purchases on both days can be paid and a result of 5 does not get in the
    // way.
    server.me.chargeGem = 5000;
    expect((await buy(202)).result).toBe(0);
    expect(await buy(202)).toMatchObject({ result: 9, usershop: { buyCount: 1, buyEnable: 0 } });
    // A full day ahead lands on the next Seoul date at whatever hour the test runs.
    server.state.clockOffsetMs = 24 * 3600_000;
    expect(await buy(202)).toMatchObject({ result: 0, usershop: { buyCount: 1 } });
  });

  // Result 10 means a real-money row was asked for without a receipt; 3 means the row does not
  // exist or is not for sale.
  it.each([
    ["real money without a receipt", 101, 10],
    ["a card product", 203, 10],
    ["an unknown product", 7777, 3],
    ["a hidden product", 901, 3],
  ])("%s is refused with empty lists", async (_, shopTID, result) => {
    const r = await buy(shopTID);
    expect(r).toMatchObject({ result, rewards: [], spends: [], usershop: { shopTID, buyCount: 0 } });
    expect(server.me.chargeGem).toBe(200);
    // A refusal for an unknown product builds its usershop on the fly and stores nothing, so the
    // id must not turn up in the list afterwards.
    expect(((await api("ShopList")).items as JsonMap[]).some((i) => i.shopTID === 7777)).toBe(false);
  });

  it("an unlisted free reward is claimed once per user, and the list then shows it closed", async () => {
    expect(await buy(103, { platformType: null })).toMatchObject({
      result: 0,
      spends: [],
      rewards: [{ rewardType: 1, rewardTypeTID: 3, amount: 100 }],
      usershop: { shopTID: 103, totalCount: 1, buyEnable: 0 },
    });
    expect(server.me.gold).toBe(6100);
    // The day's count has started over by now, but the total count has not, and a reward of this
    // kind is closed by the total.
    server.state.clockOffsetMs = 3 * 24 * 3600_000;
    expect(await buy(103)).toMatchObject({ result: 9, rewards: [], usershop: { buyEnable: 0 } });
    expect(server.me.gold).toBe(6100);
    // Claims are kept per user. Putting the new session into server.sid makes buy() act for the
    // other user, whose gold goes from 0 to 100.
    const other = server.state.newUser({});
    server.sid = server.state.openSession(other);
    expect((await buy(103)).result).toBe(0);
    expect(other.gold).toBe(100);
  });

  it("a short balance gets 5 and changes nothing", async () => {
    // Four keys are below the price, so the purchase stops before anything is drawn or deducted.
    server.me.gameKey = 4;
    expect(await buy(204)).toMatchObject({ result: 5, rewards: [], spends: [] });
    expect(server.me.gameKey).toBe(4);
  });

  it("the package draws an equipment of grade 2 to 4 and paid gems within their range", async () => {
    // The rewards are drawn at random, so one round could meet the limits by luck. Gold is set
    // anew each round to keep the rounds independent of each other.
    for (let i = 0; i < 20; i++) {
      server.me.gold = 5000;
      const r = await buy(401);
      expect(r.result).toBe(0);
      // Taken apart by position: the rewards are expected in the order gold, equipment, gems.
      const [gold, equip, gems] = r.rewards as JsonMap[];
      expect(gold).toMatchObject({ rewardType: 1, rewardTypeTID: 3, amount: 1000 });
      expect(equip).toMatchObject({ rewardType: 3, amount: 1 });
      expect(gems).toMatchObject({ rewardType: 1, rewardTypeTID: 2 });
      expect(gems?.amount).toBeGreaterThanOrEqual(1200);
      expect(gems?.amount).toBeLessThanOrEqual(1500);
      // The reward names only the equipment's idx, so its grade is looked up in the table. The
      // table arrives as JSON text inside a JSON reply and is parsed twice.
      const equipRows = (
        JSON.parse(
          String(
            (
              await server.app.inject({
                method: "POST",
                url: "/api/",
                payload: { header: "TableInfo", sessionId: server.sid, fileName: "t_equip.json" },
              })
            ).json().jsonData,
          ),
        ) as { items: JsonMap[] }
      ).items;
      // An idx missing from the table gives undefined, which fails the comparisons below.
      const grade = equipRows.find((e) => e.idx === equip?.rewardTypeTID)?.grade as number;
      expect(grade).toBeGreaterThanOrEqual(2);
      expect(grade).toBeLessThanOrEqual(4);
    }
  });

  it("the seed sets one item's count, wait and flag", async () => {
    // The list holds only items the user has a record of; seeding creates that record without a
    // purchase.
    await post("/__test/seed", { kind: "shop", account: server.me.account, shopTID: 20002, buyCount: 5 });
    await post("/__test/seed", {
      kind: "shop",
      account: server.me.account,
      shopTID: 20001,
      buyCount: 3,
      remainTime: 30000,
    });
    const items = (await api("ShopList")).items as JsonMap[];
    expect(items).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ shopTID: 20002, buyCount: 5, buyEnable: 0, remainTime: 0 }),
        expect.objectContaining({ shopTID: 20001, buyCount: 3, buyEnable: 0 }),
      ]),
    );
    // Time runs on between the seed and the list, so the rest of the 30000 ms is checked against a
    // lower bound and not an exact value.
    expect(items.find((i) => i.shopTID === 20001)?.remainTime).toBeGreaterThan(29_000);
    expect((await buy(20001)).result).toBe(8);
    // The limit is checked before the video proof, so a purchase without a completion gets 9 here
    // and not 11.
    expect((await buy(20002)).result).toBe(9);
  });

  it("the ad stand-in logs loads and shows and follows its test control", async () => {
    expect(await post("/ads/", { op: "load", placementId: "Rewarded_Android" })).toMatchObject({
      fill: true,
    });
    await post("/__test/ads", { fill: false, loadMs: 0, showError: "boom" });
    expect(await post("/ads/", { op: "load", placementId: "Rewarded_Android" })).toMatchObject({
      fill: false,
    });
    expect(await post("/ads/", { op: "show", placementId: "Rewarded_Android" })).toMatchObject({
      ok: false,
      error: "boom",
    });
    // A load without fill and a failed show are logged too, in the order they were asked for.
    expect(server.state.log.map((l) => [l.header, l.body.placementId])).toEqual([
      ["ad:load", "Rewarded_Android"],
      ["ad:load", "Rewarded_Android"],
      ["ad:show", "Rewarded_Android"],
    ]);
  });
});

describe("video rows", () => {
  // Summed, so a check on it holds whichever kind of gem a reward goes to.
  const gems = () => server.me.freeGem + server.me.chargeGem;
  const idOf = (u: ServerUser) => obfuscatedAccountId(u.idx);

  /** A rewarded show for that user and row, ended after `afterMs` by completion or skip. */
  async function watch(userId: string, row: number, end: "complete" | "skip" = "complete", afterMs = 5000) {
    const show = await post("/ads/", {
      op: "show",
      placementId: "Rewarded_Android",
      userId,
      customData: String(row),
    });
    // Added to the offset, not set, so several videos in one test follow one another. The default
    // of 5000 ms is long enough to finish a video; 4000 is not.
    server.state.clockOffsetMs += afterMs;
    const ended = await post("/ads/", { op: end, placementId: "Rewarded_Android", showId: show.showId });
    // The showId goes along so that a test can report on the same show again.
    return { ...ended, showId: show.showId } as JsonMap;
  }

  // Fails at once when no id was signed, so a later refusal cannot come from a video that never
  // finished.
  async function completion(userId: string, row: number): Promise<string> {
    const done = await watch(userId, row);
    expect(done).toMatchObject({ ok: true, completionId: expect.any(String) });
    return done.completionId as string;
  }

  it("a finished video is signed for its user and row; the row pays once against it", async () => {
    const id = await completion(idOf(server.me), 20001);
    const first = await buy(20001, { platformType: null, completionId: id, attemptKey: "tap-1" });
    expect(first).toMatchObject({
      result: 0,
      spends: [],
      rewards: [{ rewardType: 1, rewardTypeTID: 1, amount: 5 }],
      usershop: { shopTID: 20001, buyCount: 1 },
    });
    expect(gems()).toBe(405);
    // Another tap with the same completion pays nothing; the first tap's re-send gets its answer.
    expect(await buy(20001, { completionId: id, attemptKey: "tap-2" })).toMatchObject({
      result: 11,
      rewards: [],
      usershop: { buyCount: 1 },
    });
    // Compared as a whole, `now` included: the re-send returns the stored answer and does not run
    // the purchase again.
    expect(await buy(20001, { platformType: null, completionId: id, attemptKey: "tap-1" })).toEqual(first);
    expect(gems()).toBe(405);
  });

  it.each<[string, number, "complete" | "skip"]>([
    ["a show ended before its length ran out", 4000, "complete"],
    ["a skipped video", 5000, "skip"],
  ])("%s gives no completion", async (_, afterMs, end) => {
    const r = await watch(idOf(server.me), 20001, end, afterMs);
    expect(r.completionId).toBeUndefined();
    // The show is over: a completion reported for it later signs nothing either.
    server.state.clockOffsetMs += 5000;
    expect(await post("/ads/", { op: "complete", showId: r.showId })).toMatchObject({ ok: false });
    // A skip is not logged as a completion, so that case has only the late report; the early end
    // has its own failed report and the late one.
    expect(server.state.log.filter((l) => l.header === "ad:complete").map((l) => l.body.ok)).toEqual(
      end === "complete" ? [false, false] : [false],
    );
  });

  // The cases are functions because they need the running server and its user, which exist only
  // once the test has started.
  it.each<[string, () => Promise<string>]>([
    ["no finished video", async () => ""],
    ["a completion of another user", async () => completion(idOf(server.state.newUser({})), 20001)],
    ["a completion of another row", async () => completion(idOf(server.me), 20002)],
    [
      "a completion with a forged signature",
      async () => `${(await completion(idOf(server.me), 20001)).split(".")[0]}.${"A".repeat(43)}`,
    ],
    ["a made-up completion id", async () => "bm9uY2U.c2ln"],
  ])("%s is refused with 11 and pays nothing", async (_, make) => {
    // The forged case keeps the genuine part before the dot and swaps only the signature, so the
    // refusal must come from checking the signature. The cases of another user and another row
    // carry genuine signatures and fail on what they are bound to.
    const completionId = await make();
    expect(await buy(20001, { platformType: null, completionId })).toMatchObject({
      result: 11,
      rewards: [],
      spends: [],
      usershop: { shopTID: 20001, buyCount: 0 },
    });
    expect(gems()).toBe(400);
  });

  it("a refused wait or daily limit leaves the completion for a later purchase", async () => {
    const id = await completion(idOf(server.me), 20001);
    await post("/__test/seed", { kind: "shop", account: server.me.account, shopTID: 20001, buyCount: 10 });
    // Refused on the count, before the completion is looked at or marked as used. That is why the
    // same id still pays once the seed has set the count back to 0.
    expect((await buy(20001, { completionId: id })).result).toBe(9);
    await post("/__test/seed", { kind: "shop", account: server.me.account, shopTID: 20001, buyCount: 0 });
    expect((await buy(20001, { completionId: id })).result).toBe(0);
    expect(gems()).toBe(405);
  });
});
