// The coupon command as the promotion posts use it: the shop's "CouponRedeem", the user's rewards
// and the toast.
import { registry } from "../platform/registry";
import { CUser } from "../shell/controller/CUser";
import type { MReward } from "../shell/model/MReward";
import { rereadBalances, UNKNOWN_RESULT } from "../shell/protocol/rereadBalances";
import { Utill } from "../shell/Utill";
import { sendCouponRedeem } from "../shop/index";
import type { RedeemDeps } from "./prRedeem";

export interface CouponReply {
  result: number;
  rewardName: string;
  items: readonly MReward[];
  /** A first answer given again after an unknown outcome: the balances are read instead. */
  again?: boolean;
}

export function appRedeemDeps(): RedeemDeps {
  return {
    send: async (code) => {
      const sent = await sendCouponRedeem(code);
      return (
        sent && {
          result: sent.res.result,
          rewardName: sent.res.rewardName,
          items: sent.res.items,
          again: sent.again,
        }
      );
    },
    applyRewards: (reply) => {
      if (reply.again) void rereadBalances();
      else if (reply.items.length > 0) registry.tryFind(CUser)?.ApplyRewards([...reply.items]);
    },
    toast: (title, body) => Utill.showSnackBar(title, body),
    toastUnknown: () => Utill.showSnackBar(UNKNOWN_RESULT.title, UNKNOWN_RESULT.body),
  };
}
