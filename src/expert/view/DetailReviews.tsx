/*
 * Shows an expert's ratings, a short list of reviews and the question list. The page state
 * supplies the reviews, the rating figures and the set of open questions, and the expert's record
 * supplies the two totals at the bottom of the summary. ReviewsBlock holds everything back until
 * loading is over, then puts RatingSummary above the cards. Texts, star shapes and bar lengths are
 * worked out by the rules in detailRules, so the components here mostly arrange them.
 */
import { ChevronDown, ChevronUp, Star, StarHalf } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useState } from "react";
import type { RivoviDetailState } from "../controller/RivoviDetailState";
import {
  allReviewsCount,
  averageText,
  barFractions,
  barGrowMs,
  type FaqPair,
  noReviewsText,
  starsFor,
} from "../model/detailRules";
import { openReviewList } from "./detailActions";
import styles from "./RivoviDetail.module.css";
import { RivoviReviewCard } from "./RivoviReviewCard";

/** The rating summary, the three newest reviews and the way to all of them. */
export const ReviewsBlock = observer(function ReviewsBlock({ s }: { s: RivoviDetailState }) {
  // RatingSummary is not mounted while loading, so its bars begin to grow when the figures are
  // there. A later reload unmounts it, and the bars grow again afterwards.
  if (s.reviewsLoading)
    return (
      <div className={`${styles.box} ${styles.centre}`}>
        <span className={styles.spinner} role="progressbar" aria-label="후기 불러오는 중" />
      </div>
    );
  // Three cards at most are drawn, in the order the state holds them. With three reviews loaded
  // there is no button; with four, three cards and the button appear.
  const r = s.rivovi;
  return (
    <div className={styles.stack}>
      <RatingSummary s={s} />
      {s.reviews.length === 0 && (
        <p className={`${styles.box} ${styles.empty}`}>{noReviewsText(s.ratingTotal)}</p>
      )}
      {s.reviews.slice(0, 3).map((row) => (
        <RivoviReviewCard key={row.idx} row={row} />
      ))}
      {s.reviews.length > 3 && (
        <button type="button" className={styles.textButton} onClick={() => void openReviewList(r)}>
          후기 전체 보기 ({allReviewsCount(s.reviews.length, r.reviewTextCount)})
        </button>
      )}
    </div>
  );
});

const RatingSummary = observer(function RatingSummary({ s }: { s: RivoviDetailState }) {
  const r = s.rivovi;
  // Fractions and counts share the order of ratingDist, so both are read with the same index in
  // the bars below.
  const fractions = barFractions(s.ratingDist, s.ratingTotal);
  // The bars grow from empty once the summary is first shown.
  const [grown, setGrown] = useState(false);
  useEffect(() => {
    // The first render gives every bar a fill of 0, and the next frame switches to the real
    // fraction. Starting with the real value would leave no change to animate.
    const id = requestAnimationFrame(() => setGrown(true));
    // Leaving before that frame comes cancels it, so no state is set on a summary that is gone.
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <div className={`${styles.box} ${styles.summary}`} data-testid="rating-summary">
      <div className={styles.summaryTop}>
        <div className={styles.average}>
          <span className={styles.avgText}>{averageText(s.ratingAvg, s.ratingTotal)}</span>
          <span className={styles.stars} role="img" aria-label={`평균 ${s.ratingAvg}점`}>
            {starsFor(s.ratingTotal < 1 ? 0 : s.ratingAvg).map((k, i) => {
              // With no ratings starsFor is given 0 whatever the average says. A half star shares
              // the class of a full one but uses its own icon without a fill; a full star is the
              // one shape that is filled.
              const Icon = k === "half" ? StarHalf : Star;
              return (
                <Icon
                  // biome-ignore lint/suspicious/noArrayIndexKey: five fixed positions
                  key={i}
                  size={14}
                  className={k === "empty" ? styles.starEmpty : styles.starFull}
                  fill={k === "full" ? "currentColor" : "none"}
                  aria-hidden
                />
              );
            })}
          </span>
          <span className={styles.small}>
            {s.ratingTotal < 1 ? "아직 별점 없음" : `별점 ${s.ratingTotal}개`}
          </span>
        </div>
        <div className={styles.bars}>
          {[5, 4, 3, 2, 1].map((stars, i) => {
            // The distribution starts with five stars: i = 0 goes with 5 and i = 4 with 1, so
            // ratingDist[1] is the count for four stars. A missing entry counts as 0, which also
            // gives the number its faint style.
            const count = s.ratingDist[i] ?? 0;
            return (
              <div key={stars} className={styles.barRow}>
                <span className={styles.barLabel}>{stars}점</span>
                <span className={styles.barTrack}>
                  <span
                    className={styles.barFill}
                    data-testid={`bar-${stars}`}
                    style={
                      {
                        "--fill": grown ? fractions[i] : 0,
                        "--grow": `${barGrowMs(stars)}ms`,
                      } as CSSProperties
                    }
                  />
                </span>
                <span className={count === 0 ? styles.barCountFaint : styles.barCount}>{count}</span>
              </div>
            );
          })}
        </div>
      </div>
      <div className={styles.summaryBottom}>
        <MiniStat value={`${r.consultCount}건`} label="상담" />
        <MiniStat value={`${r.reviewTextCount}건`} label="후기" />
      </div>
    </div>
  );
});

function MiniStat({ value, label }: { value: string; label: string }) {
  return (
    <div className={styles.miniStat}>
      <b>{value}</b>
      <span>{label}</span>
    </div>
  );
}

/** The expert's questions and answers; a tap opens or closes one row. */
export const FaqBox = observer(function FaqBox({ s, faq }: { s: RivoviDetailState; faq: FaqPair[] }) {
  return (
    <div className={`${styles.box} ${styles.faq}`}>
      {faq.map((pair, i) => {
        // The open rows live in the page state and not in this component, so they survive when the
        // box is unmounted and shown again. They are positions, so reordering the list would leave
        // other questions open.
        const open = s.faqOpen.has(i);
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the open rows are kept by position
            key={i}
            type="button"
            className={styles.faqRow}
            aria-expanded={open}
            onClick={() => s.toggleFaq(i)}
          >
            <span className={styles.faqQ}>
              <b className={styles.q}>Q</b>
              <span className={styles.faqText}>{pair.q}</span>
              {open ? <ChevronUp size={18} aria-hidden /> : <ChevronDown size={18} aria-hidden />}
            </span>
            {open && <span className={styles.faqA}>{pair.a}</span>}
          </button>
        );
      })}
    </div>
  );
});
