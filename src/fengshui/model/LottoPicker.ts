// Lotto tickets of six distinct numbers 1..45: a plain random pick, and a pick filtered by the
// ranges that past first-prize combinations keep to. Candidates that pass are never ranked among
// themselves (a ranking would hand out the same few tickets); the score only picks a fallback.
import { randomBytes } from "../../platform/crypto";

/** An integer in [0, bound), uniformly. */
export type RandomInt = (bound: number) => number;

/** The platform's secure random source; rejection sampling keeps every value equally likely. */
export const secureRandomInt: RandomInt = (bound) => {
  if (!Number.isInteger(bound) || bound < 1 || bound > 2 ** 32) throw new RangeError(`bound ${bound}`);
  const limit = 2 ** 32 - (2 ** 32 % bound);
  for (;;) {
    const b = randomBytes(4);
    const v = ((b[0] ?? 0) * 2 ** 24 + ((b[1] ?? 0) << 16) + ((b[2] ?? 0) << 8) + (b[3] ?? 0)) >>> 0;
    if (v < limit) return v % bound;
  }
};

/** The statistics of past first-prize draws the statistical pick is measured against. */
export interface LottoStats {
  avgOdd: number;
  /** 46 entries; entry n is how often n was drawn. */
  counts: readonly number[];
  /** 46 × 46; cell [a][b] with a < b is how often a and b were drawn together. */
  pairs: readonly (readonly number[])[];
  sumLo: number;
  sumHi: number;
}

export const CANDIDATES = 100;
const PAIRS_OF_SIX = 15;

/** One ticket with its measures. */
export class LottoPick {
  constructor(
    readonly numbers: readonly number[],
    readonly sum: number,
    readonly oddCount: number,
    readonly spread: readonly number[],
    readonly serial: number,
    readonly freqPct: number,
    readonly pairHits: number,
    readonly pairAvg: number,
    readonly score: number,
    readonly tried: number,
    readonly passed: number,
  ) {}

  /** "2/1/1/1/1". */
  get spreadText(): string {
    return this.spread.join("/");
  }

  /** "홀 3 : 짝 3". */
  get oddEvenText(): string {
    return `홀 ${this.oddCount} : 짝 ${6 - this.oddCount}`;
  }

  copyWith(passed: number): LottoPick {
    return new LottoPick(
      this.numbers,
      this.sum,
      this.oddCount,
      this.spread,
      this.serial,
      this.freqPct,
      this.pairHits,
      this.pairAvg,
      this.score,
      CANDIDATES,
      passed,
    );
  }
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const cell = (pairs: LottoStats["pairs"], a: number, b: number) => pairs[a]?.[b] ?? 0;

function bandOf(n: number): number {
  if (n <= 9) return 0;
  if (n <= 19) return 1;
  if (n <= 29) return 2;
  if (n <= 39) return 3;
  return 4;
}

export class LottoPicker {
  /** Six distinct numbers 1..45, ascending. */
  static draw(rnd: RandomInt = secureRandomInt): number[] {
    const set = new Set<number>();
    while (set.size < 6) set.add(rnd(45) + 1);
    return [...set].sort((a, b) => a - b);
  }

  /**
   * One of the candidates inside the usual ranges, chosen uniformly (`passed` their count); when
   * none passes, the best-scored candidate with `passed` 0.
   */
  static deepPick(stats: LottoStats, rnd: RandomInt = secureRandomInt): LottoPick {
    const avgPair = LottoPicker._averagePair(stats.pairs);
    const passing: LottoPick[] = [];
    let best: LottoPick | undefined;
    for (let i = 0; i < CANDIDATES; i++) {
      const pick = LottoPicker._measure(LottoPicker.draw(rnd), stats, avgPair);
      if (!best || pick.score > best.score) best = pick;
      if (LottoPicker._inRange(pick, stats)) passing.push(pick);
    }
    if (passing.length > 0) {
      const chosen = passing[rnd(passing.length)] ?? passing[0];
      if (chosen) return chosen.copyWith(passing.length);
    }
    // 100 candidates were measured, so best is set.
    return (best as LottoPick).copyWith(0);
  }

  /** The measures and score of one ascending ticket; `passed` 0. */
  static _measure(numbers: readonly number[], stats: LottoStats, avgPair: number): LottoPick {
    let sum = 0;
    let oddCount = 0;
    let serial = 0;
    const spread = [0, 0, 0, 0, 0];
    numbers.forEach((n, i) => {
      sum += n;
      if (n % 2 === 1) oddCount++;
      const band = bandOf(n);
      spread[band] = (spread[band] ?? 0) + 1;
      if (i > 0 && n - (numbers[i - 1] ?? 0) === 1) serial++;
    });
    const { sumLo, sumHi, avgOdd, pairs } = stats;
    const distance = sum < sumLo ? sumLo - sum : sum > sumHi ? sum - sumHi : 0;
    const sumPart = 25 - Math.min(distance, 25);
    const oddPart = 20 - Math.min(7 * Math.abs(oddCount - avgOdd), 20);
    const emptyBands = spread.filter((c) => c === 0).length;
    const bandPart = 20 - Math.min(6 * emptyBands, 20);
    const runPart = serial <= 1 ? 8 : Math.max(0, 12 - 4 * serial);
    let pairHits = 0;
    if (pairs.length > 45) {
      for (let i = 0; i < numbers.length; i++) {
        for (let k = i + 1; k < numbers.length; k++) {
          const a = numbers[i] ?? 0;
          const b = numbers[k] ?? 0;
          pairHits += cell(pairs, Math.min(a, b), Math.max(a, b));
        }
      }
    }
    const pairAvg = pairHits / PAIRS_OF_SIX;
    const pairPart = avgPair > 0 ? clamp(((pairAvg / avgPair - 1) / 0.4) * 22, -10, 22) : 0;
    const freqPct = LottoPicker._freqPercentile(numbers, stats.counts);
    const freqPart = (100 - freqPct) * 0.05;
    const score = sumPart + oddPart + bandPart + runPart + pairPart + freqPart;
    return new LottoPick(
      [...numbers],
      sum,
      oddCount,
      spread,
      serial,
      freqPct,
      pairHits,
      pairAvg,
      score,
      CANDIDATES,
      0,
    );
  }

  static _inRange(pick: LottoPick, stats: Pick<LottoStats, "avgOdd" | "sumLo" | "sumHi">): boolean {
    return (
      pick.sum >= stats.sumLo &&
      pick.sum <= stats.sumHi &&
      Math.abs(pick.oddCount - stats.avgOdd) <= 1 &&
      pick.spread.filter((c) => c === 0).length < 3 &&
      pick.serial <= 2
    );
  }

  /** 1..99: low for often-drawn numbers, high for rare ones; 50 when it cannot be told. */
  static _freqPercentile(numbers: readonly number[], counts: readonly number[]): number {
    if (counts.length < 46) return 50;
    let s = 0;
    for (const n of numbers) s += counts[n] ?? 0;
    let total = 0;
    for (let n = 1; n <= 45; n++) total += counts[n] ?? 0;
    if (total === 0) return 50;
    // 50 − (s / expected − 1) × 200 with expected = total / 45 × 6 is (250 × total − 1500 × s) / total:
    // kept in whole numbers so that a half is rounded as a half.
    const num = 250 * total - 1500 * s;
    const rounded = Math.sign(num) * Math.floor((2 * Math.abs(num) + total) / (2 * total));
    return clamp(rounded, 1, 99);
  }

  /** The mean of the 990 cells a < b; 0 without a full table. */
  static _averagePair(pairs: LottoStats["pairs"]): number {
    if (pairs.length <= 45) return 0;
    let total = 0;
    for (let i = 1; i <= 45; i++) for (let k = i + 1; k <= 45; k++) total += cell(pairs, i, k);
    return total / 990;
  }
}
