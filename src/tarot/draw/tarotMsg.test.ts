/*
 * Pins the text form of a tarot spread and the names and art paths of its cards. Tables of
 * accepted and rejected texts fix the decoder's edges, a property test checks that encoding and
 * decoding undo each other, and the name cases run against a small table installed by hand.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { TableMgr, TTaroMgr } from "../../table/index";
import { decodeTarotMsg, encodeTarotMsg, tarotAsset } from "./tarotMsg";
import { tarotName } from "./tarotName";

// The table manager is shared state, so a table installed by one test would otherwise stay for the
// next and break the check of the fallback name.
afterEach(() => TableMgr._reset());

describe("decodeTarotMsg", () => {
  it.each([
    ["[TAROT]3, 15r ,62", [3, false, 15, true, 62, false]],
    ["[TAROT]3,,62", [3, false, 62, false]],
    ["[TAROT]0", [0, false]],
    ["[TAROT]77r", [77, true]],
  ])("%s gives its cards", (text, flat) => {
    // The expected cards come as flat pairs: [3, false, 62, false] becomes card 3 upright and card
    // 62 upright.
    const want = [];
    for (let i = 0; i < flat.length; i += 2) want.push({ cardId: flat[i], reversed: flat[i + 1] });
    expect(decodeTarotMsg(text)).toEqual(want);
  });

  // One bad item rejects the whole text, so "3,x" does not give card 3 alone. "3rr" loses a single
  // "r" and then fails the digits test as "3r"; " , " holds blanks and leaves no card at all.
  it.each([
    "[TAROT]",
    "[TAROT] , ",
    "[TAROT]78",
    "[TAROT]-1",
    "[TAROT]3,x",
    "[TAROT]3R",
    "[TAROT]3rr",
    "[TAROT]r",
    "[TAROT]1.5",
    " [TAROT]3",
    "hello [TAROT]3",
    "[tarot]3",
  ])("%j is no spread", (text) => {
    expect(decodeTarotMsg(text)).toBeUndefined();
  });

  it("decodes what it encodes", () => {
    // The list needs at least one card: an empty spread encodes to the bare prefix, which decodes
    // to undefined and not to an empty list.
    const card = fc.record({ cardId: fc.integer({ min: 0, max: 77 }), reversed: fc.boolean() });
    fc.assert(
      fc.property(fc.array(card, { minLength: 1, maxLength: 12 }), (cards) => {
        expect(decodeTarotMsg(encodeTarotMsg(cards))).toEqual(cards);
      }),
    );
    expect(
      encodeTarotMsg([
        { cardId: 12, reversed: false },
        { cardId: 40, reversed: true },
        { cardId: 77, reversed: false },
      ]),
    ).toBe("[TAROT]12,40r,77");
  });
});

describe("tarotName and tarotAsset", () => {
  it("names a card from the tarot table by tarotNo, else by its number from 1", () => {
    expect(tarotName(0)).toBe("카드 1");
    TableMgr.taroTable = TTaroMgr.fromString(
      JSON.stringify({
        version: 1,
        items: [
          { idx: 13, tarotNo: 12, name: { kr: "매달린 사람" } },
          { idx: 1, tarotNo: 0, name: { kr: "바보" } },
        ],
      }),
    );
    expect(tarotName(12)).toBe("매달린 사람");
    expect(tarotName(0)).toBe("바보");
    // The row with idx 13 must not match here, because the lookup goes by tarotNo; card 13 has no
    // row and falls back to 13 + 1.
    expect(tarotName(13)).toBe("카드 14");
    expect(tarotAsset(12)).toBe("assets/images/tarot/tarot_12.png");
  });
});
