// What the coupon card and the issued dialog both do: copy a number, hand a coupon to the share card.
import { writeClipboardText } from "../../platform/device/clipboard";
import { Utill } from "../../shell/Utill";
import type { RivoviCouponState } from "../controller/RivoviCouponState";
import { shareTexts } from "../model/couponRules";
import type { MRivoviCoupon } from "../model/MRivoviCoupon";

/** Copies a number; the toast only once the clipboard took it. */
export async function copyCode(code: string, body: string): Promise<void> {
  try {
    await writeClipboardText(code);
    Utill.showSnackBar("복사했어요", body);
  } catch (e) {
    Utill.showSnackBar("복사하지 못했어요", e instanceof Error ? e.message : String(e));
  }
}

/** The share card of a coupon, to the share sheet or the gallery. */
export async function _shareCard(
  state: RivoviCouponState,
  alive: () => boolean,
  coupon: MRivoviCoupon,
  gallery: boolean,
): Promise<void> {
  const texts = shareTexts(coupon, state._kindOf(coupon.rewardID));
  const { CouponShare } = await import("../share/CouponShare");
  await (gallery ? CouponShare.saveToGallery(alive, texts) : CouponShare.share(alive, texts));
}
