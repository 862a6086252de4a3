import { type ReactNode, Suspense } from "react";
import { nav } from "../../platform/nav";
import { loadedElement } from "../../shell/lazy";

/** Pushes a naming screen as a page; resolves when it closes. */
export async function openNamingPage(node: ReactNode, name: string): Promise<unknown> {
  const ready = await loadedElement(node);
  return nav.push(<Suspense fallback={null}>{ready}</Suspense>, { name });
}

/** One screen at a time from a screen's taps: a second tap while one is opening or open does nothing. */
export function singleOpener(): (node: ReactNode, name: string) => void {
  let open = false;
  return (node, name) => {
    if (open) return;
    open = true;
    void openNamingPage(node, name).finally(() => {
      open = false;
    });
  };
}
