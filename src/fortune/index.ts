// The AI gateway and the fortune tab with its readings: the public surface.
import { lazy } from "react";

export { AiCallHelper, type AiResult, type AiRunOptions } from "./ai/AiCallHelper";
export { DirectionData } from "./model/DirectionData";
export { TodayFortune } from "./model/TodayFortune";
export { CompassPainter } from "./view/CompassPainter";
export { DailyDirectionHero } from "./view/DailyDirectionHero";

/** The fortune tab "사주". */
export const Saju = lazy(() => import("./view/Saju"));
/** Today's fortune. */
export const DailyFortuneScreen = lazy(() => import("./view/DailyFortuneScreen"));
/** Today's lucky directions. */
export const DailyDirectionScreen = lazy(() => import("./view/DailyDirectionScreen"));
/** The saju reading. */
export const SajuTest = lazy(() => import("./saju/SajuTest"));
/** The saju compatibility reading. */
export const SajuCompatTest = lazy(() => import("./saju/SajuCompatTest"));
export { Zodiac } from "./saju/Zodiac";
