// The shop's public surface.
import { lazy } from "react";

export { CShop } from "./controller/CShop";
export { pulseRewardPop, rewardAnchor } from "./rewardAnchors";
export { RewardPop } from "./view/RewardPop";

/** The currency shop on one section (0 gems, 1 gold; below 0 all). */
export const Shop = lazy(() => import("./view/Shop"));
