// The compatibility history: the saved readings of a chosen period.
import { makeAutoObservable, runInAction } from "mobx";
import { CUser } from "../../shell/controller/CUser";
import { type DateRange, DEFAULT_DATE_RANGE } from "../../shell/packet/DateRangeHistoryRequest";
import { CHttp } from "../../shell/protocol/CHttp";
import {
  type SajuCompatHistoryItem,
  SajuCompatHistoryRequest,
  SajuCompatHistoryResponse,
} from "./packet/HttpSajuCompat";

export class SajuCompatHistoryController {
  range: DateRange = DEFAULT_DATE_RANGE;
  items: SajuCompatHistoryItem[] = [];
  loading = true;
  failed = false;
  /** Only the reply of the latest load is shown. */
  private seq = 0;

  constructor(
    private readonly alive: () => boolean = () => true,
    private readonly now: () => Date = () => new Date(),
  ) {
    makeAutoObservable<SajuCompatHistoryController, "seq" | "alive" | "now">(this, {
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
      const req = new SajuCompatHistoryRequest(CUser.to.user.sessionId, this.range, this.now());
      const res = SajuCompatHistoryResponse.FromJson(await CHttp.Req(req));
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
