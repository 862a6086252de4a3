// A candidate of a shown result: the name with its side text, the meaning, then the lines that have text.
import type { ReactNode } from "react";
import styles from "./CandidateCard.module.css";

export interface CandidateLine {
  key: string;
  text: string;
  icon?: ReactNode;
}

type Candidate = Readonly<Record<string, string>>;

/** The candidate's reason, marked with "▸ "; empty when it has none. */
export const reasonLine = (c: Candidate): CandidateLine => ({
  key: "reason",
  text: c.reason ? `▸ ${c.reason}` : "",
});

export function CandidateCard({
  c,
  side = c.hanja ?? "",
  lines,
}: {
  c: Candidate;
  /** Beside the name, bottom-aligned; nothing when empty. The hanja when not given. */
  side?: string;
  /** Under the meaning; an empty one leaves no gap. */
  lines: readonly CandidateLine[];
}) {
  const shown = [{ key: "meaning", text: c.meaning ?? "" }, ...lines].filter((l) => l.text !== "");
  return (
    <article className={styles.card} data-testid="naming-candidate">
      <div className={styles.nameRow}>
        <span className={styles.name}>{c.name ?? ""}</span>
        {side !== "" && <span className={styles.side}>{side}</span>}
      </div>
      {shown.map((l: CandidateLine) => (
        <p key={l.key} className={l.key === "meaning" ? styles.first : styles.line}>
          {l.icon}
          <span>{l.text}</span>
        </p>
      ))}
    </article>
  );
}
