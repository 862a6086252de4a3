/*
 * Provides two dialogs for a consultation record: one edits a star rating with a review, the other
 * a reply to that review. The show functions open a dialog through nav and return a promise, and
 * the dialog ends by removing its own nav entry with a value as the result. Each dialog copies its
 * starting values from the row into local state and does not write back, so saving is up to the
 * caller.
 */
import { Star } from "lucide-react";
import { useState } from "react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import type { VRivoviConsult } from "../../shell/model/VRivoviConsult";
import type { ReviewEdit } from "../controller/RivoviMyHistoryState";
import styles from "./HistoryDialogs.module.css";

/**
 * The text area's maxLength, the cut call and the counter all read this constant, so one edit
 * changes them together.
 */
export const REVIEW_MAX = 200;
export const REPLY_MAX = 500;

/** Typed and pasted text alike stop at the limit (code points, so a pair is never cut). */
const cut = (text: string, max: number) => {
  // With max 2, "a😀b" splits into three elements and comes back as "a😀", where a plain string
  // slice would end in half of the emoji. Text within the limit is returned unchanged.
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join("") : text;
};

/**
 * A rating of 0 means that no star is chosen and keeps the save button disabled; an empty review
 * is allowed. The star buttons count from 0, so tapping index 2 sets the rating to 3 and fills
 * indexes 0, 1 and 2.
 */
function ReviewDialog({ row }: { row: VRivoviConsult }) {
  const entry = useNavEntry();
  const [rating, setRating] = useState(row.rating);
  const [text, setText] = useState(row.review);
  // The entry is removed by its id, so this very dialog closes whatever else is on the stack.
  // Undefined stands for cancel; without an entry the call does nothing.
  const close = (v: ReviewEdit | undefined) => {
    if (entry) nav.remove(entry.id, v);
  };
  return (
    <div className={styles.card} data-testid="review-dialog">
      <h2 className={styles.title}>후기 작성</h2>
      <p className={styles.meta}>
        {row.rivoviNickName} · {row.endedAt ?? ""}
      </p>
      <div className={styles.stars}>
        {[0, 1, 2, 3, 4].map((i) => (
          <button
            key={i}
            type="button"
            aria-label={`별점 ${i + 1}`}
            aria-pressed={i < rating}
            className={i < rating ? styles.starOn : styles.starOff}
            onClick={() => setRating(i + 1)}
          >
            <Star size={34} fill={i < rating ? "currentColor" : "none"} aria-hidden />
          </button>
        ))}
      </div>
      <textarea
        className={styles.field}
        rows={4}
        placeholder="후기를 남겨주세요"
        aria-label="후기"
        maxLength={REVIEW_MAX}
        value={text}
        onChange={(e) => setText(cut(e.target.value, REVIEW_MAX))}
      />
      <div className={styles.counter}>
        {Array.from(text).length}/{REVIEW_MAX}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => close(undefined)}>
          취소
        </button>
        <button
          type="button"
          className={styles.ok}
          disabled={rating === 0}
          onClick={() => close({ rating, review: text.trim() })}
        >
          저장
        </button>
      </div>
    </div>
  );
}

/**
 * Saving has no condition here: a cleared text comes back as an empty string, which is a real
 * result and not a cancel.
 */
function ReplyDialog({ row }: { row: VRivoviConsult }) {
  const entry = useNavEntry();
  const [text, setText] = useState(row.reviewReply);
  const close = (v: string | undefined) => {
    if (entry) nav.remove(entry.id, v);
  };
  return (
    <div className={styles.card} data-testid="reply-dialog">
      <h2 className={styles.title}>후기 답글</h2>
      <textarea
        className={styles.field}
        rows={4}
        placeholder="후기에 대한 답글을 남겨주세요"
        aria-label="답글"
        maxLength={REPLY_MAX}
        value={text}
        onChange={(e) => setText(cut(e.target.value, REPLY_MAX))}
      />
      <div className={styles.counter}>
        {Array.from(text).length}/{REPLY_MAX}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => close(undefined)}>
          취소
        </button>
        <button type="button" className={styles.ok} onClick={() => close(text.trim())}>
          저장
        </button>
      </div>
    </div>
  );
}

export function showReviewDialog(row: VRivoviConsult): Promise<ReviewEdit | undefined> {
  return nav.showDialog<ReviewEdit>(<ReviewDialog row={row} />, { name: "reviewDialog" });
}

/**
 * Test the result against undefined rather than for truthiness, because an emptied reply is falsy
 * too.
 */
export function showReplyDialog(row: VRivoviConsult): Promise<string | undefined> {
  return nav.showDialog<string>(<ReplyDialog row={row} />, { name: "replyDialog" });
}
