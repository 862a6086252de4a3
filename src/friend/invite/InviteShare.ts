// Sends the invitation: the clipboard, the text-message composer, the messenger. Each step reports
// whether it was carried out and never throws.
import { writeClipboardText } from "../../platform/device/clipboard";
import { launchUrl } from "../../platform/device/launch";
import { logger } from "../../platform/log";
import { share } from "../../platform/share";
import { inviteLink, inviteSite } from "../../shell/inviteLink";
import { INVITE_TEXT, inviteBody } from "../model/inviteRules";

function fail(step: string, e: unknown): false {
  const stack = e instanceof Error ? (e.stack ?? "") : "";
  logger.e(`[INVITE] ${step} FAIL: `, e, "\n", stack);
  return false;
}

export const InviteShare = {
  _url: (code: string) => inviteLink(inviteSite(), code),
  _body: (code: string) => inviteBody(InviteShare._url(code)),

  async shareToClipboard(code: string): Promise<boolean> {
    try {
      await writeClipboardText(InviteShare._body(code));
      return true;
    } catch (e) {
      return fail("clipboard", e);
    }
  },

  /** The composer with the body and no recipient: the user picks them there. */
  async shareToSms(code: string): Promise<boolean> {
    try {
      await launchUrl(`sms:?&body=${encodeURIComponent(InviteShare._body(code))}`);
      return true;
    } catch (e) {
      return fail("sms", e);
    }
  },

  async shareToKakao(code: string): Promise<boolean> {
    try {
      if (!(await share.isAvailable())) return false;
      const link = InviteShare._url(code);
      await share.shareText({
        objectType: "text",
        text: INVITE_TEXT,
        link: { webUrl: link, mobileWebUrl: link },
        buttonTitle: "초대 받고 시작하기",
      });
      return true;
    } catch (e) {
      return fail("kakao", e);
    }
  },
};
