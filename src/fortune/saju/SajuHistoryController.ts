// The saju history: the saved readings of one category.
import type { Alive } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { FilteredHistory } from "../../shell/history/FilteredHistory";
import { CHttp } from "../../shell/protocol/CHttp";
import { type SajuHistoryItem, SajuHistoryRequest, SajuHistoryResponse } from "./packet/HttpSaju";
import { historyChipOf } from "./sajuRules";

/** Chips are the category codes 0..2; a tap on the selected chip does nothing. */
export class SajuHistoryController extends FilteredHistory<number, SajuHistoryItem> {
  constructor(alive: Alive, initialCategory: number) {
    super(alive, {
      initial: historyChipOf(initialCategory),
      fetch: async (cat) => {
        const map = await CHttp.Req(new SajuHistoryRequest(CUser.to.user.sessionId, cat));
        const res = SajuHistoryResponse.FromJson(map);
        return { items: res.items, total: res.total };
      },
    });
  }
}
