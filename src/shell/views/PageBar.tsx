import { ArrowLeft, ChevronLeft } from "lucide-react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import styles from "./PageBar.module.css";

/**
 * The plain bar of a pushed list screen: a back button that closes the screen and a centred title.
 * Colours come from the caller's class (the bar's `color` tints the button and the title).
 */
export function PageBar({
  title,
  back = "chevron",
  className,
}: {
  title: string;
  back?: "chevron" | "arrow";
  className?: string;
}) {
  const entry = useNavEntry();
  return (
    <header className={`${styles.bar} ${className ?? ""}`}>
      <button
        type="button"
        className={styles.back}
        aria-label="뒤로"
        onClick={() => entry && nav.remove(entry.id)}
      >
        {back === "arrow" ? <ArrowLeft size={24} aria-hidden /> : <ChevronLeft size={32} aria-hidden />}
      </button>
      <h1 className={styles.title}>{title}</h1>
      <span className={styles.back} aria-hidden />
    </header>
  );
}
