// The flower cards: one immutable record per card, the fixed 51-card deck and the blank cards a bomb
// makes. Every list of cards compares by identity, so a copy of a card is never the card.

import { GoKind, RibbonKind } from "./goKinds";

export { GoKind, RibbonKind };

export class GoCard {
  constructor(
    readonly id: number,
    readonly month: number,
    readonly kind: GoKind,
    readonly ribbon: RibbonKind,
    readonly pi: number,
    readonly isBird: boolean,
    readonly isRain: boolean,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  get isRainGwang(): boolean {
    return this.kind === GoKind.gwang && this.isRain;
  }

  toString(): string {
    return `${this.month}월 ${this.name}`;
  }
}

/** A month card: id 0-47. */
export const isRegular = (c: GoCard): boolean => c.id >= 0 && c.id < 48;
/** A bonus card: id 48-50. */
export const isBonus = (c: GoCard): boolean => c.id >= 48;
/** A blank card made by a bomb: a negative id. */
export const isBlank = (c: GoCard): boolean => c.id < 0;
/** The September animal, which each seat may count as a double pi instead. */
export const isGukjin = (c: GoCard): boolean => c.month === 9 && c.kind === GoKind.animal;

export const GUKJIN_ID = 32;

const { gwang: G, animal: A, ribbon: R, pi: P } = GoKind;
const { none: N, hong: H, cheong: C, cho: O } = RibbonKind;

// month, kind, ribbon, pi, bird, rain, name; the row number is the id.
const ROWS: readonly (readonly [number, GoKind, RibbonKind, number, boolean, boolean, string])[] = [
  [1, G, N, 0, false, false, "송학 광"],
  [1, R, H, 0, false, false, "홍단"],
  [1, P, N, 1, false, false, "피"],
  [1, P, N, 1, false, false, "피"],
  [2, A, N, 0, true, false, "매조 새"],
  [2, R, H, 0, false, false, "홍단"],
  [2, P, N, 1, false, false, "피"],
  [2, P, N, 1, false, false, "피"],
  [3, G, N, 0, false, false, "벚 광"],
  [3, R, H, 0, false, false, "홍단"],
  [3, P, N, 1, false, false, "피"],
  [3, P, N, 1, false, false, "피"],
  [4, A, N, 0, true, false, "흑싸리 새"],
  [4, R, O, 0, false, false, "초단"],
  [4, P, N, 1, false, false, "피"],
  [4, P, N, 1, false, false, "피"],
  [5, A, N, 0, false, false, "난초 열끗"],
  [5, R, O, 0, false, false, "초단"],
  [5, P, N, 1, false, false, "피"],
  [5, P, N, 1, false, false, "피"],
  [6, A, N, 0, false, false, "모란 나비"],
  [6, R, C, 0, false, false, "청단"],
  [6, P, N, 1, false, false, "피"],
  [6, P, N, 1, false, false, "피"],
  [7, A, N, 0, false, false, "홍싸리 멧돼지"],
  [7, R, O, 0, false, false, "초단"],
  [7, P, N, 1, false, false, "피"],
  [7, P, N, 1, false, false, "피"],
  [8, G, N, 0, false, false, "공산 광"],
  [8, A, N, 0, true, false, "공산 기러기"],
  [8, P, N, 1, false, false, "피"],
  [8, P, N, 1, false, false, "피"],
  [9, A, N, 0, false, false, "국진"],
  [9, R, C, 0, false, false, "청단"],
  [9, P, N, 1, false, false, "피"],
  [9, P, N, 1, false, false, "피"],
  [10, A, N, 0, false, false, "단풍 사슴"],
  [10, R, C, 0, false, false, "청단"],
  [10, P, N, 1, false, false, "피"],
  [10, P, N, 1, false, false, "피"],
  [11, G, N, 0, false, false, "오동 광"],
  [11, P, N, 2, false, false, "쌍피"],
  [11, P, N, 1, false, false, "피"],
  [11, P, N, 1, false, false, "피"],
  [12, G, N, 0, false, true, "비광"],
  [12, A, N, 0, false, true, "비 제비"],
  [12, R, N, 0, false, true, "비 띠"],
  [12, P, N, 2, false, true, "비 쌍피"],
  [0, P, N, 2, false, false, "보너스 쌍피"],
  [0, P, N, 2, false, false, "보너스 쌍피"],
  [0, P, N, 3, false, false, "보너스 석피"],
];

/** The deck in id order; the cards exist once each. */
export const GO_DECK: readonly GoCard[] = Object.freeze(
  ROWS.map(
    ([month, kind, ribbon, pi, bird, rain, name], id) =>
      new GoCard(id, month, kind, ribbon, pi, bird, rain, name),
  ),
);

/** The deck card of an id, or undefined. */
export const cardOf = (id: number): GoCard | undefined => (Number.isInteger(id) ? GO_DECK[id] : undefined);

/** A blank card: what a bomb hands out in place of the cards it played. */
export const makeBlank = (id: number): GoCard =>
  new GoCard(id, 0, GoKind.pi, RibbonKind.none, 0, false, false, "공패");
