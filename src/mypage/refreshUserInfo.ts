import { CUser } from "../shell/controller/CUser";
import { UserInfoRequest, UserInfoResponse } from "../shell/packet/HttpUser";
import { CHttp } from "../shell/protocol/CHttp";

/**
 * Re-reads the signed-in user's record. Only a reply with result 0 and a user counts; every other
 * reply, an unreadable one included, keeps what is shown. True when the record was replaced.
 */
export async function refreshUserInfo(): Promise<boolean> {
  const c = CUser.to;
  try {
    const map = await CHttp.Req(new UserInfoRequest(c.user.sessionId, 0));
    const res = UserInfoResponse.FromJson(map);
    if (res.result !== 0 || res.user === undefined) return false;
    // The reply carries no session; the one in use stays.
    res.user.sessionId = c.user.sessionId;
    c.SetUserData(res.user);
    return true;
  } catch {
    return false;
  }
}
