// The tarot history: the saved readings of the chosen period.
import { makeAutoObservable, runInAction } from "mobx";
import { CUser } from "../../shell/controller/CUser";
import { type DateRange, DEFAULT_DATE_RANGE } from "../../shell/packet/DateRangeHistoryRequest";
import { CHttp } from "../../shell/protocol/CHttp";
import { type TarotHistoryItem, TarotHistoryRequest, TarotHistoryResponse } from "../packet/HttpTarot";

export class TarotHistoryController {
  range: DateRange = DEFAULT_DATE_RANGE;
  items: TarotHistoryItem[] = [];
  loading = true;
  failed = false;
  /** Only the latest load fills the list, so the list always matches the chosen chip. */
  private seq = 0;

  constructor(
    private readonly alive: () => boolean = () => true,
    private readonly now: () => Date = () => new Date(),
  ) {
    makeAutoObservable<TarotHistoryController, "seq" | "alive" | "now">(this, {
      seq: false,
      alive: false,
      now: false,
    });
  }

  async load(): Promise<void> {
    const seq = ++this.seq;
    this.loading = true;
    this.failed = false;
    try {
      const req = new TarotHistoryRequest(CUser.to.user.sessionId, this.range, this.now());
      const res = TarotHistoryResponse.FromJson(await CHttp.Req(req));
      if (seq !== this.seq || !this.alive()) return;
      runInAction(() => {
        this.items = res.items;
        this.loading = false;
      });
    } catch {
      if (seq !== this.seq || !this.alive()) return;
      runInAction(() => {
        this.loading = false;
        this.failed = true;
      });
    }
  }

  /** A chip tap loads again, also on the chip already chosen. */
  pick(range: DateRange): void {
    this.range = range;
    void this.load();
  }
}
