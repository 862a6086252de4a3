// The test's reward: shop item 103, claimed through the shop after each good save while the shop
// state calls it buyable. The shop's purchase command and item state are not in this build yet,
// so no claim is made until they are.
import type { MbtiRewardDeps } from "./MbtiTestState";

export const MBTI_REWARD_SHOP_TID = 103;

export function mbtiRewardDeps(): MbtiRewardDeps {
  return {
    canBuy: () => false,
    purchase: async () => undefined,
    upsert: () => {},
    applyRewards: () => {},
    showRewardPopup: async () => {},
  };
}
