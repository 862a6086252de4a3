// Tarot and MBTI: the public surface.
export { CTarot } from "./controller/CTarot";
export type { TarotCard } from "./draw/TarotCard";
export { decodeTarotMsg, encodeTarotMsg, TAROT_PREFIX, tarotAsset, tarotName } from "./draw/tarotMsg";
export type { TaroCategory, TarotCard as TarotDeckCard } from "./model/tarotDeck";
export { cardById, TAROT_BACK, taroCategories, tarotDeck } from "./model/tarotDeck";
export { TaroTest, Tarot } from "./screens";
