// The user search: a nickname query, its results and the friend request from a row or the sheet.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { logger } from "../../platform/log";
import { type Alive, nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { CHttp } from "../../shell/protocol/CHttp";
import { Utill } from "../../shell/Utill";
import { loadingEndDelay } from "../model/friendRules";
import type { MUser } from "../model/MUser";
import { FriendReqRequest, FriendReqResponse } from "../packet/HttpFriendReq";
import { FriendUserListRequest, FriendUserListResponse } from "../packet/HttpFriendUserList";

const LOGIN_AFTER_MS = 100;

/**
 * A search goes from _doSearch to FriendUserListReq, which reads the stored query, replaces
 * `results` and ends `loading` through _LoadingEnd. Friend requests take a separate path through
 * send(). After a reply `alive` is asked before the state is changed or a message shown, as the
 * page may have gone meanwhile.
 */
export class FriendUserListState {
  results: MUser[] = [];
  /** The trimmed text of the last search started. */
  query = "";
  loading = false;

  constructor(private readonly alive: Alive) {
    makeObservable(this, {
      results: observableRef,
      query: observable,
      loading: observable,
      _clearSearch: action,
      deleteObject: action,
    });
  }

  _doSearch(text: string): void {
    runInAction(() => {
      this.query = text.trim();
      this.loading = true;
    });
    void this.FriendUserListReq();
  }

  async FriendUserListReq(): Promise<void> {
    const startedAt = Date.now();
    // The query is already trimmed, so text of spaces alone ends here: nothing is sent and the
    // rows of the earlier search stay.
    if (this.query === "") {
      this._LoadingEnd(startedAt);
      return;
    }
    let res: FriendUserListResponse | undefined;
    try {
      res = FriendUserListResponse.FromJson(
        await CHttp.Req(new FriendUserListRequest(CUser.to.user.sessionId, this.query)),
      );
    } catch {
      // A failed exchange and an unreadable reply end alike: loading still finishes and the
      // earlier rows stay.
      res = undefined;
    }
    if (!this.alive()) return;
    this._LoadingEnd(startedAt);
    if (!res) return;
    if (res.result === 0) {
      const items = res.items;
      runInAction(() => {
        this.results = items;
      });
    } else if (res.result === 1) {
      // The page can go away during the 100 ms, so `alive` is asked again when the timer fires.
      setTimeout(() => {
        if (this.alive()) nav.offAll("/login");
      }, LOGIN_AFTER_MS);
    } else {
      logger.i("FriendUserList failed: result ", res.result);
    }
  }

  _LoadingEnd(startedAt: number): void {
    const delay = loadingEndDelay(startedAt, Date.now());
    // May run from a timer after the page has gone, hence its own check of `alive`.
    const end = () => {
      if (this.alive()) runInAction(() => (this.loading = false));
    };
    if (delay > 0) setTimeout(end, delay);
    else end();
  }

  _clearSearch(): void {
    this.query = "";
    this.results = [];
  }

  deleteObject(userIdx: number): void {
    // Builds a new array because `results` is observed by reference only; removing the row in
    // place would not reach observers.
    this.results = this.results.filter((u) => u.userIdx !== userIdx);
  }

  private async send(u: MUser): Promise<number> {
    try {
      const map = await CHttp.Req(new FriendReqRequest(CUser.to.user.sessionId, u.userIdx, 1));
      return FriendReqResponse.FromJson(map).result;
    } catch {
      // A thrown failure becomes a nonzero result, so both callers need only compare with 0 and
      // have no catch of their own.
      return -1;
    }
  }

  /** The row's chip "친구신청". */
  async requestFromRow(u: MUser): Promise<void> {
    const result = await this.send(u);
    if (!this.alive()) return;
    if (result === 0) {
      Utill.showSnackBar(
        "친구신청",
        `${u.nickName}님에게 요청했어요. 수락하면 서로 사주 정보를 볼 수 있어요.`,
      );
      this.deleteObject(u.userIdx);
    } else {
      Utill.showSnackBar("친구신청", "요청에 실패했습니다.");
    }
  }

  /** The sheet's "친구 신청": true closes the sheet; a failure keeps it open. */
  async requestFromSheet(u: MUser): Promise<boolean> {
    const result = await this.send(u);
    // A page that has gone gets false even if the request succeeded, and no message is shown.
    if (!this.alive()) return false;
    if (result === 0) {
      Utill.showSnackBar(
        "친구신청",
        `${u.nickName}님에게 요청을 보냈어요. 수락하면 서로 사주 정보를 볼 수 있어요.`,
      );
      this.deleteObject(u.userIdx);
      return true;
    }
    logger.i("error result:", result);
    Utill.showSnackBar("친구신청", `${u.nickName}님에게 친구 요청을 실패했습니다.`);
    return false;
  }
}
