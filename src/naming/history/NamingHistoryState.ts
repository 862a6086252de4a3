// The archive's state: the shared filtered list by category, the star, and the order after a change.
import { makeObservable, observable, runInAction } from "mobx";
import type { Alive } from "../../platform/nav";
import { FilteredHistory } from "../../shell/history/FilteredHistory";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import type { NamingHistoryItem } from "../model/NamingHistoryItem";
import { NamingHistoryRequest, NamingHistoryResponse } from "../packet/HttpNaming";
import { toggleFavorite } from "../view/NamingDetailState";
import { sortedItems } from "./historyRules";

export interface NamingHistoryDeps {
  send(req: Request): Promise<JsonMap>;
  sessionId(): number;
  toast(title: string, body: string): void;
}

class LoadFailure extends Error {}

export class NamingHistoryState {
  readonly list: FilteredHistory<number, NamingHistoryItem>;
  /** What the failure state says: a refusal and a throw read differently. */
  failedText = "불러오지 못했어요";

  constructor(
    private readonly alive: Alive,
    category: number,
    private readonly deps: NamingHistoryDeps,
  ) {
    this.list = new FilteredHistory(alive, {
      initial: category,
      fetch: async (chip) => {
        let res: NamingHistoryResponse;
        try {
          res = NamingHistoryResponse.FromJson(
            await deps.send(new NamingHistoryRequest(deps.sessionId(), chip, 0)),
          );
        } catch {
          this.fail("네트워크 오류");
          throw new LoadFailure();
        }
        if (res.result !== 0) {
          this.fail("불러오지 못했어요");
          throw new LoadFailure();
        }
        // Right after a load the server's order stands.
        return { items: res.items };
      },
    });
    makeObservable(this, { failedText: observable });
  }

  private fail(text: string): void {
    runInAction(() => {
      this.failedText = text;
    });
  }

  /** Stars whose command is in flight: a second tap meanwhile sends nothing. */
  private readonly starring = new Set<number>();

  async toggle(item: NamingHistoryItem): Promise<void> {
    if (this.starring.has(item.idx)) return;
    this.starring.add(item.idx);
    const before = item.favorite;
    try {
      await toggleFavorite(item, { ...this.deps, alive: this.alive });
    } finally {
      this.starring.delete(item.idx);
    }
    if (item.favorite !== before && this.alive()) this.resort();
  }

  /** After a successful star and on every return from the detail. */
  resort(): void {
    runInAction(() => {
      this.list.items = sortedItems(this.list.items);
    });
  }
}
