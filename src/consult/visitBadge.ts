import { CTopBar } from "../shell/controller/CTopBar";
import { CUser } from "../shell/controller/CUser";
import { isEmptyReply } from "../shell/protocol/Base";
import { CHttp } from "../shell/protocol/CHttp";
import { soonestVisit } from "../shell/topbar/topBarRules";
import { RivoviVisitListRequest, RivoviVisitListResponse } from "./packet/HttpVisit";

/** The top bar's visit badge: an expert's received reservations, or the user's own soonest one. */
export async function refreshVisitBadge(): Promise<void> {
  const user = CUser.to;
  const bar = CTopBar.to;
  const mode = user.isRivoviMode ? 1 : 0;
  const map = await CHttp.Req(new RivoviVisitListRequest(user.user.sessionId, mode, 1, 0, 50));
  if (isEmptyReply(map)) return;
  const res = RivoviVisitListResponse.FromJson(map);
  if (res.result !== 0) return;
  // The mode may have changed while the list was out.
  if (user.isRivoviMode) {
    bar.setVisitRecvCount(res.items.length);
    return;
  }
  const first = soonestVisit(res.items);
  if (!first) bar.setVisit(0, 0, "", "");
  else bar.setVisit(res.items.length, first.rivoviIdx, first.reservedAt, first.rivoviNickName);
}
