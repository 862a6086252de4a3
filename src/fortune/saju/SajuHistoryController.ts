// The saju history: the saved readings of one category.
import { makeAutoObservable, runInAction } from "mobx";
import { CUser } from "../../shell/controller/CUser";
import { CHttp } from "../../shell/protocol/CHttp";
import { type SajuHistoryItem, SajuHistoryRequest, SajuHistoryResponse } from "./packet/HttpSaju";
import { historyChipOf } from "./sajuRules";

export class SajuHistoryController {
  cat: number;
  items: SajuHistoryItem[] = [];
  total = 0;
  loading = true;
  failed = false;
  /** Only the reply of the latest load is shown. */
  private seq = 0;

  constructor(
    initialCategory: number,
    private readonly alive: () => boolean = () => true,
  ) {
    this.cat = historyChipOf(initialCategory);
    makeAutoObservable<SajuHistoryController, "seq" | "alive">(this, { seq: false, alive: false });
  }

  async load(): Promise<void> {
    const seq = ++this.seq;
    const cat = this.cat;
    this.loading = true;
    this.failed = false;
    try {
      const map = await CHttp.Req(new SajuHistoryRequest(CUser.to.user.sessionId, cat));
      const res = SajuHistoryResponse.FromJson(map);
      if (seq !== this.seq || !this.alive()) return;
      runInAction(() => {
        this.items = res.items;
        this.total = res.total;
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

  pick(code: number): void {
    if (code === this.cat) return;
    this.cat = code;
    void this.load();
  }
}
