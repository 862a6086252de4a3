import { type CSSProperties, useState } from "react";
import { assetUrl } from "../../shell/views/assets";
import { colorOf, hwatuAsset, labelOf } from "../model/cardLook";
import { type GoCard, isBlank, isBonus } from "../model/GoCard";
import styles from "./GoCardView.module.css";

export interface GoCardViewProps {
  /** The card shown; null shows the back. */
  card: GoCard | null;
  /** Width in pixels; the height is 1.55 times it. */
  width?: number;
  dimmed?: boolean;
  raised?: boolean;
  glowing?: boolean;
  onTap?: (() => void) | null;
  className?: string;
}

/**
 * One flower card of any size: its picture (a drawn face when the picture cannot be loaded), the
 * back, or a blank card; raised and glowing give the gold border, dimmed fades the face only.
 */
export function GoCardView({
  card,
  width = 60,
  dimmed = false,
  raised = false,
  glowing = false,
  onTap,
  className,
}: GoCardViewProps) {
  const name = card ? card.toString() : "뒷면";
  const cls = [
    styles.card,
    card ? styles.front : styles.back,
    raised ? styles.raised : "",
    glowing ? styles.glowing : "",
    className ?? "",
  ].join(" ");
  const size = { "--w": `${width}px` } as CSSProperties;
  const content = card && (
    <span className={`${styles.content} ${dimmed ? styles.dimmed : ""}`} data-part="content">
      <Face card={card} />
    </span>
  );
  if (onTap) {
    return (
      <button
        type="button"
        className={cls}
        style={size}
        aria-label={name}
        onClick={onTap}
        data-card={card?.id}
      >
        {content}
      </button>
    );
  }
  return (
    <span className={cls} style={size} role="img" aria-label={name} data-card={card?.id}>
      {content}
    </span>
  );
}

/** Kind label and colour of the drawn face. */
GoCardView.labelOf = labelOf;
GoCardView.colorOf = colorOf;

function Face({ card }: { card: GoCard }) {
  const [failed, setFailed] = useState(false);
  if (isBlank(card)) {
    return (
      <span className={styles.blank} data-face="blank">
        공
      </span>
    );
  }
  if (failed) return isBonus(card) ? <BonusFace card={card} /> : <DrawnFace card={card} />;
  return (
    <img
      className={styles.picture}
      src={assetUrl(hwatuAsset(card.id))}
      alt=""
      draggable={false}
      data-face="picture"
      onError={() => setFailed(true)}
    />
  );
}

function DrawnFace({ card }: { card: GoCard }) {
  const color = { "--kind": colorOf(card) } as CSSProperties;
  return (
    <span className={styles.drawn} style={color} data-face="drawn">
      <span className={styles.band} data-part="band">
        {card.month}
      </span>
      <span className={styles.label} data-part="label">
        {labelOf(card)}
      </span>
    </span>
  );
}

function BonusFace({ card }: { card: GoCard }) {
  return (
    <span className={styles.bonus} data-face="bonus">
      <span className={styles.star}>★</span>
      <span className={styles.bonusPi}>{`${card.pi}피`}</span>
    </span>
  );
}
