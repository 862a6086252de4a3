// The walking screen's state: the history of the last days and the heart claim.
import { makeObservable, observable, runInAction } from "mobx";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { UNKNOWN_RESULT } from "../../shell/protocol/rereadBalances";
import type { CWalk } from "../controller/CWalk";
import { type WalkDay, WalkHistoryRequest, WalkHistoryResponse } from "../packet/HttpWalk";

export interface WalkScreenDeps {
  walk: Pick<CWalk, "claimable" | "claim" | "report">;
  send: (req: WalkHistoryRequest) => Promise<JsonMap>;
  sessionId: () => number;
  toast: (title: string, body: string) => void;
  alive: () => boolean;
}

export class WalkScreenState {
  /** The reply's days, oldest first. */
  days: readonly WalkDay[] = [];
  totalSteps = 0;
  totalHart = 0;
  totalDays = 0;
  historyLoading = true;
  claiming = false;

  constructor(private readonly deps: WalkScreenDeps) {
    makeObservable(this, {
      days: observable,
      totalSteps: observable,
      totalHart: observable,
      totalDays: observable,
      historyLoading: observable,
      claiming: observable,
    });
  }

  open(): void {
    void this.deps.walk.report();
    void this.loadHistory();
  }

  async loadHistory(): Promise<void> {
    try {
      const res = WalkHistoryResponse.FromJson(
        await this.deps.send(new WalkHistoryRequest(this.deps.sessionId(), 14)),
      );
      if (res.result === 0 && this.deps.alive())
        runInAction(() => {
          this.days = [...res.items].reverse();
          this.totalSteps = res.totalSteps;
          this.totalHart = res.totalHart;
          this.totalDays = res.totalDays;
        });
    } catch {
      // the spinner ends and the previous figures stay
    }
    if (this.deps.alive()) runInAction(() => (this.historyLoading = false));
  }

  /** An allowed pull: the counter first, then the history. */
  async refresh(): Promise<void> {
    await this.deps.walk.report();
    await this.loadHistory();
  }

  async claimAll(): Promise<void> {
    if (this.claiming) return;
    const n = this.deps.walk.claimable;
    if (n <= 0) return;
    runInAction(() => (this.claiming = true));
    const got = await this.deps.walk.claim(n);
    if (this.deps.alive()) runInAction(() => (this.claiming = false));
    // The toasts come also after the screen closed: the hearts were paid either way.
    if (got === undefined) {
      this.deps.toast(UNKNOWN_RESULT.title, UNKNOWN_RESULT.body);
      if (this.deps.alive()) void this.loadHistory();
      return;
    }
    if (got < 1) {
      this.deps.toast("안내", "지금은 받을 하트가 없어요.");
      return;
    }
    this.deps.toast("하트 획득", `하트 ${got}개를 받았어요!`);
    if (this.deps.alive()) void this.loadHistory();
  }
}
