import { Layers } from "lucide-react";
import { type CSSProperties, useState } from "react";
import { assetUrl } from "../../shell/views/assets";
import { assetPath, cardById, TAROT_BACK } from "../model/tarotDeck";
import styles from "./CardFace.module.css";

interface Props {
  /** A card id; undefined draws the back. */
  cardId?: number;
  reversed?: boolean;
  className?: string;
  alt?: string;
  /** What a face shows when its art cannot be loaded: its colour and name, the back, or a stack icon. */
  fallback?: "face" | "back" | "icon";
}

/**
 * One card picture, cropped to fill its box; a reversed face is turned 180°. When the art cannot be
 * loaded, a face is drawn as its colour with its Korean name, a back as the purple box with "✦".
 */
export function CardFace({ cardId, reversed = false, className, alt, fallback = "face" }: Props) {
  const [failed, setFailed] = useState(false);
  const cls = `${styles.card} ${reversed ? styles.reversed : ""} ${className ?? ""}`;
  if (cardId === undefined) {
    return failed ? (
      <span className={`${cls} ${styles.backFallback}`} data-card="back" aria-hidden>
        ✦
      </span>
    ) : (
      <img
        className={cls}
        src={assetUrl(TAROT_BACK)}
        alt=""
        data-card="back"
        draggable={false}
        onError={() => setFailed(true)}
      />
    );
  }
  const card = cardById(cardId);
  if (failed && fallback === "back") return <CardFace className={className} />;
  if (failed && fallback === "icon") {
    return (
      <span className={`${cls} ${styles.iconFallback}`} data-card={cardId}>
        <Layers size={22} aria-hidden />
      </span>
    );
  }
  if (failed) {
    return (
      <span
        className={`${cls} ${styles.faceFallback}`}
        style={{ "--card": card.color } as CSSProperties}
        data-card={cardId}
        data-reversed={reversed ? "" : undefined}
      >
        {card.nameKr}
      </span>
    );
  }
  return (
    <img
      className={cls}
      src={assetUrl(assetPath(cardId))}
      alt={alt ?? card.nameKr}
      data-card={cardId}
      data-reversed={reversed ? "" : undefined}
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}
