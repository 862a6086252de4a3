/*
 * Shows the terms a new user must accept: a dialog with one checkbox per document, and a reader
 * for a single document's text. The agree dialog keeps its flags in local state and derives
 * everything else from them, so the "all" row, the checkboxes and the agree button cannot
 * disagree. It asks its caller to show a document through onShowBody and reports its own end as a
 * TermsResult handed to nav.remove. The reader closes without a result.
 */
import { Check, X } from "lucide-react";
import { useState } from "react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { TermsResult } from "./loginRules";
import styles from "./TermsDialogs.module.css";

export interface TermsDoc {
  name: string;
  title: string;
  body: string;
}

/** "약관 동의": one flag per document; closes with 0 agreed, 2 cancel (1 is the back key). */
export function TermsAgreeDialog({
  docs,
  onShowBody,
}: {
  docs: readonly TermsDoc[];
  onShowBody: (doc: TermsDoc) => void;
}) {
  const entry = useNavEntry();
  // flags[i] belongs to docs[i]. The list is sized once, when the dialog mounts, so docs must keep
  // its length and order while the dialog is open.
  const [flags, setFlags] = useState<boolean[]>(() => docs.map(() => false));
  // Derived on each render, not stored: clearing one box also clears the "all" row and disables
  // the agree button. With no documents every() is true.
  const all = flags.every(Boolean);
  // The value given to nav.remove is the dialog's answer. Without a nav entry there is nothing to
  // remove and the call does nothing.
  const close = (v: number) => {
    if (entry) nav.remove(entry.id, v);
  };
  // Builds a new array from the latest state, so React sees a change and the other flags survive.
  // With [false, false], setFlag(1, true) gives [false, true]. The checkbox stops its own click
  // from bubbling, since the row's handler would otherwise set the same flag a second time.
  const setFlag = (i: number, on: boolean) => setFlags((f) => f.map((x, j) => (j === i ? on : x)));
  return (
    <div className={styles.layer}>
      <div
        className={styles.card}
        role="dialog"
        aria-modal="true"
        aria-label="약관 동의"
        data-testid="terms-agree"
      >
        <div className={styles.title}>약관 동의</div>
        <div className={styles.lead}>서비스 이용을 위해 아래 약관에 동의해주세요</div>
        <button
          type="button"
          className={styles.allRow}
          aria-pressed={all}
          onClick={() => setFlags(flags.map(() => !all))}
        >
          <span className={all ? styles.circleOn : styles.circle} aria-hidden>
            <Check size={16} strokeWidth={3} />
          </span>
          <span>전체 동의</span>
        </button>
        <div className={styles.rows}>
          {docs.map((d, i) => (
            <div key={d.name} className={styles.row}>
              {/* biome-ignore lint/a11y/useSemanticElements: the row holds its own checkbox and a second button */}
              <div
                className={styles.rowMain}
                role="button"
                tabIndex={0}
                onClick={() => setFlag(i, !flags[i])}
                onKeyDown={(e) => {
                  // A div with role="button" gets no key handling from the browser, so Enter and
                  // Space are mapped to the same toggle as a click.
                  if (e.key === "Enter" || e.key === " ") {
                    // Keeps Space from scrolling the page.
                    e.preventDefault();
                    setFlag(i, !flags[i]);
                  }
                }}
              >
                <input
                  type="checkbox"
                  className={styles.check}
                  checked={flags[i] ?? false}
                  aria-label={d.title}
                  onClick={(e) => e.stopPropagation()}
                  onChange={(e) => setFlag(i, e.target.checked)}
                />
                <span className={styles.required}>[필수]</span>
                <span className={styles.docTitle}>{d.title}</span>
              </div>
              <button type="button" className={styles.view} onClick={() => onShowBody(d)}>
                전문 보기 &gt;
              </button>
            </div>
          ))}
        </div>
        <div className={styles.buttons}>
          <button type="button" className={styles.cancel} onClick={() => close(TermsResult.CANCEL)}>
            취 소
          </button>
          <button
            type="button"
            className={styles.agree}
            disabled={!all}
            onClick={() => close(TermsResult.AGREED)}
          >
            {all ? "동의하고 시작" : "약관에 동의해주세요"}
          </button>
        </div>
      </div>
    </div>
  );
}

/** One document in full. */
export function TermsBodyDialog({ title, body }: { title: string; body: string }) {
  const entry = useNavEntry();
  // Shared by the X and the wide button. It passes no value, because reading a document decides
  // nothing about the agreement.
  const close = () => {
    if (entry) nav.remove(entry.id);
  };
  return (
    <div className={styles.layer}>
      <div
        className={styles.bodyCard}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        data-testid="terms-body"
      >
        <div className={styles.bodyHead}>
          <span className={styles.bodyTitle}>{title}</span>
          <button type="button" className={styles.x} aria-label="닫기" onClick={close}>
            <X size={20} />
          </button>
        </div>
        <div className={styles.bodyText}>{body}</div>
        <button type="button" className={styles.closeWide} onClick={close}>
          닫기
        </button>
      </div>
    </div>
  );
}
