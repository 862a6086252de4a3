// The tarot history: the saved readings of a chosen period.
import type { Alive } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { FilteredHistory } from "../../shell/history/FilteredHistory";
import { type DateRange, DEFAULT_DATE_RANGE } from "../../shell/packet/DateRangeHistoryRequest";
import { CHttp } from "../../shell/protocol/CHttp";
import { type TarotHistoryItem, TarotHistoryRequest, TarotHistoryResponse } from "../packet/HttpTarot";

/** Chips are the periods, from the week; a tap loads again, also on the chip already chosen. */
export class TarotHistoryController extends FilteredHistory<DateRange, TarotHistoryItem> {
  constructor(alive: Alive, now: () => Date = () => new Date()) {
    super(alive, {
      initial: DEFAULT_DATE_RANGE,
      reloadSelected: true,
      fetch: async (range) => {
        const req = new TarotHistoryRequest(CUser.to.user.sessionId, range, now());
        return { items: TarotHistoryResponse.FromJson(await CHttp.Req(req)).items };
      },
    });
  }
}
