/*
 * Follows promotion posts through the commands that show, delete and redeem them. Each test seeds
 * an expert with a post, then acts through sessions of different accounts, because the answers
 * depend on whether the caller is the author, a first-time taker or a late one. Counts are read
 * back through other commands, so a reply and its lasting effect are both checked.
 */
import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import type { JsonMap } from "../state";

const server = standinPerTest();
const { seed } = server;

/**
 * Takes the session first, since these tests switch between several users.
 */
const api = (sessionId: number, header: string, body: JsonMap = {}) => server.api(header, body, sessionId);

/**
 * Reuses an existing account, so a session for a seeded expert acts as that same expert.
 */
function session(account: string): number {
  const u = server.state.findByAccount(account) ?? server.state.newUser({ account });
  return server.state.openSession(u);
}

describe("taking a promotion post down", () => {
  it("only its author does; it leaves every list and still counts in the month", async () => {
    server.state.newUser({ account: "pr-expert" });
    await seed({ kind: "expert", account: "pr-expert", expertTypeMask: 8, isOnline: 1 });
    const { prIdx } = await seed({ kind: "pr", account: "pr-expert", title: "들어드려요" });
    const author = session("pr-expert");
    const other = session("someone");

    expect(await api(other, "StoryDelete", { storyIdx: prIdx })).toMatchObject({ result: 3 });
    expect(
      ((await api(other, "PrBanner", { types: "4", limit: 5 })).items as JsonMap[]).map((p) => p.idx),
    ).toContain(prIdx);
    expect(await api(author, "StoryDelete", { storyIdx: prIdx })).toMatchObject({
      result: 0,
      storyIdx: prIdx,
    });
    // The author's second try gets 4, distinct from the 3 a stranger gets.
    expect(await api(author, "StoryDelete", { storyIdx: prIdx })).toMatchObject({ result: 4 });
    const mine = await api(author, "RivoviPrList", { mine: 1, types: "", seed: 0, skip: 0, limit: 100 });
    // The list is empty, yet the removed post still counts as one of the month's.
    expect(mine).toMatchObject({ items: [], myCount: 1 });
    expect(
      ((await api(other, "PrBanner", { types: "4", limit: 5 })).items as JsonMap[]).map((p) => p.idx),
    ).not.toContain(prIdx);
  });
});

describe("a promotion post's coupon", () => {
  // The fields given last override the defaults, so a case names only what differs.
  async function post(fields: JsonMap = {}) {
    server.state.newUser({ account: "listener" });
    const { rivoviIdx } = await seed({ kind: "expert", account: "listener", expertTypeMask: 8, isOnline: 1 });
    const { prIdx } = await seed({
      kind: "pr",
      account: "listener",
      title: "첫 상담 할인",
      couponCode: "LISTEN-10",
      couponMax: 5,
      couponUsed: 2,
      rewardName: "첫 상담 10% 할인권",
      ...fields,
    });
    return { rivoviIdx, prIdx };
  }
  const redeem = (sid: number, code = "LISTEN-10") => api(sid, "CouponRedeem", { code });

  it("counts a take, gives one ticket of that expert, and refuses a second take by the same user", async () => {
    const { rivoviIdx } = await post();
    const me = session("taker");
    // Lower case and a space in place of the hyphen still match LISTEN-10.
    const r = await redeem(me, "listen 10");
    expect(r).toMatchObject({ result: 0, rewardName: "첫 상담 10% 할인권", items: [] });
    expect(r.tickets).toEqual([
      expect.objectContaining({ issuerType: 2, issuerRivoviIdx: rivoviIdx, status: 1 }),
    ]);
    const banner = await api(me, "PrBanner", { types: "4", limit: 5 });
    // The seed starts at 2 used, so one take gives 3.
    expect((banner.items as JsonMap[])[0]).toMatchObject({ couponUsed: 3, couponLive: 1 });
    expect(await redeem(me)).toMatchObject({ result: 6 });
    expect((await api(me, "TicketList", {})).items).toHaveLength(1);
  });

  it.each([
    ["stopped", { couponLive: 0 }, 4],
    ["out of its period", { couponEnd: "2000-01-01" }, 5],
    ["exhausted", { couponUsed: 5 }, 7],
  ])("refuses a coupon %s", async (_name, fields, result) => {
    await post(fields);
    expect(await redeem(session("taker"))).toMatchObject({ result, tickets: [] });
  });

  it("refuses the expert's own coupon and an unknown code, and closes the last one", async () => {
    // One of five takes is left. The two refused tries must not use it up, or the taker would
    // already get 7.
    await post({ couponUsed: 4 });
    expect(await redeem(session("listener"))).toMatchObject({ result: 8 });
    expect(await redeem(session("taker"), "NOPE-1")).toMatchObject({ result: 3 });
    expect(await redeem(session("taker"))).toMatchObject({ result: 0 });
    expect(await redeem(session("late"))).toMatchObject({ result: 7 });
  });
});
