import { beforeEach, describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import type { JsonMap } from "../state";
import { MAX_STEPS_PER_SEC, WALK_SLACK_STEPS } from "./minigame";

const server = standinPerTest({ user: { account: "walker" } });
const { post } = server;

const walk = (rawCount: number, resetBase = 0): Promise<JsonMap> =>
  server.api("WalkReport", { rawCount, resetBase });

const DAY_MS = 86_400_000;
const SEOUL_MS = 9 * 3600_000;

// Every test runs at noon in Seoul, so that moving the clock on never crosses into the next day.
beforeEach(() => {
  const seoul = Date.now() + SEOUL_MS;
  // Rounds Seoul time down to midnight, adds half a day and shifts back to UTC; the offset is the
  // distance from the real clock. At 20:00 in Seoul it comes to minus 8 hours.
  server.state.clockOffsetMs = seoul - (seoul % DAY_MS) + DAY_MS / 2 - SEOUL_MS - Date.now();
});

/** Moves the server clock on by whole seconds. */
const later = (sec: number) => {
  server.state.clockOffsetMs += sec * 1000;
};

describe("WalkReport", () => {
  it("counts from the base, moves it on resetBase 1 keeping today's steps, and only reads on 0", async () => {
    // A count of 0 only reads: it sets no base, so the next report still starts the day.
    expect(await walk(0)).toMatchObject({ result: 0, steps: 0, claimable: 0, stepPerHart: 100 });
    expect(await walk(1000, 1)).toMatchObject({ steps: 0 });
    // Hardly any time has passed, so these 250 steps come out of the allowance of 300 and leave
    // 50.
    expect(await walk(1250)).toMatchObject({ steps: 250, claimable: 2 });
    // The reset carries the 250 steps over and starts again from 5000, so the jump of 3750 is
    // never counted.
    expect(await walk(5000, 1)).toMatchObject({ steps: 250 });
    later(60);
    // 60 seconds allow 240 steps, so the 100 new ones count in full: 250 + 100 = 350.
    expect(await walk(5100)).toMatchObject({ steps: 350, claimable: 3 });
    expect(await walk(0)).toMatchObject({ steps: 350 });
  });

  it("counts no more than a person walks since the last report, beyond the day's one allowance", async () => {
    await walk(1000, 1);
    // The counter jumps by two billion at once: the allowance is all it counts.
    expect(await walk(2_000_001_000)).toMatchObject({ steps: WALK_SLACK_STEPS, claimable: 3 });
    later(60);
    // The allowance is spent, so of the 100,000 new steps only 60 * 4 = 240 count, and the base
    // moves up by the other 99,760.
    expect(await walk(2_000_101_000)).toMatchObject({ steps: WALK_SLACK_STEPS + 60 * MAX_STEPS_PER_SEC });
    // A steady walk within the pace counts in full.
    later(100);
    // 100 seconds allow 400 steps and only 300 arrive. The excess dropped earlier stays dropped,
    // because the jump is measured from the last raw count.
    expect(await walk(2_000_101_300)).toMatchObject({ steps: WALK_SLACK_STEPS + 240 + 300 });
    // 840 steps at 100 per heart make 8, so the request for 100 is cut to that.
    expect((await server.api("WalkClaim", { count: 100, attemptKey: "w" })).gotHart).toBe(8);
  });

  it("keeps counting from a counter that restarted below the last report", async () => {
    await walk(1000, 1);
    later(100);
    await walk(1200);
    // 50 is below the last raw 1200, so it becomes the new base and the 200 steps so far are
    // carried; the 50 itself adds nothing.
    expect(await walk(50)).toMatchObject({ steps: 200 });
    later(10);
    expect(await walk(90)).toMatchObject({ steps: 240 });
  });

  it("caps the claimable hearts at the daily maximum less those claimed", async () => {
    await post("/__test/seed", { kind: "walk", account: "walker", steps: 900, claimed: 2, dailyMaxHart: 5 });
    // 900 steps would earn 9 hearts; the cap makes it 5, and the 2 already claimed leave 3.
    expect(await walk(0)).toMatchObject({ steps: 900, claimed: 2, claimable: 3, dailyMaxHart: 5 });
    await post("/__test/seed", { kind: "walk", account: "walker", stepPerHart: 400 });
    // The second seed keeps the steps and claims: 900 / 400 rounds down to 2 hearts, both already
    // claimed.
    expect(await walk(0)).toMatchObject({ claimable: 0 });
  });

  it("starts each server day from nothing", async () => {
    await walk(1000, 1);
    await walk(1800);
    server.state.clockOffsetMs += DAY_MS;
    // The first report of a new day only sets its base, so the 100 steps since 1800 count for
    // neither day.
    expect(await walk(1900)).toMatchObject({ steps: 0 });
  });
});

describe("WalkClaim", () => {
  it("pays at most the claimable hearts once per key, and 2 with none left", async () => {
    await post("/__test/seed", { kind: "walk", account: "walker", steps: 250 });
    server.me.hart = 4;
    const r = await server.api("WalkClaim", { count: 5, attemptKey: "a" });
    expect(r).toMatchObject({ result: 0, gotHart: 2, steps: 250, claimed: 2, claimable: 0, hart: 6 });
    // Equality with the whole first reply, its time included, shows that the stored answer is
    // returned and the claim isn't run again.
    expect(await server.api("WalkClaim", { count: 5, attemptKey: "a" })).toEqual(r);
    // A new key does run the claim, and finds both hearts of the 250 steps gone.
    expect(await server.api("WalkClaim", { count: 1, attemptKey: "b" })).toMatchObject({
      result: 2,
      gotHart: 0,
    });
    expect(server.me.hart).toBe(6);
  });
});

describe("WalkHistory", () => {
  it("lists the recorded days of the window newest first, with totals over every day", async () => {
    const seed = (steps: number, daysAgo: number, claimed = 0) =>
      post("/__test/seed", { kind: "walk", account: "walker", steps, daysAgo, claimed });
    await seed(250, 0);
    await seed(2340, 1, 23);
    await seed(999, 2);
    // Outside the 14 day window, so it is missing from items but still counts in the totals: 4089
    // steps, 23 + 5 = 28 hearts, 4 days.
    await seed(500, 20, 5);
    const r = await server.api("WalkHistory", { days: 14 });
    expect((r.items as JsonMap[]).map((d) => d.steps)).toEqual([250, 2340, 999]);
    expect(r).toMatchObject({ result: 0, totalSteps: 4089, totalHart: 28, totalDays: 4, stepPerHart: 100 });
  });

  it("keeps a day that ended, and lists nothing for a new walker", async () => {
    expect(await server.api("WalkHistory", { days: 14 })).toMatchObject({ items: [], totalDays: 0 });
    await walk(1000, 1);
    // 200 seconds at 4 steps each cover the coming 800 steps without the allowance.
    later(200);
    await walk(1800);
    server.state.clockOffsetMs += DAY_MS;
    const r = await server.api("WalkHistory", { days: 14 });
    // The history call itself files the ended day. The new day has no steps or claims and is
    // filtered out, which leaves one item.
    expect(r.items).toEqual([expect.objectContaining({ steps: 800 })]);
  });
});

describe("the step counter stand-in", () => {
  it("answers what the control set, and refuses a bad permission", async () => {
    expect((await server.app.inject({ method: "GET", url: "/pedometer/" })).json()).toEqual({
      permission: "granted",
      count: 0,
      error: "",
    });
    await post("/__test/pedometer", { permission: "denied", count: 1050 });
    expect((await server.app.inject({ method: "GET", url: "/pedometer/" })).json()).toMatchObject({
      permission: "denied",
      count: 1050,
    });
    const bad = await server.app.inject({
      method: "POST",
      url: "/__test/pedometer",
      payload: { permission: "yes" },
    });
    expect(bad.statusCode).toBe(400);
  });
});
