/*
 * Pins the fixed deck table by counts and ids, then checks how a card prints, that it can't be
 * changed, and which picture, label and colour its id leads to. The tests read the shared GO_DECK
 * and leave it as it was, so their order doesn't matter.
 */
import { describe, expect, it } from "vitest";
import { colorOf, hwatuAsset, labelOf } from "./cardLook";
import { GO_DECK, type GoCard, GoKind, isBonus, isGukjin, isRegular, makeBlank, RibbonKind } from "./GoCard";

const count = (p: (c: GoCard) => boolean) => GO_DECK.filter(p).length;

describe("the deck", () => {
  it("holds the card classes the rules count on", () => {
    expect(GO_DECK).toHaveLength(51);
    // cardOf uses the id as an array index, so id and position must agree.
    expect(GO_DECK.every((c, i) => c.id === i)).toBe(true);
    expect(count((c) => c.kind === GoKind.gwang)).toBe(5);
    expect(count((c) => c.isRainGwang)).toBe(1);
    expect(GO_DECK.filter((c) => c.isRainGwang).map((c) => c.id)).toEqual([44]);
    expect(count((c) => c.kind === GoKind.animal)).toBe(9);
    expect(GO_DECK.filter((c) => c.isBird).map((c) => c.id)).toEqual([4, 12, 29]);
    expect(count((c) => c.kind === GoKind.ribbon)).toBe(10);
    for (const set of [RibbonKind.hong, RibbonKind.cheong, RibbonKind.cho]) {
      // Nine of the ten ribbons fall into these sets; the tenth, card 46, has RibbonKind.none.
      expect(count((c) => c.kind === GoKind.ribbon && c.ribbon === set)).toBe(3);
    }
    const regularPi = GO_DECK.filter((c) => isRegular(c) && c.kind === GoKind.pi);
    expect(regularPi).toHaveLength(24);
    // 22 single pi plus the doubles 41 and 47: 22 + 2 * 2 = 26.
    expect(regularPi.reduce((n, c) => n + c.pi, 0)).toBe(26);
    expect(GO_DECK.filter(isBonus).reduce((n, c) => n + c.pi, 0)).toBe(7);
    expect(GO_DECK.filter((c) => c.isRain).map((c) => c.id)).toEqual([44, 45, 46, 47]);
    expect(GO_DECK.filter(isGukjin).map((c) => c.id)).toEqual([32]);
  });

  it("names cards by month and name; a blank card is month 0", () => {
    expect(String(GO_DECK[41])).toBe("11월 쌍피");
    expect(String(GO_DECK[48])).toBe("0월 보너스 쌍피");
    expect(String(GO_DECK[0])).toBe("1월 송학 광");
    expect(String(makeBlank(-3))).toBe("0월 공패");
    expect(makeBlank(-3)).toMatchObject({
      id: -3,
      month: 0,
      kind: GoKind.pi,
      pi: 0,
      ribbon: RibbonKind.none,
    });
  });

  it("keeps its cards unchangeable", () => {
    expect(() => {
      // The cast only gets past the readonly check; the throw comes from the constructor's
      // Object.freeze, because module code runs in strict mode.
      (GO_DECK[0] as { month: number }).month = 5;
    }).toThrow();
    expect(Object.isFrozen(GO_DECK)).toBe(true);
  });

  it.each([
    [0, "assets/images/hwatu/hwatu_01.png"],
    [9, "assets/images/hwatu/hwatu_10.png"],
    [50, "assets/images/hwatu/hwatu_51.png"],
  ])("card %i's picture is %s", (id, name) => {
    // File numbers start at one and ids at zero, so id 9 gives 10.
    expect(hwatuAsset(id)).toBe(name);
  });

  it.each([
    [0, "광", "#C9A227"],
    [4, "고", "#8E44AD"],
    [16, "열", "#6C5CE7"],
    [32, "열", "#6C5CE7"],
    [1, "홍", "#D64545"],
    [21, "청", "#2E6FD6"],
    [13, "초", "#2E9E6B"],
    [46, "띠", "#7A8290"],
    [2, "피", "#6B7280"],
    [41, "쌍", "#6B7280"],
    [50, "쌍", "#6B7280"],
  ])("card %i is drawn as %s in %s", (id, label, color) => {
    const card = GO_DECK[id]!;
    expect(labelOf(card)).toBe(label);
    expect(colorOf(card)).toBe(color);
  });
});
