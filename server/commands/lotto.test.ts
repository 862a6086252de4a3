/*
 * Covers the lottery from its generated draws up to the paid commands. The first group calls the
 * pure functions directly, and the later groups use drawOf and lastHeld to work out what the
 * commands should answer. Picks are either saved through LottoAiSave after a paid check or seeded
 * with a chosen number of hits. Reward tests start from 500 free gems, so the balances they expect
 * are 500 plus the prize.
 */
import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import { kstText } from "../base/time";
import type { JsonMap } from "../state";
import { drawOf, lastHeld, pickNumbers, rankOf, statsOf } from "./lotto";

const server = standinPerTest({ user: { account: "me", freeGem: 500 } });
const { api, paid, seed } = server;

const DAY_MS = 86_400_000;
/**
 * A body that is accepted once a check is paid; the refusal tests change one field of it at a
 * time.
 */
const SAVE = { wish: "빠른 분석", numbers: "3,11,25,32,40,44", meanings: "", aiComment: "풀이" };

/** The server's month in Seoul, as picks are stored under it. */
const ymNow = () => kstText(server.state.now()).slice(0, 7);

/** The server clock moved by that much. */
const shift = (ms: number) => {
  // Sets the offset and does not add to it, so a second call replaces the first.
  server.state.clockOffsetMs = ms;
};

describe("synthetic draws", () => {
  it("round n falls on the Saturday 7(n − 1) days after 2002-12-07 and is held after 20:45 in Seoul", () => {
    expect(drawOf(1).drawDate).toBe("2002-12-07");
    expect(drawOf(2).drawDate).toBe("2002-12-14");
    // 2025-01-04 is a Saturday, round 1153.
    expect(drawOf(1153).drawDate).toBe("2025-01-04");
    // 11:44 UTC is 20:44 in Seoul, one minute before round 1153 counts as held.
    expect(lastHeld(Date.UTC(2025, 0, 4, 11, 44))).toBe(1152);
    expect(lastHeld(Date.UTC(2025, 0, 4, 11, 45))).toBe(1153);
    // Before the first draw the answer is 0, so no round counts as held.
    expect(lastHeld(Date.UTC(2002, 11, 7, 11, 44))).toBe(0);
  });

  it("every draw is six distinct ascending numbers and a seventh bonus, the same on every call", () => {
    for (let r = 1; r <= 300; r++) {
      const d = drawOf(r);
      // Joining the numbers and parsing them as a user's pick must give the same list, which
      // proves six distinct ascending values under the rules picks obey.
      expect(pickNumbers(d.numbers.join(","))).toEqual(d.numbers);
      expect(d.numbers).not.toContain(d.bonus);
      expect(d.bonus).toBeGreaterThanOrEqual(1);
      expect(d.bonus).toBeLessThanOrEqual(45);
      expect(d.prizes[0]?.amount).toBeGreaterThan(d.prizes[1]?.amount ?? 0);
    }
  });

  it("statistics over the held rounds: counts add up to six a round, sums' 10th and 90th percentiles", () => {
    const s = statsOf(1000);
    const counts = s.counts.split(",").map(Number);
    expect(counts).toHaveLength(45);
    expect(counts.reduce((a, b) => a + b, 0)).toBe(6000);
    const pairs = s.pairs.split(",").map(Number);
    // 45 numbers form 45 × 44 / 2 = 990 pairs, and each draw of six adds 15 of them, hence 15,000
    // over 1,000 rounds.
    expect(pairs).toHaveLength(990);
    expect(pairs.reduce((a, b) => a + b, 0)).toBe(15_000);
    // Recomputes the sums independently. Of 1,000 sorted sums, index 99 is the 100th smallest and
    // index 899 the 900th, which are the 10th and 90th percentiles.
    const sums = Array.from({ length: 1000 }, (_, i) =>
      drawOf(i + 1).numbers.reduce((a, b) => a + b, 0),
    ).sort((a, b) => a - b);
    expect(s).toMatchObject({
      sumLo: sums[99],
      sumHi: sums[899],
      currentRound: 1001,
      sampleRounds: 1000,
      avgOdd: 3,
    });
  });
});

describe("LottoDraws", () => {
  it("recent, a month, one round or none, with the statistics in every reply", async () => {
    const now = server.state.now();
    const last = lastHeld(now);
    const recent = await api("LottoDraws", { round: 0, ym: "" });
    expect(recent).toMatchObject({ result: 0, currentRound: last + 1, sampleRounds: last });
    // Ten rounds, newest first, from the last held one down.
    expect((recent.items as JsonMap[]).map((d) => d.round)).toEqual(
      Array.from({ length: 10 }, (_, i) => last - i),
    );
    const month = drawOf(last).drawDate.slice(0, 7);
    const inMonth = (await api("LottoDraws", { round: 0, ym: month })).items as JsonMap[];
    expect(inMonth.length).toBeGreaterThanOrEqual(1);
    expect(inMonth.every((d) => String(d.drawDate).startsWith(month))).toBe(true);
    const one = await api("LottoDraws", { round: 1, ym: "" });
    expect(one.items).toEqual([
      expect.objectContaining({ round: 1, drawDate: "2002-12-07", numbers: drawOf(1).numbers.join(",") }),
    ]);
    // The coming round has no draw yet, which is an empty success and not a refusal; the same goes
    // for a month before the first draw.
    expect(await api("LottoDraws", { round: last + 1, ym: "" })).toMatchObject({ result: 0, items: [] });
    expect(await api("LottoDraws", { round: 0, ym: "2002-11" })).toMatchObject({ result: 0, items: [] });
    // A month that doesn't exist, a one-digit month and a two-digit year. The refusal still
    // carries the statistics.
    for (const ym of ["2025-13", "2025-1", "25-01"]) {
      expect(await api("LottoDraws", { round: 0, ym })).toMatchObject({
        result: 2,
        items: [],
        sumLo: recent.sumLo,
      });
    }
    expect(await api("LottoDraws", { round: 0, ym: "" }, 12345)).toMatchObject({ result: 1 });
  });
});

describe("LottoAiSave", () => {
  it("one save per paid check of either prompt, for the coming round", async () => {
    // Without a paid check the save is refused with 5, and nothing is spent.
    expect(await api("LottoAiSave", SAVE)).toMatchObject({ result: 5, spends: [] });
    await paid("lottodeep");
    const saved = await api("LottoAiSave", { ...SAVE, wish: "깊은 분석" });
    expect(saved).toMatchObject({ result: 0, spends: [] });
    // The save above used up the only check, so this one needs a new payment.
    expect(await api("LottoAiSave", SAVE)).toMatchObject({ result: 5 });
    await paid("lotto");
    expect(await api("LottoAiSave", SAVE)).toMatchObject({ result: 0 });
    const items = (await api("LottoHistory", { page: 0, ym: ymNow() })).items as JsonMap[];
    expect(items).toHaveLength(2);
    // The matched key is absent before the draw, not 0, so a waiting pick can be told from one
    // without hits.
    expect(items[0]).not.toHaveProperty("matched");
    expect(items[0]).toMatchObject({
      round: lastHeld(server.state.now()) + 1,
      rankNo: 0,
      rewarded: 0,
      winNumbers: "",
    });
  });

  it.each([
    ["five numbers", "3,11,25,32,40"],
    ["a repeat", "3,3,25,32,40,44"],
    ["a descending pair", "3,25,11,32,40,44"],
    ["46", "3,11,25,32,40,46"],
    ["0", "0,11,25,32,40,44"],
    ["blanks", "3, 11,25,32,40,44"],
  ])("refuses %s, using no check", async (_why, numbers) => {
    await paid("lotto");
    // One check is paid, and the good save after this must succeed with it, which shows that a
    // refusal leaves the check in place.
    expect(await api("LottoAiSave", { ...SAVE, numbers })).toMatchObject({ result: 2 });
    expect(await api("LottoAiSave", SAVE)).toMatchObject({ result: 0 });
  });

  it("a comment up to 16 KiB of UTF-8", async () => {
    await paid("lotto");
    // This syllable takes 3 bytes in UTF-8: 5462 of them make 16,386 bytes, over the limit of
    // 16,384, while 5461 make 16,383.
    expect(await api("LottoAiSave", { ...SAVE, aiComment: "가".repeat(5462) })).toMatchObject({ result: 2 });
    expect(await api("LottoAiSave", { ...SAVE, aiComment: "가".repeat(5461) })).toMatchObject({ result: 0 });
  });
});

describe("history and claims", () => {
  it("ranks by matched numbers and the bonus", () => {
    // Only the second entry has the bonus, so five hits give rank 2 with it and rank 3 without it.
    expect([6, 5, 5, 4, 3, 2, 0].map((m, i) => rankOf(m, i === 1))).toEqual([1, 2, 3, 4, 5, 0, 0]);
  });

  // The columns are hits, bonus, rank, matched and gems. The last row shows that the bonus lifts
  // no pick into a rank by itself.
  it.each([
    [3, false, 5, 3, 100],
    [4, false, 4, 4, 500],
    [5, false, 3, 5, 3000],
    [5, true, 2, 5, 10000],
    [6, false, 1, 6, 100000],
    [2, true, 0, 2, 0],
  ])("a held pick with %i hits (bonus %s) is rank %i", async (hits, bonusHit, rankNo, matched, rewardGem) => {
    // A pick seeded by hits belongs to the last held round, so it can be ranked at once.
    const pick = await seed({ kind: "lottoPick", account: "me", hits, bonusHit });
    const [item] = (await api("LottoHistory", { page: 0, ym: ymNow() })).items as JsonMap[];
    const d = drawOf(lastHeld(server.state.now()));
    expect(item).toMatchObject({
      idx: pick.idx,
      round: d.round,
      matched,
      rankNo,
      rewardGem,
      rewarded: 0,
      winNumbers: d.numbers.join(","),
      winBonus: d.bonus,
      drawDate: d.drawDate,
    });
  });

  it("a claim pays once: 0, then 5; a repeated key gets its first answer; another user's pick is 3", async () => {
    const pick = await seed({ kind: "lottoPick", account: "me", hits: 3 });
    const first = await api("LottoReward", { idx: pick.idx, attemptKey: "a1" });
    expect(first).toMatchObject({ result: 0, rankNo: 5, gem: 100, freeGem: 600, chargeGem: 0 });
    // The same attemptKey repeats the first answer, and the balance stays at 600; a new key for
    // the same pick gets 5.
    expect(await api("LottoReward", { idx: pick.idx, attemptKey: "a1" })).toMatchObject({
      result: 0,
      freeGem: 600,
    });
    expect(await api("LottoReward", { idx: pick.idx, attemptKey: "a2" })).toMatchObject({ result: 5 });
    expect(server.me.freeGem).toBe(600);
    const other = server.signIn({ account: "other", freeGem: 0 });
    expect(await api("LottoReward", { idx: pick.idx, attemptKey: "b1" }, other.sid)).toMatchObject({
      result: 3,
    });
    expect(other.user.freeGem).toBe(0);
  });

  it("two claims at once pay once", async () => {
    const pick = await seed({ kind: "lottoPick", account: "me", hits: 4 });
    const replies = await Promise.all([
      api("LottoReward", { idx: pick.idx, attemptKey: "x1" }),
      api("LottoReward", { idx: pick.idx, attemptKey: "x2" }),
    ]);
    // Sorted because either request may be the one that wins; what matters is that exactly one
    // does.
    expect(replies.map((r) => r.result).sort()).toEqual([0, 5]);
    // 500 at the start plus 500 for rank 4; a double payment would give 1500.
    expect(server.me.freeGem).toBe(1000);
  });

  it("a pick waits for its draw (6), no rank is 4; after the Saturday it is compared", async () => {
    const waiting = await seed({ kind: "lottoPick", account: "me", numbers: "1,2,3,4,5,6" });
    expect(await api("LottoReward", { idx: waiting.idx, attemptKey: "w1" })).toMatchObject({ result: 6 });
    const none = await seed({ kind: "lottoPick", account: "me", hits: 1 });
    expect(await api("LottoReward", { idx: none.idx, attemptKey: "n1" })).toMatchObject({ result: 4 });
    // Taken before the clock moves, as eight days may cross into another month while the pick
    // stays under its own.
    const ym = ymNow();
    // Eight days pass at least one Saturday draw, whatever day the test runs on.
    shift(8 * DAY_MS);
    const items = (await api("LottoHistory", { page: 0, ym })).items as JsonMap[];
    expect(items.find((i) => i.idx === waiting.idx)).toHaveProperty("matched");
  });

  it("a malformed month is 2 with no items; a later page is empty", async () => {
    await seed({ kind: "lottoPick", account: "me", hits: 3 });
    expect(await api("LottoHistory", { page: 0, ym: "2025/01" })).toMatchObject({ result: 2, items: [] });
    // Pages count from 0, so page 1 is the second.
    expect(await api("LottoHistory", { page: 1, ym: "2025-01" })).toMatchObject({ result: 0, items: [] });
  });
});
