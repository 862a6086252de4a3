import { lazy, Suspense } from "react";
import { nav } from "../../platform/nav";
import type { VRivovi } from "../../shell/model/VRivovi";

const RivoviDetailScreen = lazy(() => import("./RivoviDetailScreen"));

let opening = false;

/**
 * Pushes the expert page and completes when it closes. While one opened from here is up, another
 * tap (a double tap on a card) opens nothing.
 */
export async function openRivoviDetail(rivovi: VRivovi, category: string): Promise<void> {
  if (opening) return;
  opening = true;
  try {
    await nav.push(
      <Suspense fallback={null}>
        <RivoviDetailScreen rivovi={rivovi} category={category} offerIdx={0} offerPrice={0} />
      </Suspense>,
      { name: "RivoviDetailScreen" },
    );
  } finally {
    opening = false;
  }
}
