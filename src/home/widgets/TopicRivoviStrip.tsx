/*
 * Draws one lobby topic's experts as a row of cards, and a tap on a card pushes that expert's
 * detail page. The view holds no state and loads nothing: its experts come in as props. The
 * matching loader is attached to the exported component, so a host can fetch and render through
 * one import.
 */
import { UserRound } from "lucide-react";
import type { CSSProperties } from "react";
import { RivoviDetailScreen } from "../../expert/index";
import { pushPage } from "../../shell/views/pushPage";
import { type StripExpert, TopicStrip } from "./lobbyFetch";
import styles from "./widgets.module.css";

interface Props {
  /**
   * Drawn in full and in this order; the row's length is settled before the list gets here.
   */
  experts: readonly StripExpert[];
  title: string;
  hideTitle: boolean;
  accent: string;
}

function open(e: StripExpert): void {
  // The push is not awaited, so the tap handler returns at once.
  void pushPage(
    <RivoviDetailScreen rivovi={e.rivovi} category="" offerIdx={0} offerPrice={0} />,
    "RivoviDetailScreen",
  );
}

/** Up to three experts who can be reached now; nothing for an empty list. */
function TopicRivoviStripView({ experts, title, hideTitle, accent }: Props) {
  if (experts.length === 0) return null;
  return (
    <div className={styles.strip} style={{ "--w-accent": accent } as CSSProperties} data-testid="topic-strip">
      {!hideTitle && <div className={styles.stripTitle}>{title}</div>}
      <div className={styles.expertRow}>
        {experts.map((e) => (
          <button key={e.rivovi.idx} type="button" className={styles.expertCard} onClick={() => open(e)}>
            <span className={styles.avatar}>
              <UserRound size={26} aria-hidden />
            </span>
            <span className={styles.expertName}>{e.nickName || "도사님"}</span>
            <span className={styles.onlineDot}>상담 가능</span>
          </button>
        ))}
      </div>
    </div>
  );
}

export const TopicRivoviStrip = Object.assign(TopicRivoviStripView, { fetchGroup: TopicStrip.fetchGroup });
