// The reveal dialog of received rewards.
import { createElement } from "react";
import { nav } from "../platform/nav";
import { registry } from "../platform/registry";
import { CTopBar } from "../shell/controller/CTopBar";
import type { MReward } from "../shell/model/MReward";
import { SoundSfx } from "../shell/views/SoundSfx";
import { inventoryCounterOf } from "./rewardMeta";
import { RewardRevealDialog } from "./view/RewardRevealDialog";

/** One new-entry mark per unit, tarot card or equipment row, whatever its amount. */
function _bumpInventoryDots(rewards: readonly MReward[]): void {
  const bar = registry.tryFind(CTopBar);
  if (!bar) return;
  for (const r of rewards) {
    const c = inventoryCounterOf(r.rewardType);
    if (c === "unit") bar.incInvUnit();
    else if (c === "taro") bar.incInvTaro();
    else if (c === "equip") bar.incInvEquip();
  }
}

export const RewardPopup = {
  /** Shows the rewards and completes when the dialog closes; nothing for an empty list. */
  async showRewardPopup(rewards: readonly MReward[]): Promise<void> {
    if (rewards.length === 0) return;
    _bumpInventoryDots(rewards);
    void SoundSfx.popup();
    await nav.showDialog(createElement(RewardRevealDialog, { rewards }), {
      name: "rewardReveal",
      barrierDismissible: false,
      back: { kind: "close", result: 0 },
    });
  },
};

export const showRewardPopup = RewardPopup.showRewardPopup;
