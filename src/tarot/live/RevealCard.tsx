import type { TarotCard } from "../draw/TarotCard";
import { tarotName } from "../draw/tarotName";
import { CardFace } from "../view/CardFace";
import styles from "./RevealCard.module.css";

/** A drawn card face up, numbered from 1, named under it (" (역)" when reversed). */
export function RevealCard({ index, card }: { index: number; card: TarotCard }) {
  const name = tarotName(card.cardId) + (card.reversed ? " (역)" : "");
  return (
    <div className={styles.tile} data-testid="reveal-card">
      <div className={styles.face}>
        <CardFace cardId={card.cardId} reversed={card.reversed} alt={name} />
        <span className={styles.badge}>{index + 1}</span>
      </div>
      <div className={styles.name}>{name}</div>
    </div>
  );
}

/** A slot whose card has not come yet: an empty frame with its number. */
export function EmptySlot({ index }: { index: number }) {
  return (
    <div className={styles.tile}>
      <div className={`${styles.face} ${styles.empty}`}>{index + 1}</div>
      <div className={styles.name}>&nbsp;</div>
    </div>
  );
}
