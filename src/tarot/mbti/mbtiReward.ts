// The test's reward: shop item 103, claimed through the shop after each good save while the shop
// state calls it buyable.
import { CUser } from "../../shell/controller/CUser";
import { sendAttempt } from "../../shell/protocol/attempt";
import {
  CShop,
  ShopPurchaseRequest,
  ShopPurchaseResponse,
  showRewardPopup,
  type VUserShop,
} from "../../shop/index";
import type { MbtiRewardDeps } from "./MbtiTestState";

export const MBTI_REWARD_SHOP_TID = 103;

export function mbtiRewardDeps(): MbtiRewardDeps {
  // Typed with the shop's own record here and cast on return: MbtiTestState only hands usershop
  // from purchase on to upsert and never looks inside it.
  const deps: MbtiRewardDeps<VUserShop> = {
    canBuy: () => CShop.to.canBuy(),
    purchase: async () => {
      const req = new ShopPurchaseRequest(CUser.to.user.sessionId, MBTI_REWARD_SHOP_TID, null, "", "");
      const sent = await sendAttempt(req);
      // An attempt with an unknown outcome has no reply to parse; claimReward takes the undefined
      // as the end of the claim.
      if (sent.kind === "unknown") return undefined;
      const res = ShopPurchaseResponse.FromJson(sent.reply);
      return { result: res.result, rewards: res.rewards, usershop: res.usershop };
    },
    upsert: (s) => CShop.to.upsert(s),
    applyRewards: (rows) => CUser.to.ApplyRewards(rows),
    showRewardPopup: (rows) => showRewardPopup(rows),
  };
  return deps as MbtiRewardDeps;
}
