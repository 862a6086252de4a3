import { action, makeObservable, observable } from "mobx";
import { nextPage } from "./noticeRules";

export const PAGER_PERIOD_MS = 8000;

/** The sheet's pages: the current one and the timer that advances it while the pager is shown. */
export class NoticePager {
  page = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(readonly count: number) {
    makeObservable(this, { page: observable, goTo: action });
  }

  goTo(page: number): void {
    this.page = Math.max(0, Math.min(this.count - 1, page));
  }

  /** Every 8 s the next page, after the last one the first. */
  start(): void {
    this.stop();
    this.timer = setInterval(() => this.goTo(nextPage(this.page, this.count)), PAGER_PERIOD_MS);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  get running(): boolean {
    return this.timer !== null;
  }
}
