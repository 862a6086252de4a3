// Tarot and MBTI: the public surface. The app loads it at start, so it stays light: the spread
// codec here, the deck, the card names and the screens in their own chunks.
export { CTarot } from "./controller/CTarot";
export type { TarotCard } from "./draw/TarotCard";
export { decodeTarotMsg, encodeTarotMsg, TAROT_PREFIX, tarotAsset } from "./draw/tarotMsg";
export { MBTITest, TaroTest, Tarot } from "./screens";
