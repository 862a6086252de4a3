/*
 * Plays rounds in two steps: GoStopStart charges gems and hands out a play token, and GoStopResult
 * uses up that token to change the week's money. The keys sent with both commands make a repeat
 * harmless, while a new key counts as a new attempt. Booked money is read back through RankList,
 * so the ranking is checked along with the reply.
 */
import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import type { JsonMap } from "../state";
import { GOSTOP_SCORE_CAP } from "./gostop";

/**
 * 26 gems in two kinds, so the cost of 10 has to draw on both: 6 free and 4 charged.
 */
const server = standinPerTest({ user: { account: "me", freeGem: 6, chargeGem: 20 } });
const { api, seed } = server;

const money = async () => (await api("RankList", { season: 0, type: 2 })).myPoint;
/**
 * The default is worked out per call, so each plain `start()` has a new key and counts as a new
 * round.
 */
const start = (key = `s${Math.random()}`) => api("GoStopStart", { startKey: key });

describe("GoStopStart", () => {
  it("charges the cost free gems first, binds a token to the season, answers a repeated key the same", async () => {
    await seed({ kind: "gostop", account: "me", money: 12_500 });
    const first = await start("k1");
    expect(first).toMatchObject({
      result: 0,
      money: 12_500,
      season: 12,
      needGem: 10,
      spends: [
        { spendType: 1, spendTypeTID: 1, amount: 6 },
        { spendType: 1, spendTypeTID: 2, amount: 4 },
      ],
    });
    expect(typeof first.playToken).toBe("string");
    // The same key must return the same token and charge once: 16 charged gems are left, where a
    // second charge would leave 6.
    const again = await start("k1");
    expect(again.playToken).toBe(first.playToken);
    expect(server.me).toMatchObject({ freeGem: 0, chargeGem: 16 });
  });

  // A cost of 27 is one more than the 26 gems held, so it tests the very edge.
  it.each([
    { name: "below the cost", seedFields: { needGem: 27 }, result: 3 },
    { name: "the season closed", seedFields: { open: false }, result: 4 },
  ])("refuses $name with $result and charges nothing", async ({ seedFields, result }) => {
    await seed({ kind: "gostop", account: "me", ...seedFields });
    expect(await start()).toMatchObject({ result, spends: [] });
    expect(server.me).toMatchObject({ freeGem: 6, chargeGem: 20 });
  });
});

describe("GoStopResult", () => {
  // A fresh report key per call, unless `body` brings its own, keeps these reports from being
  // answered as repeats.
  const report = (body: JsonMap) => api("GoStopResult", { reportKey: `r${Math.random()}`, ...body });

  // A win of 1 adds the score, 0 subtracts it, and 2 leaves the money as it was.
  it.each([
    { win: 1, score: 16, gain: 16 },
    { win: 0, score: 7, gain: -7 },
    { win: 2, score: 0, gain: 0 },
  ])("books win $win score $score as $gain into this week's money", async ({ win, score, gain }) => {
    await seed({ kind: "gostop", account: "me", money: 100 });
    const { playToken } = await start();
    expect(await report({ playToken, win, score })).toMatchObject({ result: 0, gain, money: 100 + gain });
    expect(await money()).toBe(100 + gain);
  });

  it("books a token once: a repeated key gets its first answer, another report 2", async () => {
    const { playToken } = await start();
    const first = await api("GoStopResult", { playToken, win: 1, score: 5, reportKey: "a" });
    // Only `now` may differ between the two answers, so it is matched loosely after the spread.
    expect(await api("GoStopResult", { playToken, win: 1, score: 5, reportKey: "a" })).toEqual({
      ...first,
      now: expect.anything(),
    });
    // Same token under a new key: this is a second report, not a repeat, and the money stays at 5.
    expect(await report({ playToken, win: 1, score: 5 })).toMatchObject({ result: 2 });
    expect(await money()).toBe(5);
  });

  it("refuses an unknown or foreign token with 2", async () => {
    expect(await report({ playToken: "nope", win: 1, score: 1 })).toMatchObject({ result: 2 });
    // The other user pays for a real token, so the refusal is about whose token it is and not
    // about whether it exists.
    const other = server.state.newUser({ account: "other", freeGem: 50 });
    const sid = server.state.openSession(other);
    const { playToken } = await api("GoStopStart", { startKey: "x" }, sid);
    expect(await report({ playToken, win: 1, score: 1 })).toMatchObject({ result: 2 });
    expect(await money()).toBe(0);
  });

  // One step outside each bound: win below 0 and above 2, score below 0 and above the cap.
  it.each([
    { win: 3, score: 1 },
    { win: -1, score: 1 },
    { win: 1, score: -1 },
    { win: 1, score: GOSTOP_SCORE_CAP + 1 },
  ])("refuses win $win score $score with 3 and spends the token", async ({ win, score }) => {
    const { playToken } = await start();
    expect(await report({ playToken, win, score })).toMatchObject({ result: 3 });
    // A valid report afterwards gets 2, so a bad report cannot be corrected and sent again with
    // the same token.
    expect(await report({ playToken, win: 1, score: 1 })).toMatchObject({ result: 2 });
    expect(await money()).toBe(0);
  });
});
