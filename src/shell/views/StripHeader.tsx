/*
 * Draws a row with title and subtitle on one side and a labelled chevron on the other, all inside
 * a single button that calls `onTap`.
 */
import { ChevronRight } from "lucide-react";
import type { CSSProperties } from "react";
import styles from "./StripHeader.module.css";

interface Props {
  accent: string;
  title: string;
  subtitle: string;
  actionLabel: string;
  onTap: () => void;
}

/** The header line above an expert strip; the whole row is one tap target. */
export function StripHeader({ accent, title, subtitle, actionLabel, onTap }: Props) {
  // The accent travels two ways: as a custom property for the stylesheet, which needs the cast
  // because CSSProperties does not list it, and directly as the icon's colour.
  return (
    <button
      type="button"
      className={styles.row}
      style={{ "--strip-accent": accent } as CSSProperties}
      onClick={onTap}
    >
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      <span className={styles.pill}>
        <span className={styles.label}>{actionLabel}</span>
        <ChevronRight size={16} color={accent} aria-hidden />
      </span>
    </button>
  );
}
