/*
 * Checks the heart vouchers and the donations against fixed starting balances. The expected
 * numbers follow from those balances and from the prices and fees in the fixture data, so a change
 * to either side shifts them. Refusals are checked for their result number and for taking nothing.
 */
import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import type { JsonMap } from "../state";

/**
 * Two vouchers at 100 leave 50 of the 250 hearts, and the gold and gem sums below also start here.
 */
const server = standinPerTest({ user: { hart: 250, gold: 1000, freeGem: 5, chargeGem: 20 } });
const { api } = server;

const exchange = (giftIdx: number, phone = "01012345678") => api("GifticonExchange", { giftIdx, phone });

describe("heart vouchers", () => {
  it("issues a stocked voucher with a code and queues one out of stock", async () => {
    expect(await exchange(1)).toMatchObject({
      result: 0,
      status: 1,
      spends: [{ spendTypeTID: 5, amount: 100 }],
    });
    // Hearts are paid even when the voucher is only queued, hence 50 left and not 150.
    expect(await exchange(2)).toMatchObject({ result: 0, status: 0, code: "" });
    expect(server.me.hart).toBe(50);
    const list = await api("Gifticon");
    expect(list).toMatchObject({ result: 0, hart: 50, phone: "01012345678" });
    // The history lists the newest first, so the queued one leads.
    const [queued, issued] = list.history as JsonMap[];
    expect(queued).toMatchObject({ status: 0, code: "", phone: "01012345678" });
    expect(String(issued?.code)).toMatch(/^\d{4}-\d{4}-\d{4}$/);
  });

  it.each([
    [99, "01012345678", 2],
    [1, "0212345678", 5],
    [1, "010123", 5],
    [3, "01012345678", 3],
  ])("refuses gift %i to %j with %i and takes nothing", async (gift, phone, result) => {
    expect(await exchange(gift, phone)).toMatchObject({ result, spends: [] });
    expect(server.me.hart).toBe(250);
  });

  it("holds each user to the day limit", async () => {
    // Enough hearts for more than four, so the fourth refusal can come only from the day limit.
    server.me.hart = 1000;
    for (let i = 0; i < 3; i++) expect((await exchange(1)).result).toBe(0);
    expect((await exchange(1)).result).toBe(6);
  });
});

describe("donations", () => {
  it("takes the amount and the fee, gems free ones first, and refuses a short balance with 5", async () => {
    const to = server.state.newUser({}).idx;
    expect(await api("GiftDonate", { tarUserIdx: to, rewardIdx: 507, msg: "" })).toMatchObject({
      result: 0,
      gold: 490,
    });
    expect(await api("GiftDonate", { tarUserIdx: to, rewardIdx: 505, msg: "" })).toMatchObject({
      result: 5,
      gold: 490,
    });
    // The price with its fee is 11 gems: the 5 free ones go first, then 6 of the 20 charged ones,
    // leaving 14.
    expect(await api("GiftDonate", { tarUserIdx: to, rewardIdx: 501, msg: "" })).toMatchObject({
      result: 0,
      freeGem: 0,
      chargeGem: 14,
    });
    expect((await api("GiftDonate", { tarUserIdx: server.me.idx, rewardIdx: 501 })).result).toBe(2);
    expect((await api("GiftDonate", { tarUserIdx: to, rewardIdx: 9101 })).result).toBe(3);
  });
});
