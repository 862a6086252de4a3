// How a card is drawn when its picture is missing: its kind label and colour, and its picture's name.
import type { GoCard } from "./GoCard";
import { GoKind, RibbonKind } from "./goKinds";

const GREY = "#6B7280";

/** The kind label of the drawn face. */
export function labelOf(card: GoCard): string {
  switch (card.kind) {
    case GoKind.gwang:
      return "광";
    case GoKind.animal:
      return card.isBird ? "고" : "열";
    case GoKind.ribbon:
      return ["띠", "홍", "청", "초"][card.ribbon] ?? "띠";
    default:
      return card.pi >= 2 ? "쌍" : "피";
  }
}

/** The kind colour of the drawn face. */
export function colorOf(card: GoCard): string {
  switch (card.kind) {
    case GoKind.gwang:
      return "#C9A227";
    case GoKind.animal:
      return card.isBird ? "#8E44AD" : "#6C5CE7";
    case GoKind.ribbon:
      if (card.ribbon === RibbonKind.hong) return "#D64545";
      if (card.ribbon === RibbonKind.cheong) return "#2E6FD6";
      return card.ribbon === RibbonKind.cho ? "#2E9E6B" : "#7A8290";
    default:
      return GREY;
  }
}

/** The picture of a deck card: hwatu_01.png for card 0 up to hwatu_51.png for card 50. */
export const hwatuAsset = (id: number): string =>
  `assets/images/hwatu/hwatu_${String(id + 1).padStart(2, "0")}.png`;
