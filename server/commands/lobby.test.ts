/*
 * Checks that a lobby poll shows seeded values to their own user alone and fills the rest with
 * defaults.
 */
import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";

const server = standinPerTest({ user: {} });
const { api, seed } = server;

describe("lobby commands", () => {
  it("LobbyInfo answers every key, 0 or empty unless seeded for that user", async () => {
    const other = server.state.newUser();
    await seed({
      kind: "lobby",
      userIdx: server.me.idx,
      mailRedDot: 1,
      visitRivoviNick: "도사",
      questRedDot: 3,
    });
    // A second seed merges into the first: the quest dot drops to 0, the mail dot stays 1.
    await seed({ kind: "lobby", userIdx: server.me.idx, questRedDot: 0 });
    const mine = await api("LobbyInfo");
    expect(mine).toMatchObject({
      result: 0,
      mailRedDot: 1,
      questRedDot: 0,
      visitRivoviNick: "도사",
      visitReservedAt: "",
    });
    // result and now, nine number keys and two text keys.
    expect(Object.keys(mine)).toHaveLength(13);
    const theirs = await api("LobbyInfo", {}, server.state.openSession(other));
    expect(theirs.mailRedDot).toBe(0);
    expect(await api("LobbyInfo", {}, 1)).toMatchObject({ result: 1 });
  });
});
