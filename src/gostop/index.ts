// The flower-card game: the public surface. The engine and the card view load on first use, so
// nothing of the game weighs on the screens that only link to it.
import { lazyComponent } from "../shell/lazy";
import { colorOf, labelOf } from "./model/cardLook";

export type { GoCard } from "./model/GoCard";
export type { GoStopBot, GoStopBotOptions } from "./model/GoStopBot";
export type { GoEvent, GoStopGame, GoStopResult, Phase, Seat } from "./model/GoStopGame";
export type { ScoreDetail } from "./model/GoStopScore";
export type { GoKind, RibbonKind } from "./model/goKinds";
export type { RandomSource } from "./model/random";
export type { GoCardViewProps } from "./view/GoCardView";

/** The flower-card table. */
export const GoStopScreen = lazyComponent(() => import("./view/GoStopScreen"));

/** The deck, the rules engine, the scorer and the computer opponent. */
export const loadGoStopEngine = () => import("./engine");

/** One flower card (render it under Suspense); its drawn face's label and colour work at once. */
export const GoCardView = lazyComponent(
  () => import("./view/GoCardView").then((m) => ({ default: m.GoCardView })),
  {
    labelOf,
    colorOf,
  },
);

/** Test mode: a row of tappable cards. */
export const GoCardViewTest = lazyComponent(() => import("./view/GoCardViewTest"));

/** Test mode: a stacked game run on the engine. */
export const GoStopBench = lazyComponent(() => import("./view/GoStopBench"));
