/*
 * Draws the card for an incoming consultation call and passes the user's answer to
 * CRivoviRealtime. The wording and the call mode come from incomingTexts, which derives them from
 * the push, so the card itself settles only icons and layout. Accepting and rejecting both hand
 * over the same push object, which tells the controller which ring was answered.
 */
import { Mic, PhoneOff, Video } from "lucide-react";
import type { ReactNode } from "react";
import { CRivoviRealtime } from "../controller/CRivoviRealtime";
import { incomingTexts } from "../model/incomingTexts";
import type { RivoviIncomingPush } from "../packet/RivoviPushes";
import styles from "./RivoviIncomingOverlay.module.css";

function _BigBtn({
  icon,
  label,
  tone,
  onTap,
}: {
  icon: ReactNode;
  /**
   * The tone is also the key into the CSS module, so a new tone needs a class of the same name in
   * the stylesheet.
   */
  label: string;
  tone: "red" | "green";
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.big} onClick={onTap}>
      <span className={`${styles.bigCircle} ${styles[tone]}`}>{icon}</span>
      <span className={styles.bigLabel}>{label}</span>
    </button>
  );
}

/** The ringing card; only the hub closes it. */
export default function RivoviIncomingOverlay({ r }: { r: RivoviIncomingPush }) {
  const t = incomingTexts(r);
  // The capital letter is required, since JSX treats a lowercase tag as an HTML element. The
  // heading and the accept button share this icon, so both show the mode of the call.
  const ModeIcon = t.voice ? Mic : Video;
  // Topic, price and price note are optional: an empty or absent text leaves out its whole element
  // and no blank gap.
  return (
    <div className={styles.backdrop} data-page="RivoviIncomingOverlay">
      <section className={styles.card} aria-label={t.title}>
        <div className={styles.handle} />
        <div className={`${styles.mode} ${t.voice ? styles.voice : styles.video}`}>
          <ModeIcon size={18} aria-hidden />
          <span>{t.title}</span>
        </div>
        <p className={styles.sub}>{t.sub}</p>
        <div className={styles.avatar}>{t.avatar}</div>
        <p className={styles.name}>{t.name}</p>
        {t.topic && <span className={styles.topic}>{t.topic}</span>}
        {t.price && <p className={styles.price}>{t.price}</p>}
        {t.priceNote && <p className={styles.note}>{t.priceNote}</p>}
        <div className={styles.answers}>
          <_BigBtn
            icon={<PhoneOff size={30} aria-hidden />}
            label="거절"
            tone="red"
            onTap={() => void CRivoviRealtime.to.rejectIncoming(r)}
          />
          <_BigBtn
            icon={<ModeIcon size={30} aria-hidden />}
            label="수락"
            tone="green"
            onTap={() => void CRivoviRealtime.to.acceptIncoming(r)}
          />
        </div>
      </section>
    </div>
  );
}
