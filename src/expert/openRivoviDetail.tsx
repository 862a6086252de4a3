import { registry } from "../platform/registry";
import { CUser } from "../shell/controller/CUser";
import { lazyComponent } from "../shell/lazy";
import type { VRivovi } from "../shell/model/VRivovi";
import { RivoviInfoRequest, RivoviInfoResponse } from "../shell/packet/HttpRivoviInfo";
import { CHttp } from "../shell/protocol/CHttp";
import { pushPage } from "../shell/views/pushPage";

// Its own lazy entry rather than the index's, so the index and the views form no chunk cycle.
const RivoviDetailScreen = lazyComponent(() => import("./view/RivoviDetailScreen"));

let opening = false;

/**
 * Pushes the expert page and completes when it closes. While a page opened here is up, another
 * open (a double tap on a card) does nothing.
 */
export async function openRivoviDetail(rivovi: VRivovi, category = ""): Promise<void> {
  if (opening) return;
  opening = true;
  try {
    await pushPage(
      <RivoviDetailScreen rivovi={rivovi} category={category} offerIdx={0} offerPrice={0} />,
      "RivoviDetailScreen",
    );
  } finally {
    opening = false;
  }
}

/** Asks for the expert's record and opens the expert page only for a result 0 with a record. */
export async function openRivoviDetailByIdx(
  rivoviIdx: number,
  open: (rivovi: VRivovi) => unknown = openRivoviDetail,
): Promise<void> {
  const sessionId = registry.tryFind(CUser)?.user.sessionId ?? 0;
  const map = await CHttp.Req(new RivoviInfoRequest(sessionId, rivoviIdx));
  const rivovi = RivoviInfoResponse.FromJson(map).found;
  if (rivovi) void open(rivovi);
}
