/*
 * Lays out the picture that the gallery action saves: a heading, the category's label, the first
 * candidates and a footer with the site's host. It depends only on its props and has no state or
 * effects, so a single off-screen drawing is complete enough to capture. Candidates, label and
 * colours come from shareText, which keeps the picture in line with the copied text.
 */
import type { CSSProperties } from "react";
import type { NamingHistoryItem } from "../model/NamingHistoryItem";
import styles from "./ShareCard.module.css";
import { shareAccent, shareCandidates, shareLabel, siteHost } from "./shareText";

/** The saved picture: 720 × 1000 CSS pixels, drawn only for the capture. */
export function ShareCard({ item, site }: { item: NamingHistoryItem; site: string }) {
  // Both shades go to the stylesheet as custom properties, so a category's colours are changed in
  // shareText alone.
  const [accent, dark] = shareAccent(item.category);
  // At most five fit the card's fixed size: of seven named candidates the picture shows the first
  // five, while the share text lists all seven. An undecodable answer leaves the panel empty.
  const cands = shareCandidates(item.resultJson).slice(0, 5);
  return (
    <div
      className={styles.card}
      style={{ "--accent": accent, "--dark": dark } as CSSProperties}
      data-testid="share-card"
    >
      <div className={styles.title}>
        <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden>
          <path d="M12 2l2.4 7.2L22 12l-7.6 2.8L12 22l-2.4-7.2L2 12l7.6-2.8z" fill="#FCD34D" />
        </svg>
        <span>나솜도사가 지어드린 이름</span>
      </div>
      <div className={styles.label}>{shareLabel(item.category)}</div>
      <div className={styles.panel}>
        {cands.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order, names may repeat
          <div key={i} className={styles.cand}>
            <div className={styles.nameRow}>
              <span className={styles.name}>{c.name}</span>
              {c.hanja !== "" && <span className={styles.hanja}>{c.hanja}</span>}
              {c.pronunciation !== "" && <span className={styles.pron}>{`[${c.pronunciation}]`}</span>}
            </div>
            {c.meaning !== "" && <div className={styles.meaning}>{c.meaning}</div>}
          </div>
        ))}
      </div>
      <div className={styles.foot}>
        <span className={styles.pill}>
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden>
            <path
              d="M12 21s-7-4.4-9.3-9A5.3 5.3 0 0 1 12 6a5.3 5.3 0 0 1 9.3 6c-2.3 4.6-9.3 9-9.3 9z"
              fill="#fff"
            />
          </svg>
          나솜도사
        </span>
        <span className={styles.host}>{siteHost(site)}</span>
      </div>
    </div>
  );
}
