// The compatibility history: the saved readings of a chosen period.
import type { Alive } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { FilteredHistory } from "../../shell/history/FilteredHistory";
import { type DateRange, DEFAULT_DATE_RANGE } from "../../shell/packet/DateRangeHistoryRequest";
import { CHttp } from "../../shell/protocol/CHttp";
import {
  type SajuCompatHistoryItem,
  SajuCompatHistoryRequest,
  SajuCompatHistoryResponse,
} from "./packet/HttpSajuCompat";

/** Chips are the periods, from the week; a tap loads again, also on the chip already chosen. */
export class SajuCompatHistoryController extends FilteredHistory<DateRange, SajuCompatHistoryItem> {
  constructor(alive: Alive, now: () => Date = () => new Date()) {
    super(alive, {
      initial: DEFAULT_DATE_RANGE,
      reloadSelected: true,
      fetch: async (range) => {
        const req = new SajuCompatHistoryRequest(CUser.to.user.sessionId, range, now());
        const res = SajuCompatHistoryResponse.FromJson(await CHttp.Req(req));
        return { items: res.items };
      },
    });
  }
}
