import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import { kstText } from "../base/time";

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
    await seed({ kind: "lobby", userIdx: server.me.idx, questRedDot: 0 });
    const mine = await api("LobbyInfo");
    expect(mine).toMatchObject({
      result: 0,
      mailRedDot: 1,
      questRedDot: 0,
      visitRivoviNick: "도사",
      visitReservedAt: "",
    });
    expect(Object.keys(mine)).toHaveLength(13);
    const theirs = await api("LobbyInfo", {}, server.state.openSession(other));
    expect(theirs.mailRedDot).toBe(0);
    expect(await api("LobbyInfo", {}, 1)).toMatchObject({ result: 1 });
  });

  it("ConsultRequestList mode my gives the user's own requests with Korean-time expiries", async () => {
    const made = await seed({
      kind: "consultRequest",
      userIdx: server.me.idx,
      expireInSec: 300,
      offerCount: 2,
    });
    await seed({ kind: "consultRequest", userIdx: server.state.newUser().idx });
    const list = await api("ConsultRequestList", { mode: "my" });
    expect(list.items).toEqual([
      { idx: made.idx, userIdx: server.me.idx, status: 1, expireAt: made.expireAt, offerCount: 2 },
    ]);
    const at = Date.parse(`${String(made.expireAt).replace(" ", "T")}+09:00`);
    expect(Math.abs(at - (server.state.now() + 300_000))).toBeLessThan(2000);
    expect(kstText(Date.UTC(2025, 0, 1, 15, 30, 5))).toBe("2025-01-02 00:30:05");
    expect(await api("ConsultRequestList", { mode: "board" })).toMatchObject({ result: 0, items: [] });
  });
});
