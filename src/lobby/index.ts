// The lobby: the strips and cards that several tabs show (promotions, topic experts, the rank
// banner, the board preview, the consult-request banner). Tabs import it; it imports no tab.

export { Board } from "./Board";

import { lazyComponent } from "../shell/lazy";

export { BoardPreviewSection } from "./BoardPreviewSection";
export type { PrMyStat } from "./bannerRules";
export { ConsultRequestBanner } from "./ConsultRequestBanner";
export { PrFetch, type StripExpert, type StripGroup, TopicStrip } from "./lobbyFetch";
export { PrCard } from "./PrCard";
export { PrMyStrip } from "./PrMyStrip";
export { PrStrip } from "./PrStrip";
export { RivoviRankBanner } from "./RivoviRankBanner";
export { TopicRivoviStrip } from "./TopicRivoviStrip";

/** A bare host of the expert's promotion summary (test mode opens it by name). */
export const PrMyStripHost = lazyComponent(() => import("./PrMyStripHost"));
