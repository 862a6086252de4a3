// What the board screens share: the login route on result 1, and the balances re-read after a
// charged post or reply (the server is the one authority on what it charged).
import { runInAction } from "mobx";
import { logger } from "../../platform/log";
import { CUser } from "../../shell/controller/CUser";
import { UserInfoRequest, UserInfoResponse } from "../../shell/packet/HttpUser";
import { CHttp } from "../../shell/protocol/CHttp";

export const LOGIN_DELAY_MS = 100;

/** The command client has run the session-ended reaction already; this never runs it twice. */
export function toLoginSoon(): void {
  setTimeout(() => CHttp._handleSessionEnded(), LOGIN_DELAY_MS);
}

export async function rereadBalances(): Promise<void> {
  try {
    const res = UserInfoResponse.FromJson(await CHttp.Req(new UserInfoRequest(CUser.to.user.sessionId, 0)));
    const fresh = res.user;
    if (res.result !== 0 || !fresh) return;
    const u = CUser.to.user;
    runInAction(() => {
      u.freeGem = fresh.freeGem;
      u.chargeGem = fresh.chargeGem;
      u.gem = fresh.freeGem + fresh.chargeGem;
      u.gold = fresh.gold;
    });
  } catch (e) {
    logger.i("balance re-read failed: ", e);
  }
}

export const sessionId = () => CUser.to.user.sessionId;
