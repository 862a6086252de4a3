// The home pop's flight, through the shop's reward presentation.
import { CUser } from "../../shell/controller/CUser";
import type { MReward } from "../../shell/model/MReward";
import { pulseRewardPop } from "../../shop/index";
import { currencyKey } from "../homeRules";

/** Adds the rewards once and pulses their counters. */
export function flyRewards(rewards: readonly MReward[], _yFraction: number, _alive: () => boolean): void {
  if (rewards.length === 0) return;
  CUser.to.ApplyRewards(rewards);
  const kinds = new Set(rewards.map((r) => currencyKey(r.rewardType, r.rewardTypeTID)));
  for (const k of kinds) if (k) pulseRewardPop(k);
}
