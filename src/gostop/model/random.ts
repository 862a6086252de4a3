// Random sources: a function giving reals in [0, 1). The app passes none (Math.random); tests and the
// bench pass a seeded one, so a failing run can be replayed from its seed.

export type RandomSource = () => number;

/** A small seeded generator (mulberry32): the same seed gives the same sequence. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A whole number in [0, n) from one draw. */
export const pickIndex = (rng: RandomSource, n: number): number => Math.min(n - 1, Math.floor(rng() * n));
