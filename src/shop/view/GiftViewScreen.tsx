/*
 * Shows one talisman card from its picture, message and sender, and offers two ways to keep it:
 * saving to the gallery and sharing. Sharing opens ShareSheet through nav, waits for the chosen
 * key, then runs the Kakao, SMS or clipboard road. The picture address is worked out once per
 * render and used by the image, the download and the shared content alike. Each road reports its
 * own failures to the user, so the click handlers can drop the returned promises.
 */
import { Download, ImageOff, Link, MessageCircle, MessageSquare, Share2, X } from "lucide-react";
import { createElement, useState } from "react";
import { config } from "../../config";
import { writeClipboardText } from "../../platform/device/clipboard";
import { GallerySaver } from "../../platform/device/gallery";
import { launchUrl } from "../../platform/device/launch";
import { files } from "../../platform/files";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { share } from "../../platform/share";
import { CUser } from "../../shell/controller/CUser";
import { inviteLink, inviteSite } from "../../shell/inviteLink";
import { CHttp } from "../../shell/protocol/CHttp";
import { Utill } from "../../shell/Utill";
import { _shareBody, _url, cardTitle, feedTemplate, GIFT_ALBUM, giftFileName } from "../giftViewRules";
import styles from "./GiftViewScreen.module.css";

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into a string
 * instead of being read for a message.
 */
const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

type ShareChoice = "kakao" | "sms" | "copy";

/**
 * The sheet does no sharing itself. It removes its own nav entry with the picked key, and that key
 * is what showSheet resolves to in openShare; the cancel button passes undefined, which matches no
 * branch there.
 */
function ShareSheet() {
  const entry = useNavEntry();
  const pick = (v: ShareChoice | undefined) => entry && nav.remove(entry.id, v);
  const options: { key: ShareChoice; icon: typeof Link; title: string; sub: string }[] = [
    {
      key: "kakao",
      icon: MessageCircle,
      title: "카카오톡으로 공유",
      sub: "카드 이미지를 카카오톡 친구에게 전송",
    },
    { key: "sms", icon: MessageSquare, title: "문자 메시지로 공유", sub: "연락처에서 받는 사람 선택" },
    { key: "copy", icon: Link, title: "카드 링크 복사", sub: "복사한 링크를 원하는 곳에 붙여넣기" },
  ];
  return (
    <div className={styles.sheet} data-testid="gift-share">
      <div className={styles.sheetTitle}>부적 카드를 공유해보세요</div>
      <div className={styles.sheetSub}>공유할 방법을 선택해주세요</div>
      {options.map((o) => (
        <button key={o.key} type="button" className={styles.option} onClick={() => pick(o.key)}>
          <o.icon size={22} aria-hidden className={styles.optionIcon} />
          <span>
            <span className={styles.optionTitle}>{o.title}</span>
            <span className={styles.optionSub}>{o.sub}</span>
          </span>
        </button>
      ))}
      <button type="button" className={styles.cancel} onClick={() => pick(undefined)}>
        취소
      </button>
    </div>
  );
}

/** A received talisman card: the picture, saved to the gallery or shared with an invite link. */
export function GiftViewScreen({
  picture,
  message,
  sender,
}: {
  picture: string;
  message: string;
  sender: string;
}) {
  const entry = useNavEntry();
  const alive = useAlive();
  // The image is in the tree while loading, only hidden by a class, because it has to be mounted
  // for its load and error events to fire. On failure the broken-picture icon takes its place.
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  // The || falls back to the configured address for an empty string as well as for undefined,
  // which ?? would not do.
  const url = _url(picture, CHttp.mediaBaseUrl || config.mediaUrl);
  // Both this and body are functions, so the link is built at the moment of sharing, with the
  // nickname the user has then.
  const inviteUrl = () => inviteLink(inviteSite(), CUser.to.user.nickName);
  const body = () => _shareBody(sender, message, url, inviteUrl());

  const save = async () => {
    // Permission is requested only if it is not already held, since && skips the request when
    // hasAccess gives true. A refusal ends here, before anything is downloaded.
    if (!(await GallerySaver.hasAccess()) && !(await GallerySaver.requestAccess())) {
      Utill.showSnackBar("권한 필요", "갤러리 저장 권한을 허용해주세요.");
      return;
    }
    try {
      const res = await fetch(url);
      // fetch rejects on network errors but resolves for HTTP errors, so without this check the
      // body of a 404 page would be saved as a picture. The throw lands in the catch below, which
      // shows the status in the snack bar.
      if (res.status !== 200) throw new Error(`다운로드 실패 (${res.status})`);
      const bytes = new Uint8Array(await res.arrayBuffer());
      // The name is made once from the current time, so the temporary file and the gallery entry
      // share it.
      const name = giftFileName(Date.now());
      await files().temporary.write(`/${name}`, bytes);
      await GallerySaver.save(new Blob([bytes], { type: "image/jpeg" }), GIFT_ALBUM, name);
      Utill.showSnackBar("저장 완료", "갤러리에 저장했어요.");
    } catch (e) {
      Utill.showSnackBar("저장 실패", errText(e));
    }
  };

  const shareKakao = async () => {
    try {
      // Availability is asked first, so that a device that cannot share gets advice to save the
      // picture instead of an error.
      if (!(await share.isAvailable())) {
        await Utill.showPopup(
          "카카오톡 공유",
          "카카오톡 사용이 어려운 환경입니다. 갤러리에 저장 후 보내주세요.",
        );
        return;
      }
      await share.shareFeed(feedTemplate(sender, message, url, inviteUrl()));
    } catch (e) {
      Utill.showSnackBar("공유 실패", errText(e));
    }
  };

  const openShare = async () => {
    // Resolves when the sheet goes away. The Kakao road has its own error handling; the other two
    // are guarded here, each with its own message.
    const choice = await nav.showSheet<ShareChoice>(createElement(ShareSheet), { name: "giftShare" });
    if (choice === "kakao") await shareKakao();
    else if (choice === "sms") {
      try {
        // The body is encoded because a raw &, # or line break in the message or link would cut or
        // garble the sms address.
        await launchUrl(`sms:?body=${encodeURIComponent(body())}`);
      } catch {
        // The user may have left the card while the other app was being opened, so the popup
        // appears only if this screen is still mounted.
        if (alive()) await Utill.showPopup("문자 공유", "문자 메시지 앱을 열 수 없습니다.");
      }
    } else if (choice === "copy") {
      try {
        await writeClipboardText(body());
        if (alive())
          await Utill.showPopup(
            "링크 복사됨",
            "클립보드에 카드 링크가 복사되었습니다.\n원하는 곳에 붙여넣어 보내세요.",
          );
      } catch {
        if (alive()) await Utill.showPopup("복사 실패", "클립보드에 복사하지 못했습니다.");
      }
    }
  };

  return (
    <div className={styles.page} data-page="부적 카드">
      <button
        type="button"
        className={styles.close}
        aria-label="닫기"
        onClick={() => entry && nav.remove(entry.id)}
      >
        <X size={26} aria-hidden />
      </button>
      <div className={styles.scroll}>
        {sender !== "" && <div className={styles.sender}>{cardTitle(sender)}</div>}
        <div className={styles.frame}>
          {state === "loading" && <span className={styles.spinner} role="status" aria-label="불러오는 중" />}
          {state === "failed" ? (
            <ImageOff size={48} aria-label="그림을 불러오지 못했어요" className={styles.broken} />
          ) : (
            <img
              className={`${styles.picture} ${state === "shown" ? "" : styles.hidden}`}
              src={url}
              alt="부적 카드"
              onLoad={() => setState("shown")}
              onError={() => setState("failed")}
            />
          )}
        </div>
        {message !== "" && <div className={styles.message}>{message}</div>}
        <div className={styles.buttons}>
          <button type="button" className={styles.button} onClick={() => void save()}>
            <Download size={18} aria-hidden /> 갤러리 저장
          </button>
          <button
            type="button"
            className={`${styles.button} ${styles.primary}`}
            onClick={() => void openShare()}
          >
            <Share2 size={18} aria-hidden /> 공유하기
          </button>
        </div>
      </div>
    </div>
  );
}

export default GiftViewScreen;
