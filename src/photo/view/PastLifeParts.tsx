// What a past-life result and a stored past life show alike: the picture, the traits, the two copies.
import { ImageOff, Sparkles } from "lucide-react";
import { NetImage } from "../../shell/views/NetImage";
import styles from "./PastLife.module.css";

export function PastLifePicture({ url }: { url: string }) {
  return (
    <NetImage
      url={url}
      className={styles.picture}
      fadeDuration={300}
      alt="전생의 모습"
      errorWidget={
        <div className={styles.pictureFailed}>
          <ImageOff size={36} aria-hidden />
        </div>
      }
    />
  );
}

export function PastLifeTraits({ text }: { text: string }) {
  if (text === "") return null;
  return (
    <div className={styles.traits}>
      <Sparkles size={16} aria-hidden />
      {text}
    </div>
  );
}

/** "사진첩 저장" and "프로필로", both off while either runs; `markBusy` shows it on the row too. */
export function PastLifeActions({
  busy,
  markBusy = false,
  onSave,
  onProfile,
}: {
  busy: boolean;
  markBusy?: boolean;
  onSave(): void;
  onProfile(): void;
}) {
  return (
    <div className={styles.actions} data-busy={markBusy && busy ? "" : undefined}>
      <button type="button" className={styles.action} disabled={busy} onClick={onSave}>
        사진첩 저장
      </button>
      <button type="button" className={styles.action} disabled={busy} onClick={onProfile}>
        프로필로
      </button>
    </div>
  );
}
