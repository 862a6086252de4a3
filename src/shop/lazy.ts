// Everything of the shop that loads on first use, as one chunk: the screens, the reward views and
// the reward presentation. Only index.ts imports it, lazily.
export { flyGains, flyRewards, RewardFly } from "./RewardFly";
export { RewardPopup } from "./RewardPopup";
export { RewardRateDialog } from "./RewardRateDialog";
export { CurrencyBar } from "./view/CurrencyBar";
export { FreeGemScreen } from "./view/FreeGemScreen";
export { default as RewardFlyBench } from "./view/RewardFlyBench";
export { RewardItemBadge } from "./view/RewardItemBadge";
export { RewardPop } from "./view/RewardPop";
export { Shop } from "./view/Shop";
