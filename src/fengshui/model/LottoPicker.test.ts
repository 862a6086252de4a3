/*
 * Checks the lotto picker mostly with repeatable number sources, so that a failing draw or choice
 * can be reproduced. Hand-worked tickets pin the measures and the parts of the score, then whole
 * candidate runs check how one ticket is chosen from them. The sources keep state between calls,
 * so a test that wants the same candidates again must build a fresh source from the same seed.
 */
import { describe, expect, it } from "vitest";
import {
  CANDIDATES,
  LottoPick,
  LottoPicker,
  type LottoStats,
  type RandomInt,
  secureRandomInt,
} from "./LottoPicker";

/** A repeatable source (mulberry32) for the picks. */
function seeded(seed: number): RandomInt {
  // The unsigned shift keeps the state within 32 bits, here and after each step.
  let a = seed >>> 0;
  return (bound) => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a fraction in [0, 1), so the floored product runs from 0 to bound −
    // 1.
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * bound);
  };
}

/** A source that replays these values (each taken modulo the bound), then repeats the last. */
function replay(values: number[]): RandomInt {
  // Since the last value repeats for good, a list that yields fewer than six distinct numbers
  // would keep draw looping forever.
  let i = 0;
  return (bound) => (values[Math.min(i++, values.length - 1)] ?? 0) % bound;
}

/**
 * Entry 0 is unused, so that number n sits at index n.
 */
const zeros46 = () => new Array<number>(46).fill(0);
/**
 * The callback builds a new row each time; filling with one shared array would make a change to
 * one row show in all of them.
 */
const zeroTable = () => Array.from({ length: 46 }, () => zeros46());
/**
 * The empty lists switch off the statistics: frequency falls back to 50 and pair hits to 0.
 */
const STATS: LottoStats = { avgOdd: 3, counts: [], pairs: [], sumLo: 100, sumHi: 170 };

describe("LottoPicker.draw", () => {
  it("gives six distinct numbers 1..45 in ascending order, repeats and all", () => {
    for (let seed = 1; seed <= 300; seed++) {
      const n = LottoPicker.draw(seeded(seed));
      expect(n).toHaveLength(6);
      expect(new Set(n).size).toBe(6);
      expect([...n].sort((a, b) => a - b)).toEqual(n);
      expect(n.every((x) => Number.isInteger(x) && x >= 1 && x <= 45)).toBe(true);
    }
    // A source that repeats itself adds nothing for a repeat.
    expect(LottoPicker.draw(replay([4, 4, 0, 0, 44, 9, 9, 20, 30]))).toEqual([1, 5, 10, 21, 31, 45]);
  });

  it("the secure source stays below its bound and reaches both ends", () => {
    const seen = new Set<number>();
    // With 2000 draws of three values, the chance of missing one is negligible.
    for (let i = 0; i < 2000; i++) {
      const v = secureRandomInt(3);
      expect(v === 0 || v === 1 || v === 2).toBe(true);
      seen.add(v);
    }
    expect(seen.size).toBe(3);
    expect(() => secureRandomInt(0)).toThrow(RangeError);
  });
});

describe("LottoPicker._measure", () => {
  it("1..6: sum 21, three odd, all in the first band, five runs, outside the ranges", () => {
    const p = LottoPicker._measure([1, 2, 3, 4, 5, 6], STATS, 0);
    expect(p).toMatchObject({
      sum: 21,
      oddCount: 3,
      serial: 5,
      freqPct: 50,
      pairHits: 0,
      tried: 100,
      passed: 0,
    });
    expect(p.spreadText).toBe("6/0/0/0/0");
    expect(p.oddEvenText).toBe("홀 3 : 짝 3");
    // The odd count alone would pass. The sum is below 100, four bands are empty where at most two
    // may be, and five consecutive steps exceed the limit of two.
    expect(LottoPicker._inRange(p, STATS)).toBe(false);
  });

  it.each([
    // sum 95: 5 below the range; sum 200: 30 above it (the sum part is score minus the others)
    [[5, 10, 15, 20, 21, 24], 95, 20],
    [[25, 30, 33, 34, 38, 40], 200, 0],
    [[10, 20, 25, 30, 35, 40], 160, 25],
  ])("the sum part of %j (sum %i) is %i", (numbers, sum, part) => {
    const p = LottoPicker._measure(numbers, STATS, 0);
    expect(p.sum).toBe(sum);
    const odd = 20 - Math.min(7 * Math.abs(p.oddCount - 3), 20);
    const empty = p.spread.filter((c) => c === 0).length;
    const band = 20 - Math.min(6 * empty, 20);
    const run = p.serial <= 1 ? 8 : Math.max(0, 12 - 4 * p.serial);
    // There is no pair part here, so taking the other four parts from the score leaves the sum
    // part. The first ticket scores 58.5, and 58.5 − 20 − 8 − 8 − 2.5 = 20.
    expect(p.score - odd - band - run - (100 - p.freqPct) * 0.05).toBeCloseTo(part, 10);
  });

  it("statistics of zeros: frequency 50, no pair hits, no pair part, the ranges still apply", () => {
    // Full-sized tables get past the length checks, so it is the zero total and the zero mean that
    // must be handled.
    const zero: LottoStats = { ...STATS, counts: zeros46(), pairs: zeroTable() };
    const p = LottoPicker._measure([3, 11, 25, 32, 40, 44], zero, LottoPicker._averagePair(zero.pairs));
    expect(p.freqPct).toBe(50);
    expect(p.pairHits).toBe(0);
    // sum 155 in range, 3 odd (3, 11, 25), no empty band, no run: 25 + 20 + 20 + 8 + 2.5
    expect(p.score).toBeCloseTo(75.5, 10);
    expect(LottoPicker._inRange(p, zero)).toBe(true);
    expect(LottoPicker._inRange(p, { ...zero, sumHi: 150 })).toBe(false);
  });

  it("adds the pairs of the six and weighs them against the mean of the 990 cells", () => {
    const pairs = zeroTable();
    for (let a = 1; a <= 45; a++) for (let b = a + 1; b <= 45; b++) (pairs[a] as number[])[b] = 1;
    // One raised cell brings the total to 989 + 10 = 999.
    (pairs[3] as number[])[11] = 10;
    const stats = { ...STATS, pairs };
    const avg = LottoPicker._averagePair(pairs);
    expect(avg).toBeCloseTo(999 / 990, 12);
    const p = LottoPicker._measure([3, 11, 25, 32, 40, 44], stats, avg);
    // Six numbers form 15 pairs: 14 cells of 1 and the raised cell of 10 make 24, and 24 / 15 =
    // 1.6.
    expect(p.pairHits).toBe(24);
    expect(p.pairAvg).toBeCloseTo(1.6, 12);
    // (1.6 / avg − 1) / 0.4 × 22 is above 22: clamped.
    const without = LottoPicker._measure([3, 11, 25, 32, 40, 44], stats, 0);
    // The two measures differ only in the mean passed in, so subtracting isolates the pair part.
    // Unclamped it would be about 32.2.
    expect(p.score - without.score).toBeCloseTo(22, 10);
    // A table of 45 rows or fewer has no mean and no hits.
    expect(LottoPicker._averagePair(pairs.slice(0, 45))).toBe(0);
    // The rows this ticket needs are still present; the table's length alone turns the count off.
    expect(
      LottoPicker._measure([3, 11, 25, 32, 40, 44], { ...STATS, pairs: pairs.slice(0, 45) }, 0).pairHits,
    ).toBe(0);
  });
});

describe("LottoPicker._freqPercentile", () => {
  const even = () => {
    const c = zeros46();
    for (let n = 1; n <= 45; n++) c[n] = 100;
    return c;
  };

  it.each([
    ["a short list", zeros46().slice(0, 45), 50],
    ["a zero total", zeros46(), 50],
    ["average numbers", even(), 50],
  ])("%s gives %i", (_why, counts, pct) => {
    expect(LottoPicker._freqPercentile([1, 2, 3, 4, 5, 6], counts)).toBe(pct);
  });

  it.each([
    // total 18,000, expected 2,400: s 2,406 is 49.5, s 2,394 is 50.5, s 2,418 is 48.5
    [406, 394, 50],
    [394, 406, 51],
    [418, 382, 49],
  ])("a half is rounded away from zero (1 counted %i, 45 counted %i: %i)", (one, last, pct) => {
    const c = zeros46();
    for (let n = 1; n <= 45; n++) c[n] = 400;
    // The two changes cancel out, so the total stays at 18,000 and only number 1, which is on the
    // ticket, moves the result. With 406 the value is 49.5, which rounds to 50.
    c[1] = one;
    c[45] = last;
    expect(LottoPicker._freqPercentile([1, 2, 3, 4, 5, 6], c)).toBe(pct);
  });

  it("often-drawn numbers clamp to 1, rare ones to 99", () => {
    const hot = even();
    // The total becomes 14,400. The ticket with number 1 counts 10,500 and lands near −844, while
    // a ticket without it counts 600 and lands at 187.5; both are clamped.
    hot[1] = 10_000;
    expect(LottoPicker._freqPercentile([1, 2, 3, 4, 5, 6], hot)).toBe(1);
    expect(LottoPicker._freqPercentile([7, 8, 9, 10, 11, 12], hot)).toBe(99);
  });
});

describe("LottoPicker.deepPick", () => {
  const full: LottoStats = (() => {
    const counts = zeros46();
    for (let n = 1; n <= 45; n++) counts[n] = 50 + (n % 7);
    const pairs = zeroTable();
    for (let a = 1; a <= 45; a++) for (let b = a + 1; b <= 45; b++) (pairs[a] as number[])[b] = (a * b) % 5;
    return { avgOdd: 3, counts, pairs, sumLo: 110, sumHi: 170 };
  })();

  it("hands out a passing candidate with the count of passing ones; the same seed, the same pick", () => {
    const a = LottoPicker.deepPick(full, seeded(7));
    expect(a.tried).toBe(CANDIDATES);
    expect(a.passed).toBeGreaterThanOrEqual(1);
    expect(a.passed).toBeLessThanOrEqual(100);
    expect(LottoPicker._inRange(a, full)).toBe(true);
    // The first call has advanced its source, so the repeat needs a new one.
    expect(LottoPicker.deepPick(full, seeded(7))).toEqual(a);
  });

  it("chooses among the passing ones uniformly, not by score", () => {
    const chosen = new Set<string>();
    // Tickets are joined into strings because a set compares arrays by identity, not by content.
    for (let seed = 1; seed <= 40; seed++)
      chosen.add(LottoPicker.deepPick(full, seeded(seed)).numbers.join(","));
    expect(chosen.size).toBeGreaterThan(30);
  });

  it("without a passing candidate: the best score, passed 0", () => {
    // No sum reaches 1000: nothing passes.
    const none = { ...full, sumLo: 1000, sumHi: 1100 };
    // The highest possible sum is 40 + 41 + 42 + 43 + 44 + 45 = 255, so the fallback is certain.
    const p = LottoPicker.deepPick(none, seeded(3));
    expect(p.passed).toBe(0);
    expect(p.tried).toBe(100);
    // Every candidate of the same source scores at most the returned one.
    const rnd = seeded(3);
    // deepPick draws all its candidates before any other use of the source, so the same seed
    // replays them in order.
    const avg = LottoPicker._averagePair(none.pairs);
    for (let i = 0; i < 100; i++) {
      expect(LottoPicker._measure(LottoPicker.draw(rnd), none, avg).score).toBeLessThanOrEqual(p.score);
    }
  });

  it("copyWith keeps the measures and replaces passed, tried 100", () => {
    // The ticket is built with tried 7 to show that copyWith writes 100 instead of carrying the
    // old value over.
    const p = new LottoPick([1, 2, 3, 4, 5, 6], 21, 3, [6, 0, 0, 0, 0], 5, 50, 0, 0, 10, 7, 0);
    expect(p.copyWith(9)).toMatchObject({ numbers: [1, 2, 3, 4, 5, 6], sum: 21, tried: 100, passed: 9 });
  });
});
