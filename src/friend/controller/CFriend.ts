import { action, makeObservable, observable, observableRef } from "mobx";
import { registry } from "../../platform/registry";
import { CUser } from "../../shell/controller/CUser";
import { isEmptyReply } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import type { VUserFriend } from "../model/VUserFriend";

const signedInIdx = () => CUser.to.user.idx;

/**
 * The friend cache; lives for the whole process. It belongs to the user who filled it: another
 * user's sign-in empties it, and a reply that arrives after the user changed is dropped.
 */
export class CFriend {
  /** Every row of the last list handed over, in the server's order, whatever the rows' state. */
  items: VUserFriend[] = [];
  loaded = false;
  /** The user idx the rows belong to; 0 while empty. */
  owner = 0;

  constructor() {
    makeObservable(this, { items: observableRef, loaded: observable, setAll: action, forUser: action });
  }

  static get to(): CFriend {
    return registry.find(CFriend);
  }

  /** Empties the cache when it holds another user's rows. */
  forUser(userIdx: number): void {
    if (this.owner === userIdx) return;
    this.items = [];
    this.loaded = false;
    this.owner = userIdx;
  }

  /** Fills the cache once per user; a failure is quiet and the next call tries again. */
  async load(): Promise<void> {
    const user = CUser.to.user;
    this.forUser(user.idx);
    if (this.loaded || user.sessionId === 0) return;
    const asked = user.idx;
    try {
      // The command code loads with the first use: the start-up route carries only the cache.
      const { FriendMyListRequest, FriendMyListResponse } = await import("../packet/HttpFriendMyList");
      const map = await CHttp.Req(new FriendMyListRequest(user.sessionId, 0, 9999, false));
      if (isEmptyReply(map) || signedInIdx() !== asked) return;
      const res = FriendMyListResponse.FromJson(map);
      if (res.result === 0) this.setAll(res.items, asked);
    } catch {
      // quiet: the cache keeps what it had
    }
  }

  /** The rows become this list (the same objects the friends page shows) and the cache is loaded. */
  setAll(items: readonly VUserFriend[], userIdx = signedInIdx()): void {
    if (userIdx !== signedInIdx()) return;
    this.owner = userIdx;
    this.items = [...items];
    this.loaded = true;
  }

  /** The cached friends: rows whose request was accepted. */
  get count(): number {
    let n = 0;
    for (const r of this.items) if (r.reqResult === 2) n++;
    return n;
  }

  find(tarUserIdx: number): VUserFriend | undefined {
    return this.items.find((r) => r.tarUserIdx === tarUserIdx);
  }

  isNewFriend(tarUserIdx: number): boolean {
    return this.find(tarUserIdx)?.isNew === 1;
  }
}
