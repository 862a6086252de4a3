import { type ReactNode, Suspense } from "react";
import { nav } from "../../platform/nav";
import { loadedElement } from "../../shell/lazy";
import styles from "./openPage.module.css";

/** Pushes a screen as a full-screen page that slides up from the bottom; resolves when it closes. */
export async function openSlideUp(node: ReactNode, name: string): Promise<unknown> {
  const ready = await loadedElement(node);
  return nav.push(
    <div className={styles.slideUp}>
      <Suspense fallback={null}>{ready}</Suspense>
    </div>,
    { name },
  );
}
