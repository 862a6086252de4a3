/*
 * Keeps one open or closed flag per card and leaves the content to the caller.
 */
import { ChevronDown, ChevronUp } from "lucide-react";
import { type ReactNode, useState } from "react";
import styles from "./FengshuiHistory.module.css";

/** The frame of a history card: its head, the toggle bar and, while expanded, its details. */
export function HistoryCard({
  head,
  details,
  testId,
}: {
  /**
   * A function, so that the caller can draw the head differently once the card is open.
   */
  head: (expanded: boolean) => ReactNode;
  /**
   * Mounted only while expanded, so state held inside it is lost on folding.
   */
  details: ReactNode;
  testId: string;
}) {
  const [expanded, setExpanded] = useState(false);
  return (
    <li className={styles.card} data-testid={testId} data-expanded={expanded}>
      {head(expanded)}
      <button
        type="button"
        className={styles.toggle}
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
      >
        {expanded ? "접기" : "상세 보기"}
        {expanded ? <ChevronUp size={16} aria-hidden /> : <ChevronDown size={16} aria-hidden />}
      </button>
      {expanded && <div className={styles.details}>{details}</div>}
    </li>
  );
}
