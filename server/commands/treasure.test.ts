import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import { distanceMeter, offset } from "./treasure";

const server = standinPerTest({ user: { account: "hunter", freeGem: 5, chargeGem: 2, gold: 40, hart: 3 } });
const { api, seed } = server;

const HERE = { lat: 37.5665, lng: 126.978 };
const at = (m: number, bearing: number) => offset(HERE.lat, HERE.lng, m, bearing);
/**
 * Seeds a box at a distance and bearing from HERE and gives its idx; fields in more go to the seed
 * as they are and can override the position.
 */
const box = async (m: number, bearing: number, more: Record<string, unknown> = {}) =>
  (await seed({ kind: "treasure", account: "hunter", ...at(m, bearing), ...more })).idx as number;
const list = (more: Record<string, unknown> = {}) =>
  api("TreasureList", { ...HERE, mocked: 0, accuracy: 5, ...more });
/**
 * The list runs first because a take needs a recent one. With no box seeded yet it plants three of
 * its own, so the case must use the idx that make returns.
 */
const listThen = async (make: () => Promise<number>) => {
  await list();
  return make();
};
const take = (idx: number, key: string, more: Record<string, unknown> = {}) =>
  api("TreasureTake", { idx, ...HERE, mocked: 0, attemptKey: key, ...more });

describe("geometry", () => {
  // The two functions agree this closely because both scale longitude by the cosine of the
  // starting latitude.
  it("places a point at the distance and bearing the distance function measures back", () => {
    const p = at(42.4, 20);
    expect(distanceMeter(HERE.lat, HERE.lng, p.lat, p.lng)).toBeCloseTo(42.4, 6);
  });
});

describe("TreasureList", () => {
  it("lists the live boxes within the scan radius with their reach and the day's count", async () => {
    // Only the first box may be listed: the others are beyond the 3000 m scan, already taken, or
    // expired a minute ago.
    const near = await box(20, 0);
    await box(5000, 90);
    await box(10, 180, { taken: true });
    await box(10, 270, { expiresInMin: -1 });
    const r = await list();
    expect(r).toMatchObject({ result: 0, takeMeter: 30, scanMeter: 3000, eyeHeight: 1.5, todayTaken: 0 });
    // Both counts are 0 because a live box is in range, so planting is not even considered.
    expect(r).toMatchObject({ dayTakeLimit: 5, planted: 0, plantSkipped: 0 });
    expect(r.items).toEqual([expect.objectContaining({ idx: near, distance: 20, grade: 1, emoji: "" })]);
  });

  // Latitude 95 lies within the wide limits the field reader allows, so it reaches the globe check
  // and gets 11, not the bad-input answer.
  it.each([
    { name: "a mock provider", body: { mocked: 1 }, result: 10 },
    { name: "a position off the globe", body: { lat: 95 }, result: 11 },
  ])("refuses $name with $result", async ({ body, result }) => {
    expect(await list(body)).toEqual({ result, now: expect.any(Number), items: [] });
  });

  it.each([
    { name: "a good fix", config: {}, accuracy: 5, planted: 3, skipped: 0 },
    { name: "a fix of 120 m", config: {}, accuracy: 120, planted: 0, skipped: 1 },
    { name: "planting off", config: { plant: false }, accuracy: 5, planted: 0, skipped: 1 },
  ])("with no box around, plants three after $name", async ({ config, accuracy, planted, skipped }) => {
    await seed({ kind: "treasureConfig", account: "hunter", ...config });
    const r = await list({ accuracy });
    expect(r).toMatchObject({ planted, plantSkipped: skipped });
    expect(r.items).toHaveLength(planted);
    if (planted === 0) return;
    const items = r.items as { distance: number; expireTime: string }[];
    // With a reach of 30 m the boxes are planted at 15, 120 and 400 m, so exactly one can be
    // opened from here.
    expect(items.filter((b) => b.distance <= 30)).toHaveLength(1);
    const hour = server.state.now() + 3600_000;
    // The expiry is Korean local time without a zone, so the offset is added before parsing. Only
    // the box planted for 40 minutes ends within the hour.
    const soon = items.filter((b) => Date.parse(`${b.expireTime.replace(" ", "T")}+09:00`) < hour);
    expect(soon).toHaveLength(1);
  });
});

describe("TreasureTake", () => {
  it("pays once per key, counts the day and answers the new balances", async () => {
    const idx = await box(20, 0, { rewards: [{ rewardType: 1, rewardTypeTID: 5, amount: 30 }] });
    await list();
    const r = await take(idx, "k1");
    expect(r).toMatchObject({ result: 0, idx, todayTaken: 1, dayTakeLimit: 5, hart: 33, freeGem: 5 });
    expect(r).toMatchObject({ chargeGem: 2, gold: 40 });
    expect(r.items).toEqual([{ rewardType: 1, rewardTypeTID: 5, amount: 30 }]);
    // Repeating a key gives back the first answer in full, and the balance stays at 3 + 30 = 33.
    expect(await take(idx, "k1")).toEqual(r);
    expect(server.me.hart).toBe(33);
    // A new key is a new attempt, so this time the box itself is examined and found taken.
    expect(await take(idx, "k2")).toMatchObject({ result: 14, items: [] });
    expect(server.me.hart).toBe(33);
  });

  it.each([
    {
      name: "a mock flag",
      setup: () => listThen(() => box(5, 0)),
      body: { mocked: 1 },
      result: 10,
    },
    { name: "no list yet", setup: () => box(5, 0), body: {}, result: 11 },
    {
      name: "an expired box",
      setup: () => listThen(() => box(5, 0, { expiresInMin: -1 })),
      body: {},
      result: 13,
    },
    { name: "an unknown box", setup: () => listThen(async () => 9999), body: {}, result: 13 },
    {
      name: "a box out of reach",
      setup: () => listThen(() => box(42.4, 20)),
      body: {},
      result: 15,
    },
    {
      name: "a jump of 1 km in a moment",
      // The list has just recorded HERE, and 1000 m would need 20 seconds at the limit of 50 m/s.
      // Speed is checked before reach, hence 17 and not 15.
      setup: () => listThen(() => box(5, 0)),
      body: at(1000, 90),
      result: 17,
    },
  ])("refuses $name with $result and pays nothing", async ({ setup, body, result }) => {
    const idx = await setup();
    expect(await take(idx, "k", body)).toMatchObject({ result, items: [] });
    expect([server.me.freeGem, server.me.hart]).toEqual([5, 3]);
  });

  it("answers 16 once the day's limit is reached", async () => {
    await seed({ kind: "treasureConfig", account: "hunter", dayTakeLimit: 1 });
    const a = await box(5, 0);
    const b = await box(6, 0);
    await list();
    // The box has the default reward of 10 free gems, so 5 becomes 15.
    expect(await take(a, "a")).toMatchObject({ result: 0, todayTaken: 1, freeGem: 15 });
    expect(await take(b, "b")).toMatchObject({ result: 16, todayTaken: 1 });
  });

  it("answers 11 for a list older than ten minutes", async () => {
    const idx = await box(5, 0);
    await list();
    // Eleven minutes outdate the list but not the box, which lives for a day, so 11 can only come
    // from the list's age.
    server.state.clockOffsetMs = 11 * 60_000;
    expect(await take(idx, "k")).toMatchObject({ result: 11 });
  });
});
