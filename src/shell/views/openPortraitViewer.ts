// Opens the portraits viewer. In shell: the photo screens, the expert page and another user's
// profile all show portraits.
import { createElement, Suspense } from "react";
import { nav } from "../../platform/nav";
import { lazyComponent, loadedElement } from "../lazy";
import { keptPortraitPaths } from "./portraitRules";

const PortraitViewer = lazyComponent(() => import("./PortraitViewer"));

/** The portraits full screen, from the first; resolves when closed, at once when none is left. */
export async function openPortraitViewer(paths: readonly string[]): Promise<void> {
  const kept = keptPortraitPaths(paths);
  if (kept.length === 0) return;
  const viewer = await loadedElement(createElement(PortraitViewer, { paths: kept, initialIndex: 0 }));
  const node = createElement(Suspense, { fallback: null }, viewer);
  await nav.showOverlay(node, { name: "PortraitViewer" });
}
