// Home, lobby and story board: the public surface.

export { Board } from "./widgets/Board";
export { BoardPreviewSection } from "./widgets/BoardPreviewSection";
export type { PrMyStat } from "./widgets/bannerRules";
export { ConsultRequestBanner } from "./widgets/ConsultRequestBanner";
export type { StripExpert, StripGroup } from "./widgets/lobbyFetch";
export { _author, PrCard, PrSheet, prBenefitBadge, prOpenRivovi, prRivoviHeader } from "./widgets/PrCard";
export { PrMyStrip } from "./widgets/PrMyStrip";
export { PrStrip } from "./widgets/PrStrip";
export {
  prBody,
  prCouponOwnerText,
  prCouponStateText,
  prEndText,
  prRedeemErr,
  prTypeLabel,
} from "./widgets/prRules";
export { RivoviRankBanner } from "./widgets/RivoviRankBanner";
export { PrMyStripHost, StoryDetail, StoryList } from "./widgets/screens";
export { TopicRivoviStrip } from "./widgets/TopicRivoviStrip";
