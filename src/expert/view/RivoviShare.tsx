/*
 * Sends a recommendation of one expert through a channel picked in a bottom sheet.
 * showRivoviShareSheet() opens ShareSheet, waits for the channel it closes with, runs the matching
 * method and shows a popup about the outcome. The three channel methods share one contract: they
 * resolve to true or false and turn exceptions into a logged false, so callers need no try block.
 * Links and texts are built from the configured web address by the helpers in shareText.
 */
import { ChevronRight, Link, MessageCircle, MessageSquare } from "lucide-react";
import { config } from "../../config";
import { writeClipboardText } from "../../platform/device/clipboard";
import { launchUrl } from "../../platform/device/launch";
import { logger } from "../../platform/log";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { share } from "../../platform/share";
import { CHttp } from "../../shell/protocol/CHttp";
import { Utill } from "../../shell/Utill";
import { kakaoTemplate, rivoviUrl, shareBody, smsUri } from "../model/shareText";
import styles from "./RivoviShare.module.css";

/**
 * The value the sheet closes with; cancelling gives undefined, which matches no branch, so nothing
 * is sent.
 */
type Channel = "kakao" | "sms" | "clipboard";

/**
 * Logs the error with its stack, if it has one, and returns the literal false so that a catch
 * block can log and answer in one statement.
 */
function fail(channel: Channel, e: unknown): false {
  const stack = e instanceof Error && e.stack ? e.stack : "";
  logger.e(`[RIVOVI_SHARE] ${channel} FAIL: `, e, "\n", stack);
  return false;
}

/** The expert's recommendation through the messenger, a text message or the clipboard. */
export const RivoviShare = {
  url(idx: number): string {
    return rivoviUrl(config.shareWebUrl, idx);
  },

  async toKakao(idx: number, nickName: string, title: string, avatarUrl: string): Promise<boolean> {
    try {
      // An unavailable messenger is an ordinary false and leaves no log entry, unlike an
      // exception; the caller shows the same popup for both.
      if (!(await share.isAvailable())) return false;
      const template = kakaoTemplate(
        { idx, nickName, title, avatarUrl },
        config.shareWebUrl,
        CHttp.mediaBaseUrl,
      );
      // objectType tells the two template shapes apart and narrows the type, so each share call
      // receives the shape it accepts.
      if (template.objectType === "feed") await share.shareFeed(template);
      else await share.shareText(template);
      // True means the share call finished without throwing, not that a friend received the
      // message.
      return true;
    } catch (e) {
      return fail("kakao", e);
    }
  },

  async toSms(idx: number, nickName: string, title: string): Promise<boolean> {
    try {
      // The await inside the try matters: returning the bare promise would let a rejection bypass
      // the catch and reach the caller. A false from launchUrl is passed on without logging.
      return await launchUrl(smsUri(shareBody({ idx, nickName, title }, config.shareWebUrl)));
    } catch (e) {
      return fail("sms", e);
    }
  },

  async toClipboard(idx: number, nickName: string, title: string): Promise<boolean> {
    try {
      // Copies the same body that the text message uses, not the bare link.
      await writeClipboardText(shareBody({ idx, nickName, title }, config.shareWebUrl));
      return true;
    } catch (e) {
      return fail("clipboard", e);
    }
  },

  /** The sheet; a chosen channel runs after it closed and reports while the caller is shown. */
  async showRivoviShareSheet(avatarUrl: string, nickName: string, idx: number, title: string): Promise<void> {
    // Taken before the sheet opens, because afterwards the top entry would be the sheet and no
    // longer the screen that asked.
    const caller = nav.top;
    // Sharing can take a while and the user may leave meanwhile; a popup is shown only if the
    // calling entry is still open. With no entry to begin with, it counts as shown.
    const shown = () => caller === undefined || nav.isOpen(caller.id);
    const choice = await nav.showSheet<Channel>(<ShareSheet nickName={nickName} />, {
      name: "RivoviShareSheet",
    });
    if (choice === "kakao") {
      const ok = await RivoviShare.toKakao(idx, nickName, title, avatarUrl);
      // Success stays silent here and for the text message, since the user has already been taken
      // to another app or dialog; just a failure needs words.
      if (!ok && shown())
        await Utill.showPopup(
          "카카오톡 공유",
          "카카오톡 사용이 어려운 환경입니다. 다른 방법으로 공유해주세요.",
        );
    } else if (choice === "sms") {
      const ok = await RivoviShare.toSms(idx, nickName, title);
      if (!ok && shown()) await Utill.showPopup("문자 공유", "문자 메시지 앱을 열 수 없습니다.");
    } else if (choice === "clipboard") {
      const ok = await RivoviShare.toClipboard(idx, nickName, title);
      // The clipboard gives no visible sign, so success and failure both get a popup; one check up
      // front covers the two.
      if (!shown()) return;
      if (ok)
        await Utill.showPopup(
          "링크 복사됨",
          "클립보드에 링크가 복사되었습니다.\n원하는 곳에 붙여넣어 보내세요.",
        );
      else await Utill.showPopup("복사 실패", "클립보드에 복사하지 못했습니다.");
    }
  },
};

/**
 * The sheet's buttons in display order. "as const" keeps each channel a literal, which lets it be
 * passed to close() as a Channel, and cls picks the icon's class from the stylesheet.
 */
const OPTIONS = [
  {
    channel: "kakao",
    label: "카카오톡으로 공유",
    line: "카카오톡 친구에게 보내기",
    Icon: MessageCircle,
    cls: "kakao",
  },
  {
    channel: "sms",
    label: "문자 메시지로 공유",
    line: "연락처에서 받는 사람 선택",
    Icon: MessageSquare,
    cls: "sms",
  },
  {
    channel: "clipboard",
    label: "링크 복사",
    line: "복사한 링크를 원하는 곳에 붙여넣기",
    Icon: Link,
    cls: "link",
  },
] as const;

function ShareSheet({ nickName }: { nickName: string }) {
  const entry = useNavEntry();
  // Removes the sheet's own entry by id, with the channel as its result. Cancel passes none, and
  // without an entry the call does nothing.
  const close = (v?: Channel) => entry && nav.remove(entry.id, v);
  return (
    <div className={styles.sheet} data-testid="rivovi-share-sheet">
      <div className={styles.handle} aria-hidden />
      <h2 className={styles.title}>{nickName} 님 공유하기</h2>
      <p className={styles.sub}>마음에 든 도사님을 친구에게 알려주세요</p>
      {OPTIONS.map(({ channel, label, line, Icon, cls }) => (
        <button key={channel} type="button" className={styles.opt} onClick={() => close(channel)}>
          <span className={`${styles.icon} ${styles[cls]}`} aria-hidden>
            <Icon size={20} />
          </span>
          <span className={styles.texts}>
            <span className={styles.label}>{label}</span>
            <span className={styles.line}>{line}</span>
          </span>
          <ChevronRight size={18} className={styles.chevron} aria-hidden />
        </button>
      ))}
      <button type="button" className={styles.cancel} onClick={() => close()}>
        취소
      </button>
    </div>
  );
}
