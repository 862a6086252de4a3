// One coupon as a picture: captured off screen, written to the temporary directory, then handed
// to the share sheet or saved to the gallery. Never throws; its toasts show only while the calling
// screen is shown.
import { captureToPng } from "../../platform/capture";
import { GallerySaver } from "../../platform/device/gallery";
import { files } from "../../platform/files";
import type { Alive } from "../../platform/nav";
import { shareFile } from "../../platform/shareFile";
import { CUser } from "../../shell/controller/CUser";
import { CHttp } from "../../shell/protocol/CHttp";
import { Utill } from "../../shell/Utill";
import { captureOffscreen, errorText } from "../../shell/views/captureOffscreen";
import { type CouponCardTexts, couponFileName, shareMessage } from "../model/couponRules";
import { CouponCard } from "./CouponCard";

const AVATAR_WAIT_MS = 3000;

/** The own expert picture as a data URL; undefined without one or when it cannot be read. */
async function avatarData(): Promise<string | undefined> {
  const key = CUser.to.rivovi?.avatarUrl ?? "";
  if (key === "") return undefined;
  try {
    const res = await fetch(CHttp.mediaUrl(key), { signal: AbortSignal.timeout(AVATAR_WAIT_MS) });
    if (!res.ok) return undefined;
    const blob = await res.blob();
    if (!blob.type.startsWith("image/")) return undefined;
    return await new Promise<string>((resolve, reject) => {
      const r = new FileReader();
      r.onload = () => resolve(String(r.result));
      r.onerror = () => reject(r.error);
      r.readAsDataURL(blob);
    });
  } catch {
    return undefined;
  }
}

/** The PNG in the temporary directory, under the coupon's safe file name. */
async function writeTemp(png: Blob, code: string): Promise<File> {
  const name = couponFileName(code);
  await files().temporary.write(name, new Uint8Array(await png.arrayBuffer()));
  return new File([png], name, { type: "image/png" });
}

export const CouponShare = {
  /** The capture of the card; a test puts a failing one in. */
  capture: captureToPng as (el: HTMLElement, ratio: number) => Promise<Blob>,

  async _capture(texts: CouponCardTexts): Promise<Blob | undefined> {
    const avatar = await avatarData();
    return captureOffscreen(<CouponCard texts={texts} avatar={avatar} />, {
      pixelRatio: 3,
      settleMs: 120,
      tag: "[COUPON SHARE]",
      capture: CouponShare.capture,
    });
  },

  async share(alive: Alive, texts: CouponCardTexts): Promise<void> {
    const toast = (t: string, b: string) => alive() && Utill.showSnackBar(t, b);
    const png = await CouponShare._capture(texts);
    if (!png) {
      toast("실패", "이미지를 만들지 못했어요.");
      return;
    }
    try {
      const file = await writeTemp(png, texts.code);
      await shareFile(file, shareMessage(texts));
    } catch (e) {
      toast("실패", errorText(e));
    }
  },

  async saveToGallery(alive: Alive, texts: CouponCardTexts): Promise<void> {
    const toast = (t: string, b: string) => alive() && Utill.showSnackBar(t, b);
    const png = await CouponShare._capture(texts);
    if (!png) {
      toast("실패", "이미지를 만들지 못했어요.");
      return;
    }
    try {
      const file = await writeTemp(png, texts.code);
      if (!(await GallerySaver.hasAccess()) && !(await GallerySaver.requestAccess()))
        throw new Error("사진첩에 저장할 권한이 없어요.");
      await GallerySaver.save(file, "", file.name);
      toast("저장했어요", "사진첩에서 확인하세요.");
    } catch (e) {
      toast("저장 실패", errorText(e));
    }
  },
};
