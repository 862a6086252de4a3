import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { BackGlyph } from "./BackGlyph";
import styles from "./PageBar.module.css";

/**
 * The plain bar of a pushed list screen: a back button that closes the screen and a centred title.
 * Colours come from the caller's class (the bar's `color` tints the button and the title).
 */
export function PageBar({ title, className }: { title: string; className?: string }) {
  const entry = useNavEntry();
  return (
    <header className={`${styles.bar} ${className ?? ""}`}>
      <button
        type="button"
        className={styles.back}
        aria-label="뒤로"
        onClick={() => entry && nav.remove(entry.id)}
      >
        <BackGlyph />
      </button>
      <h1 className={styles.title}>{title}</h1>
      <span className={styles.back} aria-hidden />
    </header>
  );
}
