// Tarot and MBTI: the public surface. Kept light: the app imports it at start, so the deck and the
// screens stay in their own chunks.
export { CTarot } from "./controller/CTarot";
export type { TarotCard } from "./draw/TarotCard";
export { decodeTarotMsg, encodeTarotMsg, TAROT_PREFIX, tarotAsset, tarotName } from "./draw/tarotMsg";
export { TaroTest, Tarot } from "./screens";
