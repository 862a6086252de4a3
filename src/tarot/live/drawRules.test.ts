/*
 * Checks the drawer's tap rules, the shuffle and the Korean texts without rendering a screen. The
 * random source is a short repeating list, so the deck and the reversals come out the same on
 * every run.
 */
import { describe, expect, it } from "vitest";
import { DrawPick, drawSubtitle, drawTitle, shuffledDeck, watchTitle } from "./drawRules";

/** A repeatable source for the shuffle and the reversals. */
function seq(values: number[]): () => number {
  // The counter wraps by the list's length, so a few values can feed the 77 calls one shuffle
  // makes.
  let i = 0;
  return () => values[i++ % values.length]!;
}

describe("the drawer's taps", () => {
  it("ignores taps while shuffling, on a picked position and after the spread is done", () => {
    const pick = new DrawPick(seq([0.3, 0.7, 0.1]));
    // A refused tap must leave no mark: position 5 is refused during the shuffle and still gives a
    // card on the next line.
    expect(pick.tap(5, true, false)).toBeUndefined();
    const first = pick.tap(5, false, false);
    expect(first).toBeDefined();
    expect(pick.tap(5, false, false)).toBeUndefined();
    expect(pick.tap(6, false, true)).toBeUndefined();
    // Fan positions run from 0 to 77, so 78 is the first one past the end.
    expect(pick.tap(78, false, false)).toBeUndefined();
    expect([...pick.picked]).toEqual([5]);
  });

  it("gives distinct cards of one shuffle and reverses at even odds", () => {
    // The shuffle takes 77 values, so the first reversal reads index 77 % 5 = 2, which is 0.6 and
    // upright. The next three read 0.4, 0.05 and 0.9: reversed, reversed, upright. Changing the
    // list or the number of calls shifts these.
    const pick = new DrawPick(seq([0.9, 0.2, 0.6, 0.4, 0.05]));
    const cards = [0, 1, 2, 3].map((p) => pick.tap(p, false, false)!);
    expect(new Set(cards.map((c) => c.cardId)).size).toBe(4);
    expect(cards.some((c) => c.reversed)).toBe(true);
    expect(cards.some((c) => !c.reversed)).toBe(true);
  });

  it("shuffles all 78 ids once each", () => {
    const deck = shuffledDeck(seq([0.5, 0.13, 0.99, 0]));
    // The numeric comparator matters, since the default sort compares as text and would put 10
    // before 2.
    expect([...deck].sort((a, b) => a - b)).toEqual(Array.from({ length: 78 }, (_, i) => i));
  });
});

describe("the live draw's texts", () => {
  // The first row has done and shuffling both true: done wins.
  it.each([
    [true, true, 3, 3, "뽑은 카드가 공개되었습니다"],
    [false, true, 3, 0, "카드를 섞고 있어요..."],
    [false, false, 3, 2, "마음이 가는 카드를 3장 골라주세요  (2/3)"],
  ])("title done=%s shuffling=%s", (done, shuffling, count, drawn, want) => {
    expect(drawTitle(done, shuffling, count, drawn)).toBe(want);
  });

  it("names the requester or falls back, and counts the watch", () => {
    expect(drawSubtitle("박서연도사")).toBe("박서연도사 도사님의 카드 요청");
    expect(drawSubtitle("")).toBe("카드 요청");
    expect(watchTitle(false, 0, 3)).toBe("상대가 카드를 고르는 중...  (0/3)");
    expect(watchTitle(true, 3, 3)).toBe("모든 카드가 공개되었습니다");
  });
});
