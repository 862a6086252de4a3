/*
 * Drives CShop through loads, single-item upserts, waits and the sweep, then checks the purchase
 * request and response records. Time is faked at T and CHttp.Req is mocked to take its answers
 * from the shared replies queue, so a test must fill replies before it calls load. Waits are kept
 * as end times on the faked clock, so moving the system time is enough to run them down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../platform/registry";
import { CUser } from "../../shell/controller/CUser";
import { VUser } from "../../shell/model/VUser";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { sweepCooldowns } from "../cooldownSweep";
import { VUserShop } from "../model/VUserShop";
import { ShopPurchaseRequest, ShopPurchaseResponse } from "../packet/HttpShopPurchase";
import { CShop } from "./CShop";

const T = 1_800_000_000_000;
let replies: (JsonMap | Error)[] = [];

// The fake timers must be on before a test builds its CShop: the constructor's default clock picks
// up Date.now at that moment, so an instance made earlier would keep reading real time.
beforeEach(() => {
  vi.useFakeTimers({ now: T });
  registry.put(CUser, new CUser(), { permanent: true }).SetUserData(VUser.fromJson({ sessionId: 5, idx: 1 }));
  replies = [];
  // Each call takes the next queued reply. An Error in the queue becomes a rejected exchange, and
  // an exhausted queue answers {}, which counts as an empty reply, not as a failure of the test.
  vi.spyOn(CHttp, "Req").mockImplementation(async () => {
    const r = replies.shift() ?? {};
    if (r instanceof Error) throw r;
    return r;
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  registry.reset();
});

const item = (shopTID: number, fields: object = {}) => ({
  shopTID,
  buyCount: 0,
  buyEnable: 1,
  remainTime: 0,
  ...fields,
});

describe("CShop", () => {
  it("a wait of 90000 loaded at T reads 90000, 30000 at T + 60 s, 0 from T + 90 s", async () => {
    const c = new CShop();
    replies = [{ result: 0, items: [item(201, { remainTime: 90000 })] }];
    await c.load();
    expect(c.remainMs(201)).toBe(90000);
    // The load stored the end as T + 90000, so at T + 60000 the difference is 30000.
    vi.setSystemTime(T + 60_000);
    expect(c.remainMs(201)).toBe(30000);
    vi.setSystemTime(T + 90_000);
    expect(c.remainMs(201)).toBe(0);
    // The end is now 110000 ms in the past. Nothing has swept the entry, so it is the clamp in
    // remainMs that gives 0 instead of a negative wait.
    vi.setSystemTime(T + 200_000);
    expect(c.remainMs(201)).toBe(0);
  });

  it("get gives an unstored default; a reload without an item drops it", async () => {
    const c = new CShop();
    const a = c.get(7);
    expect(a.toJson()).toEqual({
      shopTID: 7,
      buyCount: 0,
      totalCount: 0,
      buyEnable: 1,
      remainTime: 0,
      endTime: "",
    });
    // Each miss builds a new object, so writing to a returned default never reaches the store.
    expect(c.get(7)).not.toBe(a);
    replies = [
      { result: 0, items: [item(7, { buyCount: 2 })] },
      { result: 0, items: [] },
    ];
    await c.load();
    expect(c.buyCount(7)).toBe(2);
    // loadedAt is already T, so this call returns before asking and the empty list stays queued.
    // The forced load below takes it, and item 7 falls back to the default count of 0.
    await c.load();
    expect(c.buyCount(7)).toBe(2);
    await c.load(true);
    expect(c.buyCount(7)).toBe(0);
  });

  it.each([
    ["an empty reply", {}],
    ["a refusal", { result: 3, items: [item(1, { buyCount: 9 })] }],
    ["a reply without items", { result: 0 }],
    ["a broken item", { result: 0, items: [{ shopTID: "x" }] }],
    ["a thrown exchange", new Error("offline")],
  ])("%s changes nothing, and the next unforced load still asks", async (_, reply) => {
    const c = new CShop();
    replies = [{ result: 0, items: [item(1, { remainTime: 5000 })] }];
    await c.load(true);
    // Set back by hand so the unforced load below really asks; otherwise it would return early and
    // every case would pass without reading its reply.
    c.loadedAt = 0;
    const before = c.shops;
    replies = [reply];
    await expect(c.load()).resolves.toBeUndefined();
    // Compared by identity: _replace builds a new Map even from equal items, so the same Map
    // proves that it never ran.
    expect(c.shops).toBe(before);
    expect(c.remainMs(1)).toBe(5000);
    expect(c.loadedAt).toBe(0);
    // An empty list is still a good load: it sets loadedAt, unlike the failing cases, and so stops
    // further unforced loads.
    replies = [{ result: 0, items: [] }];
    await c.load();
    expect(c.loadedAt).toBe(T);
  });

  it("upsert stores and starts the wait; shopTID 0 is ignored", () => {
    const c = new CShop();
    c.upsert(Object.assign(VUserShop.fresh(0), { remainTime: 9999 }));
    expect(c.shops.size).toBe(0);
    c.upsert(Object.assign(VUserShop.fresh(5), { remainTime: 1000, buyCount: 1 }));
    expect(c.buyCount(5)).toBe(1);
    expect(c.remainMs(5)).toBe(1000);
    // A fresh state has remainTime 0, which makes applyCooldown delete the running wait instead of
    // leaving the old end time in place.
    c.upsert(VUserShop.fresh(5));
    expect(c.remainMs(5)).toBe(0);
  });

  it("canBuy reads item 103's stored state only", () => {
    const c = new CShop();
    expect(c.canBuy()).toBe(true);
    c.upsert(Object.assign(VUserShop.fresh(103), { buyEnable: 0 }));
    expect(c.canBuy()).toBe(false);
    // buyEnable is 1 again here, so the remainTime of 1 alone blocks the purchase.
    c.upsert(Object.assign(VUserShop.fresh(103), { remainTime: 1 }));
    expect(c.canBuy()).toBe(false);
    // The passing clock lowers remainMs but never touches the stored remainTime, which canBuy
    // reads. It stays 1 until a sweep or a newly stored state changes it.
    vi.setSystemTime(T + 10_000);
    expect(c.remainMs(103)).toBe(0);
    expect(c.canBuy()).toBe(false);
  });

  it("the sweep ends due waits and re-enables only where the day's count allows", () => {
    const c = new CShop();
    // Both waits end at T + 1000 and both rows allow 2 a day: a count of 1 leaves room, so buying
    // is enabled again, while a count of 2 does not.
    const open = Object.assign(VUserShop.fresh(1), { remainTime: 1000, buyEnable: 0, buyCount: 1 });
    const full = Object.assign(VUserShop.fresh(2), { remainTime: 1000, buyEnable: 0, buyCount: 2 });
    const later = Object.assign(VUserShop.fresh(3), { remainTime: 5000, buyEnable: 0 });
    for (const s of [open, full, later]) c.upsert(s);
    // Item 4 gets a wait but no row below, to show that the sweep drops its end time all the same.
    c.upsert(Object.assign(VUserShop.fresh(4), { remainTime: 1000 }));
    const rows = new Map([
      [1, { dayGetCount: 2, state: open }],
      [2, { dayGetCount: 2, state: full }],
      [3, { dayGetCount: 0, state: later }],
    ]);
    // Exactly the end time: the sweep skips only ends later than now, so a wait ending at this
    // millisecond is due.
    vi.setSystemTime(T + 1000);
    expect(sweepCooldowns(c, (tid) => rows.get(tid))).toBe(true);
    expect([open.remainTime, open.buyEnable]).toEqual([0, 1]);
    expect([full.remainTime, full.buyEnable]).toEqual([0, 0]);
    expect([later.remainTime, later.buyEnable]).toEqual([5000, 0]);
    expect([...c.cooldownEnd.keys()]).toEqual([3]);
    vi.setSystemTime(T + 5000);
    // This sweep removes item 3, the last known wait. The next one finds the map empty and returns
    // false, so no redraw is asked for.
    sweepCooldowns(c, (tid) => rows.get(tid));
    expect(sweepCooldowns(c, (tid) => rows.get(tid))).toBe(false);
  });
});

describe("ShopPurchase records", () => {
  it("writes its keys in order, null platform when unset, and masks receipts in the log", () => {
    // The three private values all contain the word secret, so the single check on the log text
    // covers them together.
    const r = new ShopPurchaseRequest(5, 201, null, "rcpt-secret", "srv-secret", "done-secret");
    expect(Object.keys(r.ToJson())).toEqual([
      "header",
      "sessionId",
      "shopTID",
      "platformType",
      "receipt",
      "serverVerificationData",
      "completionId",
      "attemptKey",
    ]);
    expect(r.ToJson().platformType).toBeNull();
    expect(r.ToLogString()).not.toContain("secret");
  });

  it.each([
    ["the empty reply", {}],
    ["no rewards", { result: 0, spends: [] }],
    ["no spends", { result: 0, rewards: [] }],
  ])("cannot read %s", (_, map) => {
    expect(() => ShopPurchaseResponse.FromJson(map)).toThrow();
  });

  it("reads usershop only when it is an object", () => {
    const base = {
      result: 0,
      shopTID: 2,
      rewards: [{ rewardType: 1, rewardTypeTID: 3, amount: 30 }],
      spends: [],
    };
    // A usershop of the wrong type is left out without failing the whole response, whereas missing
    // rewards or spends throw.
    expect(ShopPurchaseResponse.FromJson({ ...base, usershop: "x" }).usershop).toBeUndefined();
    const res = ShopPurchaseResponse.FromJson({ ...base, usershop: { shopTID: 2, buyCount: 1 } });
    expect(res.usershop?.buyCount).toBe(1);
    expect(res.rewards[0]?.amount).toBe(30);
    // usershop was read but is not written back, and now appears although the input had none.
    expect(Object.keys(res.ToJson())).toEqual(["result", "now", "shopTID", "rewards", "spends"]);
  });
});
