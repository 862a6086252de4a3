import { type ReactNode, Suspense } from "react";
import { nav } from "../../platform/nav";

/** Pushes a naming screen as a page; resolves when it closes. */
export function openNamingPage(node: ReactNode, name: string): Promise<unknown> {
  return nav.push(<Suspense fallback={null}>{node}</Suspense>, { name });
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
