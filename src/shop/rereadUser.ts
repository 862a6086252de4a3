import { runInAction } from "mobx";
import { logger } from "../platform/log";
import { CUser } from "../shell/controller/CUser";
import { UserInfoRequest, UserInfoResponse } from "../shell/packet/HttpUser";
import { CHttp } from "../shell/protocol/CHttp";

/** Takes the balances as the server holds them ("UserInfo"); any failure leaves them. */
export async function rereadUser(): Promise<void> {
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
      u.hart = fresh.hart;
      u.gameKey = fresh.gameKey;
    });
  } catch (e) {
    logger.i("user re-read failed: ", e);
  }
}
