// The share sheet's three actions. Each runs to its end; its messages show only while the calling
// screen is shown.

import { writeClipboardText } from "../../platform/device/clipboard";
import { GallerySaver } from "../../platform/device/gallery";
import type { Alive } from "../../platform/nav";
import { share } from "../../platform/share";
import { CUser } from "../../shell/controller/CUser";
import { inviteSite } from "../../shell/inviteLink";
import { logger, Utill } from "../../shell/Utill";
import { captureOffscreen, errorText, stackOf } from "../../shell/views/captureOffscreen";
import type { NamingHistoryItem } from "../model/NamingHistoryItem";
import type { ShareAction } from "./NamingShare";
import { ShareCard } from "./ShareCard";
import { buildShareText, inviteLink } from "./shareText";

/**
 * A function, so the site and the nickname are read when an action runs and not when the module
 * loads.
 */
const link = () => inviteLink(inviteSite(), CUser.to.user.nickName);

/**
 * "copy" and "kakao" return from their own branches and whatever else reaches the gallery steps,
 * so a new ShareAction needs its branch before them.
 */
export async function runShareAction(
  action: ShareAction,
  item: NamingHistoryItem,
  alive: Alive,
): Promise<void> {
  // Asks `alive` when the message is due, since the screen may close while an action is still
  // waiting; the action itself goes on.
  const toast = (t: string, b: string) => {
    if (alive()) Utill.showSnackBar(t, b);
  };
  if (action === "copy") {
    try {
      await writeClipboardText(buildShareText(item.category, item.resultJson, link()));
      toast("복사 완료", "클립보드에 복사되었습니다");
    } catch (e) {
      toast("복사 실패", errorText(e));
    }
    return;
  }
  if (action === "kakao") {
    if (!(await share.isAvailable())) {
      if (alive())
        await Utill.showPopup(
          "카카오톡 공유",
          "카카오톡 사용이 어려운 환경입니다. 이미지로 저장 후 보내주세요.",
        );
      return;
    }
    // One value for both uses, so the address in the text and the one behind the button agree.
    const url = link();
    try {
      await share.shareText({
        objectType: "text",
        text: buildShareText(item.category, item.resultJson, url),
        link: { webUrl: url, mobileWebUrl: url },
        buttonTitle: "나도 작명 받기",
      });
    } catch (e) {
      // The details go to the log; the user sees only a fixed sentence.
      logger.e(`[NAMING SHARE] kakao FAIL: ${errorText(e)}\n${stackOf(e)}`);
      toast("공유 실패", "카카오톡 전송 실패");
    }
    return;
  }
  // The card is drawn before access is asked for, so a failed drawing ends without a needless
  // permission prompt.
  const png = await captureCard(item);
  if (!png) {
    toast("저장 실패", "이미지 생성 실패");
    return;
  }
  try {
    // requestAccess runs only when access is not there yet; a refusal ends here with nothing
    // saved.
    if (!(await GallerySaver.hasAccess()) && !(await GallerySaver.requestAccess())) {
      toast("권한 필요", "사진 저장 권한을 허용해주세요");
      return;
    }
    // The time in the name keeps repeated saves apart.
    await GallerySaver.save(png, "나솜도사", `velotari_naming_${Date.now()}.png`);
    toast("저장 완료", "갤러리에 저장되었습니다");
  } catch (e) {
    logger.e(`[NAMING SHARE] gallery FAIL: ${errorText(e)}\n${stackOf(e)}`);
    toast("저장 실패", errorText(e));
  }
}

/** The card drawn off screen, read after it was painted, at pixel ratio 2. */
function captureCard(item: NamingHistoryItem): Promise<Blob | undefined> {
  // At ratio 2 the 720 × 1000 card comes out as 1440 × 2000 pixels.
  return captureOffscreen(<ShareCard item={item} site={inviteSite()} />, {
    pixelRatio: 2,
    settleMs: 50,
    tag: "[NAMING SHARE]",
  });
}
