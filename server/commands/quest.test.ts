/*
 * Checks when quests reset and how the quest commands pay, refuse and list. The command tests
 * share one signed-in user whose gems and gold start at 0, so the amounts in a reply are exactly
 * what the quest paid.
 */
import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import { nextReset } from "../base/time";
import type { JsonMap } from "../state";

const server = standinPerTest({ user: { freeGem: 0, gold: 0 } });
const { api } = server;
const seed = (questTID: number, fields: JsonMap = {}) =>
  server.seed({ kind: "quest", account: server.me.account, questTID, ...fields });

describe("quests", () => {
  it.each([
    // Tuesday 2026-03-10 15:00 Seoul.
    [1, "2026-03-10T15:00:00+09:00", "2026-03-11T00:00:00+09:00"],
    [2, "2026-03-10T15:00:00+09:00", "2026-03-16T00:00:00+09:00"],
    [2, "2026-03-16T00:00:00+09:00", "2026-03-23T00:00:00+09:00"],
    [1, "2026-03-10T23:59:59+09:00", "2026-03-11T00:00:00+09:00"],
  ])("dayType %i at %s resets at %s", (dayType, now, at) => {
    // Type 1 resets at the next Seoul midnight, type 2 at the next Monday 00:00. The third case
    // sits exactly on a Monday reset and must move on a full week, to the 23rd, not return the
    // same moment.
    expect(nextReset(dayType, Date.parse(now))).toBe(Date.parse(at));
  });

  it("pays a finished quest once and counts the claimable ones for the lobby", async () => {
    // One step of progress is enough to make quest 2 claimable, which the lobby's red dot then
    // counts.
    await seed(2, { goalCount: 1 });
    expect((await api("LobbyInfo")).questRedDot).toBe(1);
    const paid = await api("QuestClaim", { questTID: 2, attemptKey: "q1" });
    expect(paid).toMatchObject({ result: 0, questTID: 2, freeGem: 3, chargeGem: 0, gold: 0 });
    expect((paid.quests as JsonMap[]).find((q) => q.questTID === 2)).toMatchObject({ rewardID: 302 });
    // The same attempt key gets the first reply again, word for word; a new key runs the claim
    // afresh and meets the paid mark, hence 5.
    expect(await api("QuestClaim", { questTID: 2, attemptKey: "q1" })).toEqual(paid);
    expect(await api("QuestClaim", { questTID: 2, attemptKey: "q2" })).toMatchObject({ result: 5 });
    expect(server.me.freeGem).toBe(3);
    expect((await api("LobbyInfo")).questRedDot).toBe(0);
  });

  it.each([
    [1, 6],
    [9999, 2],
  ])("refuses quest %i with %i", async (questTID, result) => {
    // Quest 1 exists but has no progress (6); 9999 is not in the table (2).
    expect(await api("QuestClaim", { questTID })).toMatchObject({ result, freeGem: 0 });
  });

  it("lists every quest with its next reset", async () => {
    const items = (await api("QuestList")).items as JsonMap[];
    expect(items.length).toBeGreaterThan(0);
    expect(items[0]).toMatchObject({ questTID: 1, goalCount: 0, rewardID: 0 });
    expect(items[0]?.initTime).toBeGreaterThan(Date.now());
  });
});
