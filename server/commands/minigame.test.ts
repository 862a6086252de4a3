import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import type { JsonMap } from "../state";

const server = standinPerTest({ user: { account: "walker" } });
const { post } = server;

const walk = (rawCount: number, resetBase = 0): Promise<JsonMap> =>
  server.api("WalkReport", { rawCount, resetBase });

describe("WalkReport", () => {
  it("counts from the base, moves it on resetBase 1 keeping today's steps, and only reads on 0", async () => {
    expect(await walk(0)).toMatchObject({ result: 0, steps: 0, claimable: 0, stepPerHart: 100 });
    expect(await walk(1000, 1)).toMatchObject({ steps: 0 });
    expect(await walk(1250)).toMatchObject({ steps: 250, claimable: 2 });
    expect(await walk(5000, 1)).toMatchObject({ steps: 250 });
    expect(await walk(5100)).toMatchObject({ steps: 350, claimable: 3 });
    expect(await walk(0)).toMatchObject({ steps: 350 });
  });

  it("caps the claimable hearts at the daily maximum less those claimed", async () => {
    await post("/__test/seed", { kind: "walk", account: "walker", steps: 900, claimed: 2, dailyMaxHart: 5 });
    expect(await walk(0)).toMatchObject({ steps: 900, claimed: 2, claimable: 3, dailyMaxHart: 5 });
    await post("/__test/seed", { kind: "walk", account: "walker", stepPerHart: 400 });
    expect(await walk(0)).toMatchObject({ claimable: 0 });
  });

  it("starts each server day from nothing", async () => {
    await walk(1000, 1);
    await walk(1800);
    server.state.clockOffsetMs = 86_400_000;
    expect(await walk(1900)).toMatchObject({ steps: 0 });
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
