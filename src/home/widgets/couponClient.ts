// The coupon command as the promotion posts use it.
import type { MReward } from "../../shell/model/MReward";
import type { RedeemDeps } from "./prRedeem";

export interface CouponReply {
  result: number;
  rewardName: string;
  items: readonly MReward[];
}

export function appRedeemDeps(): RedeemDeps {
  throw new Error("쿠폰을 받을 수 없어요.");
}
