// The drop rates of a product's weighted rewards.
import { createElement } from "react";
import { nav } from "../platform/nav";
import { Utill } from "../shell/Utill";
import type { TRewardItem } from "../table/index";
import { weightedEntries } from "./rateRules";
import { RewardRateDialogView } from "./view/RewardRateView";

export const RewardRateDialog = {
  /** Completes when the dialog closes, or at once with a toast when nothing is weighted. */
  async show(entries: readonly TRewardItem[], title: string): Promise<void> {
    const kept = weightedEntries(entries);
    if (kept.length === 0) {
      Utill.showSnackBar("확률 정보 없음", "이 상품은 가중 추첨 항목이 없습니다.");
      return;
    }
    await nav.showDialog(createElement(RewardRateDialogView, { entries: kept, title }), {
      name: "rewardRate",
      barrierDismissible: true,
      back: { kind: "close" },
    });
  },
};
