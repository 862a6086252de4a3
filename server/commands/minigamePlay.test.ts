import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import { angleOf, CLAW_PLAY_MS, LUCKY_PRIZES } from "./minigame";

const server = standinPerTest({ user: { account: "player", freeGem: 12, chargeGem: 20, gold: 500 } });
const { api, seed } = server;

/**
 * Reads server.me at the moment of the call, so it shows the balance after the latest command.
 * Free and paid gems stay apart because spending order is part of what is checked.
 */
const gems = () => ({ free: server.me.freeGem, paid: server.me.chargeGem });

describe("ClawPlay", () => {
  it("charges the machine's cost, free gems first, once per attempt key", async () => {
    // Machine 1 costs 10 gems: 12 free gems become 2 and the paid ones stay at 20. The second play
    // takes the last 2 free gems and 8 paid ones, leaving 0 and 12.
    const a = await api("ClawPlay", { machineId: 1, attemptKey: "k1" });
    expect(a).toMatchObject({ result: 0, freeGem: 2, chargeGem: 20, gold: 500 });
    // The whole reply must match, balances included, so a client that lost the answer gets the
    // same one again. The gems checked next prove the repeat was not charged.
    expect(await api("ClawPlay", { machineId: 1, attemptKey: "k1" })).toEqual(a);
    expect(gems()).toEqual({ free: 2, paid: 20 });
    expect(await api("ClawPlay", { machineId: 1, attemptKey: "k2" })).toMatchObject({
      freeGem: 0,
      chargeGem: 12,
    });
    // Gold machine.
    expect(await api("ClawPlay", { machineId: 2, attemptKey: "k3" })).toMatchObject({ result: 0, gold: 200 });
    // Machine 2 took 300 of the 500 gold, so the remaining 200 cannot pay for another play. Result
    // 3 means too little currency, here gold, and the balance must stay as it was.
    expect(await api("ClawPlay", { machineId: 2, attemptKey: "k4" })).toMatchObject({ result: 3 });
    expect(server.me.gold).toBe(200);
  });

  it.each([
    { machineId: 5, why: "under maintenance" },
    { machineId: 4, why: "remote, being prepared" },
    { machineId: 7, why: "remote, open" },
    { machineId: 6, why: "not shown" },
    { machineId: 999, why: "unknown" },
  ])("refuses a machine $why with 2 and charges nothing", async ({ machineId }) => {
    expect(await api("ClawPlay", { machineId, attemptKey: `m${machineId}` })).toMatchObject({ result: 2 });
    expect(gems()).toEqual({ free: 12, paid: 20 });
  });

  // Only a successful attempt fixes its key. If the refusal were stored under "s" as well, the
  // player could not use that key again after getting more gems.
  it("answers 3 when the gems are short; a refused key may be tried again", async () => {
    server.me.freeGem = 3;
    server.me.chargeGem = 0;
    expect(await api("ClawPlay", { machineId: 1, attemptKey: "s" })).toMatchObject({ result: 3 });
    server.me.freeGem = 10;
    expect(await api("ClawPlay", { machineId: 1, attemptKey: "s" })).toMatchObject({ result: 0, freeGem: 0 });
  });
});

describe("ClawGot", () => {
  it("books only dolls of a paid play, at most its doll count, and a known report once", async () => {
    // No play has been paid for yet, so there is nothing the doll could be booked against and the
    // owned list stays empty.
    expect(await api("ClawGot", { dollId: 14, reportId: "r0" })).toMatchObject({ result: 2, owned: [] });
    await api("ClawPlay", { machineId: 8, attemptKey: "p" });
    // Not a doll of that machine.
    expect(await api("ClawGot", { dollId: 1, reportId: "r1" })).toMatchObject({ result: 2 });
    // The refused report r1 did not use up the play: its one doll can still be booked here. The
    // repeat of r2 answers 0 with count 1, while the new id r3 asks for a second doll and gets 2.
    const got = await api("ClawGot", { dollId: 14, reportId: "r2" });
    expect(got).toMatchObject({ result: 0, dollId: 14, count: 1, totalGot: 1 });
    expect(got.owned).toEqual([{ dollId: 14, source: 2, count: 1, totalGot: 1 }]);
    // The lost reply's re-send books nothing.
    expect(await api("ClawGot", { dollId: 14, reportId: "r2" })).toMatchObject({ result: 0, count: 1 });
    // The practice machine holds one doll a play.
    expect(await api("ClawGot", { dollId: 14, reportId: "r3" })).toMatchObject({ result: 2 });
  });

  it("books at most two dolls a play: the rarest doll reported ten times sells for two", async () => {
    // The toad machine: 30 gems a play; its toad sells for 30 gems.
    await api("ClawPlay", { machineId: 3, attemptKey: "toad" });
    // The 30 gems take all 12 free ones and 18 of the 20 paid ones, which leaves 2 paid.
    expect(gems()).toEqual({ free: 0, paid: 2 });
    const results: unknown[] = [];
    // Each report has its own id, so none counts as a repeat. The limit of two dolls per play is
    // what turns the third and later reports into result 2.
    for (let i = 0; i < 10; i++)
      results.push((await api("ClawGot", { dollId: 11, reportId: `t${i}` })).result);
    expect(results).toEqual([0, 0, 2, 2, 2, 2, 2, 2, 2, 2]);
    // Asking for ten with two owned is refused whole instead of selling the two, so the sale of
    // exactly two still finds both.
    expect(await api("ClawSell", { dollId: 11, source: 2, sell: 10, attemptKey: "s10" })).toMatchObject({
      result: 4,
    });
    const sold = await api("ClawSell", { dollId: 11, source: 2, sell: 2, attemptKey: "s2" });
    // Two dolls at 30 gems give 60, paid out as free gems. Selling lowers count to 0 but leaves
    // totalGot at 2, as that figure records what was ever won.
    expect(sold).toMatchObject({ result: 0, price: 60, owned: [{ dollId: 11, count: 0, totalGot: 2 }] });
    expect(gems()).toEqual({ free: 60, paid: 2 });
  });

  it("books a play's dolls only within its time, the oldest running play first", async () => {
    await api("ClawPlay", { machineId: 1, attemptKey: "a" });
    // Leaves the first play one second to run when the second one starts, so both are open for the
    // next report.
    server.state.clockOffsetMs += CLAW_PLAY_MS - 1000;
    await api("ClawPlay", { machineId: 8, attemptKey: "b" });
    // The first play still runs: it books doll 1, not the practice machine's play.
    expect(await api("ClawGot", { dollId: 1, reportId: "a1" })).toMatchObject({ result: 0 });
    // The first play is now a second past its end while the second is only two seconds old. Doll 2
    // therefore finds no running play, but doll 14 still does.
    server.state.clockOffsetMs += 2000;
    expect(await api("ClawGot", { dollId: 2, reportId: "a2" })).toMatchObject({ result: 2 });
    expect(await api("ClawGot", { dollId: 14, reportId: "b1" })).toMatchObject({ result: 0 });
    // Ends play b before c is started, so the last report can only depend on c, which is then let
    // run one millisecond over its time.
    server.state.clockOffsetMs += CLAW_PLAY_MS;
    await api("ClawPlay", { machineId: 8, attemptKey: "c" });
    server.state.clockOffsetMs += CLAW_PLAY_MS + 1;
    expect(await api("ClawGot", { dollId: 14, reportId: "c1" })).toMatchObject({ result: 2 });
  });
});

describe("ClawSell", () => {
  it("sells within the count, pays in the doll's currency and refuses more than owned with 4", async () => {
    // The seeds name no source, and the sales below find the dolls under source 2. The order of
    // seeding, 12, 15, 1, is also the order of the owned list at the end.
    await seed({ kind: "clawDoll", account: "player", dollId: 12, count: 3 });
    await seed({ kind: "clawDoll", account: "player", dollId: 15, count: 1 });
    await seed({ kind: "clawDoll", account: "player", dollId: 1, count: 2 });
    expect(await api("ClawSell", { dollId: 12, source: 2, sell: 4, attemptKey: "a" })).toMatchObject({
      result: 4,
      owned: expect.any(Array),
    });
    expect(await api("ClawSell", { dollId: 12, source: 2, sell: 0, attemptKey: "b" })).toMatchObject({
      result: 4,
    });
    // Doll 12 sells for 10 free gems apiece, so two raise the free balance from 12 to 32. Doll 15
    // pays 5 hart and doll 1 pays 50 gold each.
    const sale = await api("ClawSell", { dollId: 12, source: 2, sell: 2, attemptKey: "c" });
    expect(sale).toMatchObject({ result: 0, price: 20, freeGem: 32, chargeGem: 20, gold: 500, hart: 0 });
    expect(await api("ClawSell", { dollId: 12, source: 2, sell: 2, attemptKey: "c" })).toEqual(sale);
    expect(await api("ClawSell", { dollId: 15, source: 2, sell: 1, attemptKey: "d" })).toMatchObject({
      price: 5,
      hart: 5,
    });
    const gold = await api("ClawSell", { dollId: 1, source: 2, sell: 2, attemptKey: "e" });
    expect(gold).toMatchObject({ price: 100, gold: 600 });
    // Sold-out dolls stay in the list with count 0, because their totalGot must survive the sale.
    expect(gold.owned).toEqual([
      { dollId: 12, source: 2, count: 1, totalGot: 3 },
      { dollId: 15, source: 2, count: 0, totalGot: 1 },
      { dollId: 1, source: 2, count: 0, totalGot: 2 },
    ]);
    // Another source is another entry.
    expect(await api("ClawSell", { dollId: 12, source: 1, sell: 1, attemptKey: "f" })).toMatchObject({
      result: 4,
    });
  });
});

describe("LuckyPlay", () => {
  it("stops inside the drawn segment's window", () => {
    for (let seg = 0; seg < 8; seg++) {
      for (const u of [0, 0.5, 0.999999]) {
        const a = angleOf(seg, u);
        expect(a).toBeGreaterThanOrEqual(0);
        expect(a).toBeLessThan(1);
        // Segments are an eighth of a turn wide and centred on multiples of 1/8, so adding half a
        // width, 1/16, lines their edges up with whole eighths. Segment 0 wraps around the start:
        // an angle of 0.97 becomes 0.0325 after the shift, times 8 is 0.26, which floors to 0.
        expect(Math.floor(((a + 1 / 16) % 1) * 8)).toBe(seg);
      }
    }
  });

  it("spends 5 gems free first, pays one free-gem row of the seeded prize, once a server day", async () => {
    server.me.freeGem = 3;
    // Fixes the prize of the next spin, which would otherwise be drawn and leave no exact amount
    // to expect.
    await seed({ kind: "lucky", account: "player", segment: 7 });
    const r = await api("LuckyPlay", { attemptKey: "w1" });
    expect(r).toMatchObject({
      result: 0,
      spends: [
        { spendType: 1, spendTypeTID: 1, amount: 3 },
        { spendType: 1, spendTypeTID: 2, amount: 2 },
      ],
      rewards: [{ rewardType: 1, rewardTypeTID: 1, amount: LUCKY_PRIZES[7] }],
    });
    expect(Math.floor((((r.angle as number) + 1 / 16) % 1) * 8)).toBe(7);
    // The 3 free gems were spent before the prize arrived, so the free balance is the prize of 100
    // alone. The other 2 gems came from the 20 paid ones.
    expect(gems()).toEqual({ free: 100, paid: 18 });
    expect(await api("LuckyPlay", { attemptKey: "w1" })).toEqual(r);
    // A new key on the same day is refused with 2, whereas the old key w1 still got its stored
    // reply.
    expect(await api("LuckyPlay", { attemptKey: "w2" })).toMatchObject({
      result: 2,
      spends: [],
      rewards: [],
    });
    // Moves the server a full day ahead, so the daily limit no longer stands in the way. Segment 0
    // is a blank: the spin succeeds with result 0 but has no reward row.
    server.state.clockOffsetMs = 86_400_000;
    const blank = await seed({ kind: "lucky", account: "player", segment: 0 });
    expect(blank).toMatchObject({ ok: true });
    expect(await api("LuckyPlay", { attemptKey: "w3" })).toMatchObject({ result: 0, rewards: [] });
  });

  it("refuses fewer than 5 gems with 3", async () => {
    // Both kinds add up to 4, one short of the price, and neither may be touched by the refusal.
    server.me.freeGem = 2;
    server.me.chargeGem = 2;
    expect(await api("LuckyPlay", { attemptKey: "x" })).toMatchObject({ result: 3, rewards: [] });
    expect(gems()).toEqual({ free: 2, paid: 2 });
  });
});

describe("MiniGameList and MiniGameInfo", () => {
  it("lists our games with every key, a seeded one only for its user, and charges a start", async () => {
    const { idx } = await seed({
      kind: "miniGame",
      account: "player",
      title: "몰래",
      needGold: 0,
      gameUrl: "javascript:alert(1)",
    });
    const list = await api("MiniGameList", { type: 0, genre: 0, skip: 0, limit: 500 });
    const items = list.items as Record<string, unknown>[];
    expect(items.map((g) => g.title)).toEqual(["별 모으기", "풍선 터뜨리기", "카드 맞추기", "몰래"]);
    expect(Object.keys(items[0] ?? {})).toHaveLength(15);
    expect(items[3]).toMatchObject({ idx, gameUrl: "javascript:alert(1)" });
    // A second user must not see the game seeded for "player", so this list holds the three
    // built-in games and not four.
    const other = server.signIn({ freeGem: 0 });
    const theirs = await api("MiniGameList", { type: 0, genre: 0, skip: 0, limit: 500 }, other.sid);
    expect((theirs.items as unknown[]).length).toBe(3);

    // Starting game 2 costs 30 gems: all 12 free ones and 18 paid ones. With 2 gems left, game 3
    // is refused with 3, while the unknown index 77 gives 2.
    const start = await api("MiniGameInfo", { idx: 2, attemptKey: "g1" });
    expect(start).toMatchObject({
      result: 0,
      freeGem: 0,
      chargeGem: 2,
      gold: 500,
      item: { idx: 2, title: "풍선 터뜨리기" },
    });
    expect(String((start.item as { gameUrl: string }).gameUrl)).toMatch(
      /^http:\/\/.+\/games\/balloon\.html$/,
    );
    expect(await api("MiniGameInfo", { idx: 2, attemptKey: "g1" })).toEqual(start);
    expect(await api("MiniGameInfo", { idx: 3, attemptKey: "g2" })).toMatchObject({ result: 3 });
    expect(await api("MiniGameInfo", { idx: 77, attemptKey: "g3" })).toMatchObject({ result: 2 });
    expect(gems()).toEqual({ free: 0, paid: 2 });
  });
});
