// The coupon command as the promotion posts use it: the shop's "CouponRedeem", the user's rewards
// and the toast.
import { registry } from "../platform/registry";
import { CUser } from "../shell/controller/CUser";
import type { MReward } from "../shell/model/MReward";
import { Utill } from "../shell/Utill";
import { sendCouponRedeem } from "../shop/index";
import type { RedeemDeps } from "./prRedeem";

export interface CouponReply {
  result: number;
  rewardName: string;
  items: readonly MReward[];
}

export function appRedeemDeps(): RedeemDeps {
  return {
    send: (code) => sendCouponRedeem(code),
    applyRewards: (reply) => {
      if (reply.items.length > 0) registry.tryFind(CUser)?.ApplyRewards([...reply.items]);
    },
    toast: (title, body) => Utill.showSnackBar(title, body),
  };
}
