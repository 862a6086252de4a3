// Test mode only: a row of cards as the browser tests ask for them, all tappable, with the name of
// the last tapped card below.
import { useState } from "react";
import { cardOf, type GoCard, makeBlank } from "../model/GoCard";
import { GoCardView } from "./GoCardView";
import styles from "./GoStopTest.module.css";

export interface GoCardViewTestProps {
  /** id null the back, negative a blank card; width 60 unless given. */
  cards?: { id: number | null; width?: number; dimmed?: boolean; raised?: boolean; glowing?: boolean }[];
}

export default function GoCardViewTest({ cards = [] }: GoCardViewTestProps) {
  const [last, setLast] = useState("");
  const shown = cards.map((c) => {
    const card: GoCard | null = c.id === null ? null : c.id < 0 ? makeBlank(c.id) : (cardOf(c.id) ?? null);
    return { ...c, card };
  });
  return (
    <div className={styles.page}>
      <div className={styles.row} data-testid="gocard-row">
        {shown.map((c, i) => (
          <GoCardView
            // biome-ignore lint/suspicious/noArrayIndexKey: the same card may be asked for twice
            key={i}
            card={c.card}
            width={c.width ?? 60}
            dimmed={c.dimmed}
            raised={c.raised}
            glowing={c.glowing}
            onTap={() => setLast(c.card ? c.card.toString() : "뒷면")}
          />
        ))}
      </div>
      <p className={styles.line} data-testid="gocard-last">
        {last}
      </p>
    </div>
  );
}
