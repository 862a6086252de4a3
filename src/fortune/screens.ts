// The fortune feature's screens, each its own chunk.
import { lazy } from "react";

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
