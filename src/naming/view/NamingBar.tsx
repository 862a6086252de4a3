import type { CSSProperties, ReactNode } from "react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { BackGlyph } from "../../shell/views/BackGlyph";
import styles from "./NamingBar.module.css";

/** The coloured title bar of a pushed naming screen: back, a centred title, icon actions. */
export function NamingBar({ title, color, actions }: { title: string; color: string; actions?: ReactNode }) {
  const entry = useNavEntry();
  return (
    <header className={styles.bar} style={{ "--bar-color": color } as CSSProperties}>
      <button
        type="button"
        className={styles.icon}
        aria-label="뒤로"
        onClick={() => entry && nav.remove(entry.id)}
      >
        <BackGlyph />
      </button>
      <h1 className={styles.title}>{title}</h1>
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}

/** An icon button of the bar; its tooltip is also its accessible name. */
export function BarAction({
  tooltip,
  onClick,
  children,
  pressed,
}: {
  tooltip: string;
  onClick: () => void;
  children: ReactNode;
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.icon}
      title={tooltip}
      aria-label={tooltip}
      aria-pressed={pressed}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
