// Which picture or icon stands for a reward or spend row (its kind and type id).
import type { Currency } from "./CurrencyIcon";

export type RewardIconName =
  | "access_time"
  | "monetization_on"
  | "inventory_2"
  | "shield"
  | "person"
  | "confirmation_num"
  | "card_giftcard";

/** A currency draws its own picture (`CurrencyIcon`); every other row a mark. */
export type RewardMark = { currency: Currency } | { icon: RewardIconName };

export function rewardMark(kind: number, id: number): RewardMark {
  switch (kind) {
    case 1:
      switch (id) {
        case 1:
        case 2:
          return { currency: "gem" };
        case 3:
          return { currency: "gold" };
        case 4:
          return { currency: "key" };
        case 5:
          return { currency: "hart" };
        case 6:
          return { icon: "access_time" };
        default:
          return { icon: "monetization_on" };
      }
    case 2:
      return { icon: "inventory_2" };
    case 3:
      return { icon: "shield" };
    case 4:
      return { icon: "person" };
    case 6:
      return { icon: "confirmation_num" };
    default:
      return { icon: "card_giftcard" };
  }
}
