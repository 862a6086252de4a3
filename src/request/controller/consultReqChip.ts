import { action, makeObservable, observableRef } from "mobx";
import { CUser } from "../../shell/controller/CUser";
import { isEmptyReply } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import { pickConsultReq } from "../consultReqRules";
import type { MConsultRequest } from "../model/MConsultRequest";
import { ConsultRequestListRequest, ConsultRequestListResponse } from "../packet/HttpConsult";

/** The user's open consult request that expires first, shown as the top bar's chip. */
class ConsultReqChipStore {
  req: MConsultRequest | undefined = undefined;

  constructor() {
    makeObservable(this, { req: observableRef, setFrom: action, clear: action });
  }

  setFrom(list: readonly MConsultRequest[]): void {
    this.req = pickConsultReq(list, Date.now());
  }

  clear(): void {
    this.req = undefined;
  }

  /** An expert has no chip; a refused list empties it, a failed exchange keeps it. */
  async refresh(): Promise<void> {
    const user = CUser.to;
    if (user.isRivoviMode) {
      this.clear();
      return;
    }
    const map = await CHttp.Req(new ConsultRequestListRequest(user.user.sessionId, "my"));
    // A switch to expert mode while the list was on its way leaves it unread.
    if (user.isRivoviMode) {
      this.clear();
      return;
    }
    if (isEmptyReply(map)) return;
    const res = ConsultRequestListResponse.FromJson(map);
    if (res.result !== 0) this.clear();
    else this.setFrom(res.items);
  }
}

export const consultReqChip = new ConsultReqChipStore();
