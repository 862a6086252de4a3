import { type ReactNode, Suspense } from "react";
import { nav } from "../../platform/nav";
import styles from "./openPage.module.css";

/** Pushes a screen as a full-screen page that slides up from the bottom; resolves when it closes. */
export function openSlideUp(node: ReactNode, name: string): Promise<unknown> {
  return nav.push(
    <div className={styles.slideUp}>
      <Suspense fallback={null}>{node}</Suspense>
    </div>,
    { name },
  );
}
