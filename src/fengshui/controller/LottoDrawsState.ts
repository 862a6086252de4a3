// The draws screen's state: the recent draws, a month's or one round's, with one card open.
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Alive } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import type { Request } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { searchRound } from "../model/lottoRules";
import { type LottoDrawItem, LottoDrawsRequest, LottoDrawsResponse } from "../packet/HttpLottoDraws";

/**
 * An Error with an empty message shows its name, and a thrown value that is no Error is turned
 * into a string.
 */
const messageOf = (e: unknown) => (e instanceof Error ? e.message || e.name : String(e));

export class LottoDrawsState {
  query = "";
  loading = true;
  errorText = "";
  currentRound = 0;
  items: readonly LottoDrawItem[] = [];
  /** The month of the list; "" for the recent draws and a round search. */
  ym = "";
  /**
   * The open card's round, with 0 for none.
   */
  expandedRound = 0;
  /** Only the latest load's answer is shown. */
  private seq = 0;

  constructor(
    private readonly alive: Alive,
    private readonly send: (r: Request) => Promise<JsonMap> = (r) => CHttp.Req(r),
  ) {
    makeObservable(this, {
      query: observable,
      loading: observable,
      errorText: observable,
      currentRound: observable,
      items: observableRef,
      ym: observable,
      expandedRound: observable,
    });
  }

  async load({ round = 0, ym = "" }: { round?: number; ym?: string } = {}): Promise<void> {
    // The number is taken before the send, so a later load makes this one stale whether it then
    // succeeds or fails.
    const seq = ++this.seq;
    runInAction(() => {
      this.loading = true;
      this.errorText = "";
    });
    try {
      const map = await this.send(new LottoDrawsRequest(CUser.to.user.sessionId, round, ym));
      // A stale load leaves `loading` alone, because the newer load still runs and clears it
      // itself.
      if (seq !== this.seq || !this.alive()) return;
      const res = LottoDrawsResponse.FromJson(map);
      // Thrown inside the try, so the catch below shows it while `items` and `ym` keep the
      // previous list.
      if (res.result !== 0) throw new Error(`Exception: 조회하지 못했어요 (${res.result})`);
      runInAction(() => {
        this.items = res.items;
        this.currentRound = res.currentRound;
        // Set together with the rows, so the month never names a list that failed to load.
        this.ym = ym;
        this.loading = false;
        // A lone row, such as a found round, opens by itself; with more rows or none the open card
        // stays as it was.
        const only = res.items.length === 1 ? res.items[0] : undefined;
        if (only) this.expandedRound = only.round;
      });
    } catch (e) {
      if (seq !== this.seq || !this.alive()) return;
      runInAction(() => {
        this.loading = false;
        this.errorText = messageOf(e);
      });
    }
  }

  setQuery(text: string): void {
    runInAction(() => {
      this.query = text;
    });
  }

  /** The round search; false when the text names no round (nothing is sent). */
  search(): boolean {
    const round = searchRound(this.query);
    if (round === 0) return false;
    // Not awaited: `load` turns its own failures into `errorText`, and true means sent, not found.
    void this.load({ round });
    return true;
  }

  toggle(round: number): void {
    runInAction(() => {
      this.expandedRound = this.expandedRound === round ? 0 : round;
    });
  }
}
