import { useEffect, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { CHttp } from "../../shell/protocol/CHttp";
import { PastLifeRequest, PastLifeResponse } from "../packet/HttpPastLife";
import { PastLifePopup } from "./PastLifePopup";

/**
 * The past-life page for a caller that holds no status: asks "PastLife" first and shows the page
 * only on result 0; any other reply closes it again.
 */
export default function PastLifeStart() {
  const entry = useNavEntry();
  const alive = useAlive();
  const [status, setStatus] = useState<PastLifeResponse | undefined>(undefined);
  useEffect(() => {
    void (async () => {
      let res: PastLifeResponse | undefined;
      try {
        res = PastLifeResponse.FromJson(await CHttp.Req(new PastLifeRequest(CUser.to.user.sessionId)));
      } catch {
        res = undefined;
      }
      if (!alive()) return;
      if (res?.result === 0) setStatus(res);
      else if (entry) nav.remove(entry.id);
    })();
  }, [alive, entry]);
  return status ? <PastLifePopup response={status} /> : null;
}
