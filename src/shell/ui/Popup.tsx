/*
 * Draws a message card that serves as a notice or a question. The cancel flag decides which: it
 * adds the second button and swaps the info icon for a question mark. Either button closes the nav
 * entry with its number.
 */
import { CircleHelp, Info } from "lucide-react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import styles from "./Popup.module.css";

interface Props {
  title: string;
  body: string;
  cancel: boolean;
}

/** The confirmation card: "확인" closes with 0, "취소" (and the back key) with 1. */
export function Popup({ title, body, cancel }: Props) {
  const entry = useNavEntry();
  // Confirming gives 0, which is falsy, so a caller has to compare the result with 0 and not test
  // it for truth.
  const close = (v: number) => {
    if (entry) nav.remove(entry.id, v);
  };
  const Icon = cancel ? CircleHelp : Info;
  return (
    <div className={styles.card} data-testid="popup">
      <div className={styles.band}>
        <div className={styles.circle}>
          <Icon size={26} color="var(--accent)" aria-hidden />
        </div>
        {title !== "" && <div className={styles.title}>{title}</div>}
      </div>
      <div className={styles.body}>{body}</div>
      <div className={styles.divider} />
      <div className={styles.buttons}>
        {cancel && (
          <button type="button" className={styles.cancel} onClick={() => close(1)}>
            취소
          </button>
        )}
        <button type="button" className={styles.ok} onClick={() => close(0)}>
          확인
        </button>
      </div>
    </div>
  );
}
