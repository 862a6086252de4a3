// The fortune feature's screens, each its own chunk.

/** The fortune tab "사주". */
export const Saju = lazyComponent(() => import("./view/Saju"));

import { lazyComponent } from "../shell/lazy";
/** Today's fortune. */
export const DailyFortuneScreen = lazyComponent(() => import("./view/DailyFortuneScreen"));
/** Today's lucky directions. */
export const DailyDirectionScreen = lazyComponent(() => import("./view/DailyDirectionScreen"));
/** The saju reading. */
export const SajuTest = lazyComponent(() => import("./saju/SajuTest"));
/** The saju compatibility reading. */
export const SajuCompatTest = lazyComponent(() => import("./saju/SajuCompatTest"));
