// Opens the portraits viewer. In shell: the photo screens, the expert page and another user's
// profile all show portraits.
import { createElement, lazy, Suspense } from "react";
import { nav } from "../../platform/nav";
import { keptPortraitPaths } from "./portraitRules";

const PortraitViewer = lazy(() => import("./PortraitViewer"));

/** The portraits full screen, from the first; resolves when closed, at once when none is left. */
export async function openPortraitViewer(paths: readonly string[]): Promise<void> {
  const kept = keptPortraitPaths(paths);
  if (kept.length === 0) return;
  const node = createElement(
    Suspense,
    { fallback: null },
    createElement(PortraitViewer, { paths: kept, initialIndex: 0 }),
  );
  await nav.showOverlay(node, { name: "PortraitViewer" });
}
