// After a money command whose outcome is unknown: the balances as the server holds them, and the
// words the user is told.
import { runInAction } from "mobx";
import { logger } from "../../platform/log";
import { CUser } from "../controller/CUser";
import { UserInfoRequest, UserInfoResponse } from "../packet/HttpUser";
import type { Request } from "./Base";
import { CHttp } from "./CHttp";
import type { JsonMap } from "./JsonReader";

/**
 * Takes the balances (and the nickname with its change count) as the server holds them
 * ("UserInfo"); true when they were read. Any failure leaves them as they are.
 */
export async function rereadBalances(
  send: (r: Request) => Promise<JsonMap> = (r) => CHttp.Req(r),
): Promise<boolean> {
  try {
    const res = UserInfoResponse.FromJson(await send(new UserInfoRequest(CUser.to.user.sessionId, 0)));
    const fresh = res.user;
    if (res.result !== 0 || !fresh) return false;
    const u = CUser.to.user;
    runInAction(() => {
      u.freeGem = fresh.freeGem;
      u.chargeGem = fresh.chargeGem;
      u.gem = fresh.freeGem + fresh.chargeGem;
      u.gold = fresh.gold;
      u.hart = fresh.hart;
      u.gameKey = fresh.gameKey;
      // A name change whose answer was lost shows here.
      if (fresh.nickName !== "") u.nickName = fresh.nickName;
      u.nickNameChangeCount = fresh.nickNameChangeCount;
    });
    return true;
  } catch (e) {
    logger.i("balance re-read failed: ", e);
    return false;
  }
}

/** What the user is told when an action's outcome could not be learnt (never a failure). */
export const UNKNOWN_RESULT = {
  title: "결과를 확인하지 못했어요",
  body: "잠시 후 보유 재화를 확인해주세요",
} as const;

/** What the user is told when a purchase's outcome could not be learnt. */
export const UNKNOWN_OUTCOME = {
  title: "구매 결과를 확인하지 못했어요",
  body: "잠시 후 보유 재화를 확인해주세요",
} as const;
