import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import { ticketsOf } from "../base/tickets";
import type { JsonMap } from "../state";
import { EXPERT_FIXTURE_ACCOUNT } from "./auth";

const server = standinPerTest({ reset: true, user: { freeGem: 5 } });
const { api } = server;

const redeem = (code: string, session = server.sid) => api("CouponRedeem", { code }, session);
const list = (body: JsonMap = {}) =>
  api("TicketList", { rivoviIdx: 0, usableOnly: 1, skip: 0, limit: 100, ...body });

describe("coupon commands", () => {
  it("matches codes ignoring case, hyphens and spaces, grants once, and keeps the ticket", async () => {
    const r = await redeem("nasom 2027");
    expect(r).toMatchObject({
      result: 0,
      items: [],
      tickets: [
        {
          issuerType: 1,
          discountType: 2,
          discountValue: 10,
          maxDiscount: 5000,
          expireAt: "2099-01-05 23:59:59",
          status: 1,
        },
      ],
    });
    expect((await redeem("NASOM-2027")).result).toBe(6);
    const box = await list();
    expect(box).toMatchObject({
      result: 0,
      usableCount: 1,
      items: [{ idx: (r.tickets as JsonMap[])[0]!.idx }],
    });
  });

  it("adds a currency coupon's rewards to the balance", async () => {
    expect(await redeem("gem-100")).toMatchObject({
      result: 0,
      tickets: [],
      items: [{ rewardType: 1, rewardTypeTID: 1, amount: 100 }],
    });
    expect(server.me.freeGem).toBe(105);
  });

  it("answers a code sent again with its attempt key with the first answer, and grants once", async () => {
    const first = await api("CouponRedeem", { code: "gem-100", attemptKey: "c1" });
    expect(first).toMatchObject({ result: 0, items: [{ amount: 100 }] });
    // "GEM100" and "gem-100" normalise to the same code, so under key "c1" this counts as the same
    // request and the stored answer returns without a second grant.
    expect(await api("CouponRedeem", { code: "GEM100", attemptKey: "c1" })).toEqual(first);
    expect(server.me.freeGem).toBe(105);
    // The new key "c2" has no stored answer, so the redemption runs again and finds the coupon
    // already taken.
    expect((await api("CouponRedeem", { code: "gem-100", attemptKey: "c2" })).result).toBe(6);
  });

  // The first two codes normalise to nothing and stop at 2, before any coupon is looked up.
  it.each([
    ["", 2],
    [" - ", 2],
    ["NOPE-0000", 3],
    ["stop-2026", 4],
    ["OLD2020", 5],
    ["SOLDOUT-1", 7],
  ])("refuses %j with %i and grants nothing", async (code, result) => {
    expect(await redeem(code)).toMatchObject({ result, items: [], tickets: [] });
    expect(server.me.freeGem).toBe(5);
    expect((await list({ usableOnly: 0 })).items).toEqual([]);
  });

  it("refuses an expert their own coupon with 8; another user takes it", async () => {
    const expert = server.state.findByAccount(EXPERT_FIXTURE_ACCOUNT)!;
    expect((await redeem("SEOYEON-10", server.state.openSession(expert))).result).toBe(8);
    expect((await redeem("SEOYEON-10")).result).toBe(0);
  });

  it("filters the box by expert and by usability", async () => {
    await redeem("NASOM-2027");
    await redeem("CHEONGUN-3000");
    await redeem("SEOYEON-10");
    const names = async (body: JsonMap) =>
      ((await list(body)).items as JsonMap[]).map((t) => t.issuerRivoviIdx);
    // Newest first: the coupon redeemed last leads. The 0 belongs to the issuerType 1 ticket,
    // which stays in the list under any expert filter.
    expect(await names({})).toEqual([501, 601, 0]);
    expect(await names({ rivoviIdx: 601 })).toEqual([601, 0]);
    const tickets = (await list({})).items as JsonMap[];
    // Used and expired tickets leave the usable list but stay in the full one.
    const mine = ticketsOf(server.state, server.me.idx);
    // These edits reach the stored tickets, which stand in order of issue: mine[0] is from
    // NASOM-2027 and mine[2] from SEOYEON-10, so only 601 stays usable.
    mine[0]!.status = 2;
    mine[2]!.expireAt = "2020-01-01 00:00:00";
    expect(await names({})).toEqual([601]);
    expect((await list({ usableOnly: 0 })).items).toHaveLength(tickets.length);
  });
});
