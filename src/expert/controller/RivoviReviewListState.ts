// The review list's state: pages of 30 in one of three sorts.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { registry } from "../../platform/registry";
import { CUser } from "../../shell/controller/CUser";
import type { VRivoviConsult } from "../../shell/model/VRivoviConsult";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { RivoviReviewListRequest, RivoviReviewListResponse } from "../packet/HttpRivovi";

/**
 * Both the size asked for and the test for the last page: 30 rows back leave hasMore true, 29 end
 * the list.
 */
export const REVIEW_PAGE = 30;

export const REVIEW_SORTS = [
  ["latest", "최신순"],
  ["high", "별점 높은순"],
  ["low", "별점 낮은순"],
] as const;

export class RivoviReviewListState {
  sort = "latest";
  page = 0;
  loading = false;
  hasMore = true;
  rows: VRivoviConsult[] = [];
  /** Bumped by every reset: the page of an older sort still in flight is dropped. */
  private seq = 0;

  constructor(
    readonly rivoviIdx: number,
    private readonly alive: () => boolean,
    private readonly send: (req: RivoviReviewListRequest) => Promise<JsonMap>,
  ) {
    makeObservable(this, {
      sort: observable,
      page: observable,
      loading: observable,
      hasMore: observable,
      rows: observableRef,
      pickSort: action,
    });
  }

  /** One page; a reset (a new sort) starts over even while a page is in flight and replaces it. */
  async _load({ reset = false } = {}): Promise<void> {
    // A plain call is dropped while a page is in flight or after the last one, so two calls cannot
    // append the same page twice. A reset skips this check because it has to overtake.
    if (!reset && (this.loading || !this.hasMore)) return;
    const mine = reset ? ++this.seq : this.seq;
    runInAction(() => {
      this.loading = true;
      if (reset) {
        this.page = 0;
        this.hasMore = true;
        this.rows = [];
      }
    });
    const sessionId = registry.tryFind(CUser)?.user.sessionId ?? 0;
    try {
      const map = await this.send(
        new RivoviReviewListRequest(sessionId, this.rivoviIdx, this.sort, this.page, REVIEW_PAGE),
      );
      // A stale reply leaves loading alone too, since that flag now belongs to the newer load.
      if (!this.alive() || mine !== this.seq) return;
      const res = RivoviReviewListResponse.FromJson(map);
      runInAction(() => {
        if (res.result === 0) {
          // A new array is needed: rows is observed by reference, so a push would notify nobody.
          this.rows = [...this.rows, ...res.items];
          // A list of exactly 60 rows costs one more request, whose empty page ends it.
          this.hasMore = res.items.length >= REVIEW_PAGE;
          // Moves on only after an accepted page, so a refused one is asked again under the same
          // number.
          this.page += 1;
        }
        this.loading = false;
      });
    } catch {
      if (!this.alive() || mine !== this.seq) return;
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  pickSort(key: string): void {
    if (key === this.sort) return;
    // Set before the load, which reads this.sort for its request.
    this.sort = key;
    void this._load({ reset: true });
  }
}
