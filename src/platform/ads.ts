// The rewarded and interstitial video ad network. Stand-in that only logs; the shop issue
// replaces the body, the call shape stays.
import { logger } from "./log";

export const ads = {
  /** Starts the ad network; its outcome only affects the ad state. */
  async init(gameId = ""): Promise<void> {
    logger.i("ads: init (stand-in) gameId=", gameId || "(none)");
  },
};
