// The fortune tab with its readings: the public surface.

export { DirectionData } from "./model/DirectionData";
export { TodayFortune } from "./model/TodayFortune";
export { DailyDirectionScreen, DailyFortuneScreen, Saju, SajuCompatTest, SajuTest } from "./screens";
export { CompassPainter } from "./view/CompassPainter";
export { DailyDirectionHero } from "./view/DailyDirectionHero";
