// Pushes the drawer's screen from outside React, over whatever shows.
import { lazy, Suspense } from "react";
import { nav } from "../../platform/nav";

const TarotDrawScreen = lazy(() => import("./TarotDrawScreen"));

export function openDrawScreen(): Promise<unknown> {
  return nav.push(
    <Suspense fallback={null}>
      <TarotDrawScreen />
    </Suspense>,
    { name: "TarotDrawScreen" },
  );
}
