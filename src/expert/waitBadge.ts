/*
 * Brings the top bar's count and the user's waiting flag into line with the server. Outside expert
 * mode the count becomes 0 without a request.
 */
import { CTopBar } from "../shell/controller/CTopBar";
import { CUser } from "../shell/controller/CUser";
import { RivoviWaitListRequest, RivoviWaitListResponse } from "../shell/packet/HttpRivoviWait";
import { isEmptyReply } from "../shell/protocol/Base";
import { CHttp } from "../shell/protocol/CHttp";

/** The expert's waiting count and waiting switch; a user has none. */
export async function refreshWaitBadge(): Promise<void> {
  const user = CUser.to;
  const bar = CTopBar.to;
  if (!user.isRivoviMode) {
    bar.setWaitCount(0);
    return;
  }
  const map = await CHttp.Req(new RivoviWaitListRequest(user.user.sessionId, 0));
  if (isEmptyReply(map)) return;
  const res = RivoviWaitListResponse.FromJson(map);
  // An empty or refused reply leaves the earlier count and switch standing.
  if (res.result !== 0) return;
  bar.setWaitCount(res.items.length);
  user.setRivoviFlags({ waitEnable: res.waitEnable });
}
