/*
 * Draws the top bar of the expert page and handles its back and share buttons. Back removes the
 * navigation entry this bar was rendered in, while share opens a sheet for the expert passed in
 * and ignores further taps until that call has ended. Other buttons come from the page through
 * `actions`.
 */
import { Share2 } from "lucide-react";
import { type ReactNode, useRef } from "react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import type { VRivovi } from "../../shell/model/VRivovi";
import { BackGlyph } from "../../shell/views/BackGlyph";
import styles from "./RivoviDetailHeader.module.css";
import { RivoviShare } from "./RivoviShare";

/** The expert page's bar: back, the title, the page's own buttons and the share sheet of the shown expert. */
export default function RivoviDetailHeader({ rivovi, actions }: { rivovi: VRivovi; actions?: ReactNode }) {
  const entry = useNavEntry();
  // A ref and not state: it changes at once, so a second tap before the next render already sees
  // it, and nothing needs redrawing.
  const sharing = useRef(false);
  const onShare = async () => {
    if (sharing.current) return;
    sharing.current = true;
    try {
      await RivoviShare.showRivoviShareSheet(rivovi.avatarUrl, rivovi.nickName, rivovi.idx, rivovi.title);
    } finally {
      // Released in `finally`, so a share that fails does not leave the button dead until the page
      // is reopened.
      sharing.current = false;
    }
  };
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.icon}
        aria-label="뒤로"
        onClick={() => entry && nav.remove(entry.id)}
      >
        <BackGlyph />
      </button>
      <h1 className={styles.title}>도사님 상세</h1>
      {actions}
      <button type="button" className={styles.icon} aria-label="공유" onClick={() => void onShare()}>
        <Share2 size={22} aria-hidden />
      </button>
    </header>
  );
}
