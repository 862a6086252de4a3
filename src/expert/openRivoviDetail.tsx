import { CUser } from "../shell/controller/CUser";
import type { VRivovi } from "../shell/model/VRivovi";
import { CHttp } from "../shell/protocol/CHttp";
import { pushPage } from "../shell/views/pushPage";
import { RivoviDetailScreen } from "./index";
import { RivoviInfoRequest, RivoviInfoResponse } from "./packet/HttpRivoviInfo";

function openDetail(rivovi: VRivovi): Promise<unknown> {
  return pushPage(
    <RivoviDetailScreen rivovi={rivovi} category="" offerIdx={0} offerPrice={0} />,
    "RivoviDetailScreen",
  );
}

/** Asks for the expert's record and opens the expert page only for a result 0 with a record. */
export async function openRivoviDetailByIdx(
  rivoviIdx: number,
  open: (rivovi: VRivovi) => unknown = openDetail,
): Promise<void> {
  const map = await CHttp.Req(new RivoviInfoRequest(CUser.to.user.sessionId, rivoviIdx));
  const res = RivoviInfoResponse.FromJson(map);
  if (res.result === 0 && res.rivovi) void open(res.rivovi);
}
