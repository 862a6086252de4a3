// The lobby: the strips and cards that several tabs show (promotions, topic experts, the rank
// banner, the board preview, the consult-request banner). Tabs import it; it imports no tab.

export { Board } from "./Board";

export { BoardPreviewSection } from "./BoardPreviewSection";
export type { PrMyStat } from "./bannerRules";
export { ConsultRequestBanner } from "./ConsultRequestBanner";
export { PrFetch, type StripExpert, type StripGroup, TopicStrip } from "./lobbyFetch";
export { PrCard } from "./PrCard";
export { PrMyStrip } from "./PrMyStrip";
export { PrStrip } from "./PrStrip";
export { RivoviRankBanner } from "./RivoviRankBanner";
export { TopicRivoviStrip } from "./TopicRivoviStrip";
