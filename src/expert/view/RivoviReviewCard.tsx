/*
 * Renders a single review from one consultation row and keeps no state, so the parent decides
 * which rows appear and in what order. Optional parts are left out when their value is empty: no
 * stars without a gold one, no date without an end time, no reply box without a reply. An empty
 * nickname is replaced by a generic word, and any other goes through maskNick() so the full name
 * is not passed to the page.
 */
import { Star } from "lucide-react";
import type { VRivoviConsult } from "../../shell/model/VRivoviConsult";
import { maskNick, shortDate, starsOf } from "../model/rivoviRules";
import styles from "./RivoviReviewCard.module.css";

/** One review: the masked reviewer, the stars, the short date, the text and the expert's reply. */
export function RivoviReviewCard({ row }: { row: VRivoviConsult }) {
  // Gold and grey together give the number of icons, gold first: gold 4 and grey 1 draw five
  // stars, with positions 0 to 3 gold and 4 grey. With gold 0 the whole group is hidden, so an
  // unrated review does not look like the worst rating.
  const stars = starsOf(row.rating);
  // endedAt may be undefined or empty; both end as "", which hides the date and keeps shortDate()
  // from being called without a value.
  const when = row.endedAt !== undefined && row.endedAt !== "" ? shortDate(row.endedAt) : "";
  return (
    <article className={styles.card} data-testid="review-card">
      <div className={styles.top}>
        <span className={styles.nick}>{row.userNickName === "" ? "사용자" : maskNick(row.userNickName)}</span>
        {stars.gold > 0 && (
          <span className={styles.stars} role="img" aria-label={`별 ${stars.gold}개`}>
            {Array.from({ length: stars.gold + stars.grey }, (_, i) => (
              <Star
                // biome-ignore lint/suspicious/noArrayIndexKey: fixed positions of five stars
                key={i}
                size={13}
                className={i < stars.gold ? styles.gold : styles.grey}
                aria-hidden
              />
            ))}
          </span>
        )}
        {when !== "" && <span className={styles.when}>{when}</span>}
      </div>
      <p className={styles.text}>{row.review}</p>
      {row.reviewReply !== "" && (
        <div className={styles.reply}>
          <span className={styles.replyCaption}>도사님 답글</span>
          <p className={styles.text}>{row.reviewReply}</p>
        </div>
      )}
    </article>
  );
}

export default RivoviReviewCard;
