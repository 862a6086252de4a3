// The AI gateway and the fortune tab with its readings: the public surface.

export { AiCallHelper, type AiResult, type AiRunOptions } from "./ai/AiCallHelper";
export { DirectionData } from "./model/DirectionData";
export { TodayFortune } from "./model/TodayFortune";
export { Zodiac } from "./saju/Zodiac";
export { DailyDirectionScreen, DailyFortuneScreen, Saju, SajuCompatTest, SajuTest } from "./screens";
export { CompassPainter } from "./view/CompassPainter";
export { DailyDirectionHero } from "./view/DailyDirectionHero";
