/*
 * Draws a busy card with a spinner and, unless the text is empty, a line below it; the card has no
 * control that closes it.
 */
import styles from "./ProgressDialog.module.css";

/** The blocking wait: a spinner above the text. */
export function ProgressDialog({ text }: { text: string }) {
  return (
    <div className={styles.card} data-testid="progress" role="alert" aria-busy="true">
      <div className={styles.content}>
        <span className={styles.spinner} aria-hidden />
        {text !== "" && <div className={styles.text}>{text}</div>}
      </div>
    </div>
  );
}
