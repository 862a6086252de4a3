import { action, makeObservable, observable, observableRef } from "mobx";
import { logger } from "../../platform/log";
import type { Alive } from "../../platform/nav";
import { registry } from "../../platform/registry";
import { CUser } from "../controller/CUser";
import { CHttp } from "../protocol/CHttp";
import { NoticeInfoRequest, NoticeInfoResponse } from "./HttpNotice";
import type { VNotice } from "./VNotice";

/** The list screen's state; replies after the screen closed are dropped. */
export class NoticeListState {
  loading = true;
  items: readonly VNotice[] = [];
  /** Keys of the opened cards; kept across refreshes. */
  readonly expanded = observable.set<number>();

  constructor(private readonly alive: Alive) {
    makeObservable(this, { loading: observable, items: observableRef, toggle: action, _apply: action });
  }

  /** The fetch, also the pull-to-refresh: a failed load keeps the list as it was. */
  async load(): Promise<void> {
    let res: NoticeInfoResponse | undefined;
    try {
      const sessionId = registry.tryFind(CUser)?.user.sessionId ?? 0;
      const map = await CHttp.Req(new NoticeInfoRequest(sessionId, 1));
      if (!this.alive()) return;
      res = NoticeInfoResponse.FromJson(map);
    } catch (e) {
      logger.i("NoticeInfo list error: ", e);
    }
    if (this.alive()) this._apply(res);
  }

  _apply(res: NoticeInfoResponse | undefined): void {
    if (res && res.result === 0) {
      this.items = res.items;
      const only = res.items.length === 1 ? res.items[0] : undefined;
      if (only?.idx !== undefined) this.expanded.add(only.idx);
    }
    this.loading = false;
  }

  toggle(key: number): void {
    if (this.expanded.has(key)) this.expanded.delete(key);
    else this.expanded.add(key);
  }
}
