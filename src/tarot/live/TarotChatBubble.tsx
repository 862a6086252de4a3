import { Layers } from "lucide-react";
import type { TarotCard } from "../draw/TarotCard";
import { tarotName } from "../draw/tarotName";
import { CardFace } from "../view/CardFace";
import styles from "./TarotChatBubble.module.css";

/** A chat message that is a spread: its cards, numbered from 1, named ("(역)" when reversed). */
export default function TarotChatBubble({ cards }: { cards: readonly TarotCard[] }) {
  return (
    <div className={styles.bubble} data-testid="tarot-bubble">
      <div className={styles.header}>
        <Layers size={14} aria-hidden />
        타로 스프레드 결과
      </div>
      <div className={styles.cards}>
        {cards.map((c, i) => {
          const name = tarotName(c.cardId) + (c.reversed ? "(역)" : "");
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: cards are positions of the spread
            <div key={i} className={styles.tile}>
              <div className={styles.face}>
                <CardFace cardId={c.cardId} reversed={c.reversed} alt={name} fallback="icon" />
                <span className={styles.badge}>{i + 1}</span>
              </div>
              <div className={styles.name}>{name}</div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
