// Home, lobby and story board: the public surface.

export type { MStoryMgr, VStory } from "./model/VStory";
export { HomeActivityTimeRequest, HomeActivityTimeResponse } from "./packet/HttpHomeActivityTime";
export { Board } from "./widgets/Board";
export { BoardPreviewSection } from "./widgets/BoardPreviewSection";
export { ConsultRequestBanner } from "./widgets/ConsultRequestBanner";
export type { StripExpert, StripGroup } from "./widgets/lobbyFetch";
export { _author, PrCard, prBenefitBadge, prOpenRivovi, prRivoviHeader } from "./widgets/PrCard";
export { PrStrip } from "./widgets/PrStrip";
export { prEndText, prTypeLabel } from "./widgets/prRules";
export { RivoviRankBanner } from "./widgets/RivoviRankBanner";
export { StoryDetail, StoryList } from "./widgets/screens";
export { TopicRivoviStrip } from "./widgets/TopicRivoviStrip";
