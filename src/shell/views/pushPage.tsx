import { type ReactNode, Suspense } from "react";
import { nav } from "../../platform/nav";
import { loadedElement } from "../lazy";

/**
 * Pushes a screen of another feature (a lazy chunk) as a full page once its code is here, so the
 * page shows at once. The boundary is for the screen's own lazy parts.
 */
export async function pushPage(node: ReactNode, name: string): Promise<unknown> {
  const ready = await loadedElement(node);
  return nav.push(<Suspense fallback={null}>{ready}</Suspense>, { name });
}
