// A candidate of a shown result: the name with its side text, then the lines that have text.
import type { ReactNode } from "react";
import styles from "./CandidateCard.module.css";

export interface CandidateLine {
  key: string;
  text: string;
  icon?: ReactNode;
}

type Candidate = Readonly<Record<string, string>>;

/** The candidate's meaning, the first line of most cards. */
export const meaningLine = (c: Candidate): CandidateLine => ({ key: "meaning", text: c.meaning ?? "" });

/** The candidate's reason, marked with "▸ "; empty when it has none. */
export const reasonLine = (c: Candidate): CandidateLine => ({
  key: "reason",
  text: c.reason ? `▸ ${c.reason}` : "",
});

export function CandidateCard({
  name,
  side,
  lines,
}: {
  name: string;
  /** Beside the name, bottom-aligned; nothing when empty. */
  side: string;
  /** Under the name; an empty one leaves no gap. */
  lines: readonly CandidateLine[];
}) {
  return (
    <article className={styles.card} data-testid="naming-candidate">
      <div className={styles.nameRow}>
        <span className={styles.name}>{name}</span>
        {side !== "" && <span className={styles.side}>{side}</span>}
      </div>
      {lines
        .filter((l) => l.text !== "")
        .map((l) => (
          <p key={l.key} className={l.key === "meaning" ? styles.first : styles.line}>
            {l.icon}
            <span>{l.text}</span>
          </p>
        ))}
    </article>
  );
}
