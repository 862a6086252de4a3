// A rewarded video for one shop row: the network signs its completion for this user and row, and
// the server pays the row only against that signed record.
import { type AdShowListener, adNetwork, REWARDED_PLACEMENT } from "../platform/ads";
import { CUser } from "../shell/controller/CUser";
import { obfuscatedAccountId } from "./StoreRoad";

export function showRewardedVideo(shopTID: number, listener: AdShowListener): void {
  obfuscatedAccountId(CUser.to.user.idx).then(
    (userId) => adNetwork().show(REWARDED_PLACEMENT, listener, { userId, customData: String(shopTID) }),
    (e: unknown) =>
      listener.onFailed?.(REWARDED_PLACEMENT, "INTERNAL_ERROR", e instanceof Error ? e.message : String(e)),
  );
}
