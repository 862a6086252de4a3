/*
 * Checks the ranking list: its order, the caller's own rank and points, and the refusals. The
 * caller starts with 40 weekly points, which only the activity ranking (type 1) reads; other types
 * get their points from a seed.
 */
import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import type { JsonMap } from "../state";

const server = standinPerTest({ user: { weeklyPoint: 40 } });
const { api } = server;

describe("RankList", () => {
  it("orders points descending, with the caller's rank only from the threshold", async () => {
    // Three fillers get 100,000, 99,900 and 99,800 points, so the caller's 250 must come fourth.
    // Season is left out and the seed reports the one it used.
    const season = (
      await server.seed({
        kind: "userRank",
        type: 3,
        count: 3,
        rows: [{ account: server.me.account, point: 250 }],
      })
    ).season as number;
    const res = await api("RankList", { season: 0, type: 3 });
    const items = res.items as JsonMap[];
    expect(items.map((r) => r.rank)).toEqual([1, 2, 3, 4]);
    expect(items.at(-1)).toMatchObject({ userIdx: server.me.idx, point: 250 });
    expect(res).toMatchObject({ result: 0, season, myPoint: 250 });
    // Walking ranks from 10,000 steps: the caller is listed but not ranked.
    expect(res).toMatchObject({ minPoint: 10000, myRank: 0 });
  });

  it("reads the activity ranking from the weekly points", async () => {
    expect(await api("RankList", { season: 0, type: 1 })).toMatchObject({ result: 0, myPoint: 40 });
  });

  it.each([
    [0, 6],
    [999, 1],
  ])("refuses season %i of type %i with 2 and no rows", async (season, type) => {
    // Type 6 is outside 1 to 5; season 999 lies after the current one.
    expect(await api("RankList", { season, type })).toMatchObject({ result: 2, items: [] });
  });
});
