import { type ReactNode, Suspense } from "react";
import { nav } from "../../platform/nav";

/** Pushes a screen of another feature (a lazy chunk) as a full page. */
export function pushPage(node: ReactNode, name: string): Promise<unknown> {
  return nav.push(<Suspense fallback={null}>{node}</Suspense>, { name });
}
