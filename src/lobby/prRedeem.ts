// Taking a promotion post's coupon, from the strip, the card or the sheet.
import type { VRivoviPr } from "../shell/model/VRivoviPr";
import type { CouponReply } from "./couponClient";
import { prRedeemDone, prRedeemErr, prTaken } from "./prRules";

export interface RedeemDeps {
  /** Undefined when neither try was answered (the balances were read again). */
  send: (code: string) => Promise<CouponReply | undefined>;
  applyRewards: (reply: CouponReply) => void;
  toast: (title: string, body: string) => void;
  /** Tells that the outcome is unknown (never a failure). */
  toastUnknown: () => void;
}

/**
 * Takes the post's coupon; on success the post counts it at once and `done` runs. Every failure
 * ends in a toast and leaves the post as it was.
 */
export async function prRedeemWith(deps: RedeemDeps, pr: VRivoviPr, done: () => void): Promise<void> {
  if (pr.couponCode === "") return;
  try {
    const res = await deps.send(pr.couponCode);
    if (!res) {
      deps.toastUnknown();
      return;
    }
    if (res.result !== 0) {
      deps.toast("받지 못했어요", prRedeemErr(res.result));
      return;
    }
    deps.applyRewards(res);
    prTaken(pr);
    deps.toast("받았어요", prRedeemDone(res.rewardName));
    done();
  } catch (e) {
    deps.toast("오류", e instanceof Error ? e.message : String(e));
  }
}

export async function prRedeem(pr: VRivoviPr, done: () => void): Promise<void> {
  const { appRedeemDeps } = await import("./couponClient");
  return prRedeemWith(appRedeemDeps(), pr, done);
}
