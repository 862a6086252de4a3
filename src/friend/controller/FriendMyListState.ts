// The "내 친구" list: the cache at once, then the server's list; tabs, sorts and the row actions.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { logger } from "../../platform/log";
import { type Alive, nav } from "../../platform/nav";
import { CTopBar } from "../../shell/controller/CTopBar";
import { CUser } from "../../shell/controller/CUser";
import { frame, openScreen } from "../../shell/frame/index";
import { keepUnchanged } from "../../shell/keepUnchanged";
import type { Request, Response } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { RefreshGate } from "../../shell/RefreshGate";
import { Utill } from "../../shell/Utill";
import {
  dayInt,
  friendKey,
  loadingEndDelay,
  rowsForTab,
  SORT_RECENT,
  sortRows,
  TAB_FRIENDS,
  tabCounts,
  unreadSum,
} from "../model/friendRules";
import type { VUserFriend } from "../model/VUserFriend";
import { FriendLikeRequest, FriendLikeResponse } from "../packet/HttpFriendLike";
import { FriendMyListRequest, FriendMyListResponse } from "../packet/HttpFriendMyList";
import {
  FriendAcceptRequest,
  FriendAcceptResponse,
  FriendCancelRequest,
  FriendCancelResponse,
  FriendDeleteRequest,
  FriendDeleteResponse,
  FriendRefuseRequest,
  FriendRefuseResponse,
} from "../packet/HttpFriendReq";
import { CFriend } from "./CFriend";

export const PULL_INDICATOR_MS = 600;
const LOGIN_AFTER_MS = 100;

export type RelationAction = "delete" | "accept" | "refuse" | "cancel";

interface ActionDef {
  title: string;
  ask: (nick: string) => string;
  request: (sessionId: number, tarUserIdx: number) => Request;
  read: (map: JsonMap) => Response;
  done: (nick: string) => string;
}

const ACTIONS: Record<RelationAction, ActionDef> = {
  delete: {
    title: "친구 삭제",
    ask: (n) => `${n}님을 친구 목록에서 삭제할까요?`,
    request: (s, t) => new FriendDeleteRequest(s, t),
    read: FriendDeleteResponse.FromJson,
    done: (n) => `${n}님이 친구 목록에서 삭제되었습니다.`,
  },
  accept: {
    title: "친구 수락",
    ask: (n) =>
      `${n}님과 친구가 됩니다.\n\n친구가 되면 서로의 사주 기본정보(이름·생년월일)를 볼 수 있어요. 궁합이나 사주를 볼 때 불러쓸 수 있습니다.`,
    request: (s, t) => new FriendAcceptRequest(s, t),
    read: FriendAcceptResponse.FromJson,
    done: (n) => `${n}님과 친구가 되었습니다. 이제 서로 사주 정보를 불러올 수 있어요.`,
  },
  refuse: {
    title: "친구 거절",
    ask: (n) => `${n}님의 친구 요청을 거절할까요?`,
    request: (s, t) => new FriendRefuseRequest(s, t),
    read: FriendRefuseResponse.FromJson,
    done: () => "친구 요청을 거절했습니다.",
  },
  cancel: {
    title: "요청 취소",
    ask: (n) => `${n}님에게 보낸 친구 요청을 취소할까요?`,
    request: (s, t) => new FriendCancelRequest(s, t),
    read: FriendCancelResponse.FromJson,
    done: () => "친구 요청이 취소되었습니다.",
  },
};

const sessionId = () => CUser.to.user.sessionId;
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class FriendMyListState {
  /** Every relation of the last list, in the current sort order. */
  full: VUserFriend[] = [];
  shown: VUserFriend[] = [];
  /** The tab whose rows `shown` holds; behind `tab` for a moment after a tap. */
  shownTab = TAB_FRIENDS;
  tab = TAB_FRIENDS;
  sort = SORT_RECENT;
  loading = false;
  friendCount = 0;
  requestCount = 0;
  /** Bumped per other user when that row changes in place (a like, an accept). */
  private readonly revs = observable.map<number, number>();
  /** Rows whose like is in flight: a second tap sends nothing. */
  liking = new Set<number>();

  constructor(private readonly alive: Alive) {
    makeObservable(this, {
      shown: observableRef,
      tab: observable,
      shownTab: observable,
      sort: observable,
      loading: observable,
      friendCount: observable,
      requestCount: observable,
      setTab: action,
      pickTab: action,
      setSort: action,
      deleteObject: action,
      touch: action,
    });
  }

  /** The cache at once when there is one, then the server's list. */
  open(): void {
    const cache = CFriend.to;
    cache.forUser(CUser.to.user.idx);
    if (cache.loaded) {
      runInAction(() => {
        this.full = [...cache.items];
        this.loading = false;
      });
      this.setSort(this.sort);
    } else {
      runInAction(() => {
        this.loading = true;
      });
    }
    void this.FriendMyListReq();
  }

  async FriendMyListReq(): Promise<void> {
    const sentAt = Date.now();
    let map: JsonMap;
    try {
      map = await CHttp.Req(new FriendMyListRequest(sessionId(), 0, 100, true));
    } catch {
      map = {};
    }
    if (!this.alive()) return;
    this.loadingEnd(sentAt);
    let res: FriendMyListResponse;
    try {
      res = FriendMyListResponse.FromJson(map);
    } catch {
      // unreadable (a failed exchange among them): the list stays as it was
      return;
    }
    if (res.result === 0) {
      const items = keepUnchanged(this.full, res.items, friendKey);
      runInAction(() => {
        this.full = items;
      });
      CFriend.to.setAll(items);
      CTopBar.to.setFriendUnread(unreadSum(res.items));
      CTopBar.to.setFriendNew(0);
      this.setSort(this.sort);
    } else if (res.result === 1) {
      this.toLogin();
    } else {
      logger.i("FriendMyList failed: result ", res.result);
    }
  }

  private loadingEnd(sentAt: number): void {
    const delay = loadingEndDelay(sentAt, Date.now());
    const end = () => {
      if (this.alive()) runInAction(() => (this.loading = false));
    };
    if (delay > 0) setTimeout(end, delay);
    else end();
  }

  /** The page's own return to the login route, only while it is still shown. */
  private toLogin(): void {
    setTimeout(() => {
      if (this.alive()) nav.offAll("/login");
    }, LOGIN_AFTER_MS);
  }

  setTab(tab: number): void {
    this.tab = tab;
    this.shownTab = tab;
    this.shown = rowsForTab(this.full, tab);
    const c = tabCounts(this.full);
    this.friendCount = c.friends;
    this.requestCount = c.requests;
  }

  /**
   * A tapped tab: it shows as chosen at once, its rows come in `later` (after that frame is on
   * screen), unless another tab was chosen meanwhile.
   */
  pickTab(tab: number, later: (fn: () => void) => void): void {
    this.tab = tab;
    later(() => {
      if (this.tab === tab) this.setTab(tab);
    });
  }

  setSort(sort: number): void {
    this.sort = sort;
    sortRows(this.full, sort);
    this.setTab(this.tab);
  }

  deleteObject(relationIdx: number): void {
    this.full = this.full.filter((r) => r.idx !== relationIdx);
    this.setTab(this.tab);
  }

  /** The row's revision: a row that reads it redraws when it is touched. */
  revOf(tarUserIdx: number): number {
    return this.revs.get(tarUserIdx) ?? 0;
  }

  touch(r: VUserFriend): void {
    this.revs.set(r.tarUserIdx, this.revOf(r.tarUserIdx) + 1);
  }

  /** The pull: one list per 10 s, the indicator held a moment. */
  async pull(): Promise<void> {
    if (!RefreshGate.allow("friendMy")) return;
    void this.FriendMyListReq();
    await sleep(PULL_INDICATOR_MS);
  }

  /** Asks first; only the accept changes the cache (with a copy of the whole list). */
  async act(kind: RelationAction, r: VUserFriend): Promise<void> {
    const def = ACTIONS[kind];
    if ((await Utill.showPopup(def.title, def.ask(r.nickName), { cancel: true })) !== 0) return;
    if (!this.alive()) return;
    let res: Response;
    try {
      res = def.read(await CHttp.Req(def.request(sessionId(), r.tarUserIdx)));
    } catch {
      return;
    }
    if (!this.alive()) return;
    if (res.result === 1) {
      this.toLogin();
      return;
    }
    if (res.result !== 0) return;
    Utill.showSnackBar(def.title, def.done(r.nickName));
    if (kind === "accept") {
      r.reqResult = 2;
      this.setTab(this.tab);
      this.touch(r);
      CFriend.to.setAll([...this.full]);
    } else {
      this.deleteObject(r.idx);
    }
  }

  async openChat(r: VUserFriend): Promise<void> {
    const enter = frame.parts.get("chatRoomEnter");
    if (!enter) return;
    let reply: { result: number; roomIdx: number };
    try {
      reply = await enter(0, r.tarUserIdx);
    } catch {
      return;
    }
    if (reply.result === 1) {
      this.toLogin();
      return;
    }
    if (reply.result !== 0 || !this.alive()) return;
    const friend = r.reqResult === 2;
    try {
      await openScreen("ChatDetail", {
        title: r.nickName === "" ? "챗" : r.nickName,
        roomIdx: reply.roomIdx,
        peerUserIdx: friend ? r.tarUserIdx : 0,
        peerNickName: r.nickName,
        peerIconUrl: r.iconUrl,
      });
    } catch (e) {
      logger.i("chat room not opened: ", e);
      return;
    }
    if (this.alive()) void this.FriendMyListReq();
    void CTopBar.to.refreshChatBadges();
  }

  /** Once a Seoul day per friend; the heart balance takes the server's figure. */
  async likeFriend(r: VUserFriend): Promise<void> {
    const today = dayInt(Date.now());
    if (r.hartGift === today) {
      Utill.showSnackBar("좋아요", "오늘은 이미 좋아요를 눌렀어요. 내일 다시!");
      return;
    }
    if (this.liking.has(r.tarUserIdx)) return;
    let res: FriendLikeResponse;
    this.liking.add(r.tarUserIdx);
    try {
      const map = await CHttp.Req(new FriendLikeRequest(sessionId(), r.tarUserIdx));
      res = FriendLikeResponse.FromJson(map);
    } catch {
      return;
    } finally {
      this.liking.delete(r.tarUserIdx);
    }
    if (res.result === 0) {
      const user = CUser.to.user;
      runInAction(() => {
        user.hart = res.myHart;
      });
      if (!this.alive()) return;
      r.hartGift = res.likeDate;
      this.touch(r);
      Utill.showSnackBar("좋아요 💚", `${r.nickName}님과 하트 +1!`);
    } else if (res.result === 2) {
      if (!this.alive()) return;
      r.hartGift = today;
      this.touch(r);
      Utill.showSnackBar("좋아요", "오늘은 이미 좋아요를 눌렀어요.");
    } else if (res.result === 1) {
      this.toLogin();
    } else if (this.alive()) {
      Utill.showSnackBar("좋아요", `실패했습니다 (코드 ${res.result})`);
    }
  }

  gift(r: VUserFriend): void {
    void frame.parts.get("donateSheet")?.(r.nickName, r.tarUserIdx);
  }
}
