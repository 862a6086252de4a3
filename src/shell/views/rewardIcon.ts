// Which picture or icon stands for a reward or spend row (its kind and type id).
export type RewardIconName =
  | "favorite"
  | "access_time"
  | "monetization_on"
  | "inventory_2"
  | "shield"
  | "person"
  | "confirmation_num"
  | "card_giftcard";

export type RewardMark = { picture: string } | { icon: RewardIconName };

export function rewardMark(kind: number, id: number): RewardMark {
  switch (kind) {
    case 1:
      switch (id) {
        case 1:
        case 2:
          return { picture: "assets/images/icon_gem.png" };
        case 3:
          return { picture: "assets/images/icon_gold.png" };
        case 4:
          return { picture: "assets/images/icon_key.png" };
        case 5:
          return { icon: "favorite" };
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
