/*
 * Draws a notice's picture and the start-up sheet's card around it. The card keeps just the state
 * of its checkbox; each change of the box goes straight to the preferences under the notice's key,
 * and closing is left to the onClose its parent passes in. The list screen reuses the picture
 * without the card.
 */
import { ImageOff } from "lucide-react";
import { useState } from "react";
import { CHttp } from "../protocol/CHttp";
import { NetImage } from "../views/NetImage";
import styles from "./NoticeCard.module.css";
import { storeHideUntil } from "./noticePrefs";
import { hideUntil } from "./noticeRules";
import type { VNotice } from "./VNotice";

/** The notice's picture, full width at its own aspect; an icon when it cannot be loaded. */
export function NoticePicture({ filePath }: { filePath: string }) {
  return (
    <NetImage
      url={CHttp.mediaUrl(filePath)}
      fit="fitWidth"
      fadeDuration={300}
      fallbackIcon={ImageOff}
      className={styles.picture}
    />
  );
}

/** One card of the start-up sheet: picture, texts, the hide option and "닫기". */
export function NoticeCard({ notice, onClose }: { notice: VNotice; onClose: () => void }) {
  const [ticked, setTicked] = useState(false);
  const hasText = notice.title !== "" || notice.contents !== "";
  // A notice with neither picture nor text gets no divider, just the bottom row with its button.
  const drew = notice.filePath !== "" || hasText;
  const toggle = (on: boolean) => {
    setTicked(on);
    // With disableShowDay 3 a tick stores now + 259,200,000 ms. Unticking stores 0, which
    // visibleNotices takes as long past, so the notice is shown again at the next start.
    storeHideUntil(notice.key, hideUntil(on, notice.disableShowDay, Date.now()));
  };
  return (
    <div className={styles.card} data-testid="notice-card" data-idx={notice.key}>
      {notice.filePath !== "" && <NoticePicture filePath={notice.filePath} />}
      {hasText && (
        <div className={styles.text}>
          {notice.title !== "" && <h3 className={styles.title}>{notice.title}</h3>}
          {notice.contents !== "" && <p className={styles.contents}>{notice.contents}</p>}
        </div>
      )}
      {drew && <hr className={styles.divider} />}
      <div className={styles.bottom}>
        {notice.disableShowDay >= 1 ? (
          <label className={styles.hide}>
            <input type="checkbox" checked={ticked} onChange={(e) => toggle(e.currentTarget.checked)} />
            <span>{notice.disableShowDay}일 동안 보지 않기</span>
          </label>
        ) : (
          <span className={styles.spacer} />
        )}
        <button type="button" className={styles.close} onClick={onClose}>
          닫기
        </button>
      </div>
    </div>
  );
}
