import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { logger } from "../../platform/log";
import type { PrefsBackend } from "../../platform/prefs";
import { registry } from "../../platform/registry";
import { type BadgeRefreshes, frame } from "../frame/index";
import { Preference } from "../Preference";
import { PrefKeys } from "../PrefKeys";
import { isEmptyReply } from "../protocol/Base";
import { CHttp } from "../protocol/CHttp";
import { ROOM_TYPE_INQUIRY } from "../socket/ChatRoomStyle";
import { CUser } from "./CUser";

const BADGE_MAX = 999;

function sessionId(): number {
  return registry.find(CUser).user.sessionId;
}

const clampBadge = (n: number) => Math.min(BADGE_MAX, Math.max(0, n));

/**
 * Every badge count of the top bar and the my-page menu. Whoever learns a count pushes it here;
 * the views only observe. The inventory counters persist across restarts.
 */
export class CTopBar {
  newPost = 0;
  questNew = 0;
  friendUnread = 0;
  friendReq = 0;
  friendNew = 0;
  consultUnread = 0;
  waitCount = 0;
  visitCount = 0;
  visitRivoviIdx = 0;
  visitReservedAt = "";
  visitRivoviNick = "";
  visitRecvCount = 0;
  invUnit = 0;
  invTaro = 0;
  invEquip = 0;
  invTotal = 0;
  loaded = false;
  _prefs: PrefsBackend | null = null;

  constructor() {
    makeObservable(this, {
      newPost: observable,
      questNew: observable,
      friendUnread: observable,
      friendReq: observable,
      friendNew: observable,
      consultUnread: observable,
      waitCount: observable,
      visitCount: observable,
      visitRivoviIdx: observable,
      visitReservedAt: observable,
      visitRivoviNick: observable,
      visitRecvCount: observable,
      invUnit: observable,
      invTaro: observable,
      invEquip: observable,
      invTotal: observable,
      loaded: observable,
      visitBadge: computed,
      setNewPost: action,
      setQuestNew: action,
      setConsultUnread: action,
      setFriendUnread: action,
      setFriend: action,
      setFriendNew: action,
      setVisit: action,
      setWaitCount: action,
      setVisitRecvCount: action,
      addFriendUnread: action,
      addConsultUnread: action,
      incInvUnit: action,
      incInvTaro: action,
      incInvEquip: action,
      _recalcInv: action,
    });
  }

  static get to(): CTopBar {
    return registry.find(CTopBar);
  }

  /** The received reservations in expert mode, else the user's own. */
  get visitBadge(): number {
    return registry.tryFind(CUser)?.isRivoviMode ? this.visitRecvCount : this.visitCount;
  }

  setNewPost(v: number): number {
    this.newPost = v;
    return v;
  }

  setQuestNew(v: number): number {
    this.questNew = v;
    return v;
  }

  setConsultUnread(v: number): number {
    this.consultUnread = v;
    return v;
  }

  setFriendUnread(v: number): number {
    this.friendUnread = v;
    return v;
  }

  setFriendNew(v: number): number {
    this.friendNew = v;
    return v;
  }

  setFriend(unread: number, req: number, fresh: number): void {
    this.friendUnread = unread;
    this.friendReq = req;
    this.friendNew = fresh;
  }

  /** recvCount below 0 leaves the received count as it is. */
  setVisit(count: number, rivoviIdx: number, reservedAt: string, rivoviNick: string, recvCount = -1): void {
    if (recvCount >= 0) this.visitRecvCount = recvCount;
    this.visitCount = count;
    this.visitRivoviIdx = rivoviIdx;
    this.visitReservedAt = reservedAt;
    this.visitRivoviNick = rivoviNick;
  }

  /** The expert's received reservations only. */
  setVisitRecvCount(v: number): void {
    this.visitRecvCount = v;
  }

  setWaitCount(v: number): number {
    this.waitCount = v;
    return v;
  }

  addFriendUnread(): number {
    this.friendUnread = clampBadge(this.friendUnread + 1);
    return this.friendUnread;
  }

  addConsultUnread(): number {
    this.consultUnread = clampBadge(this.consultUnread + 1);
    return this.consultUnread;
  }

  /** No room type asks the server; an inquiry room counts for "문의", any other for "내친구". */
  addChatUnread(roomType: number | undefined): void {
    if (roomType === undefined) {
      void this.refreshChatBadges();
      return;
    }
    if (roomType === ROOM_TYPE_INQUIRY) this.addConsultUnread();
    else this.addFriendUnread();
  }

  /** The chat counts from a lobby exchange; a failed exchange keeps the counts. */
  async refreshChatBadges(): Promise<void> {
    try {
      const { LobbyInfoRequest, LobbyInfoResponse } = await import("../main/HttpLobby");
      const map = await CHttp.Req(new LobbyInfoRequest(sessionId()));
      if (isEmptyReply(map)) return;
      const res = LobbyInfoResponse.FromJson(map);
      if (res.result !== 0) return;
      runInAction(() => {
        this.friendUnread = res.friendUnreadRedDot;
        this.friendReq = res.friendReqRedDot;
        this.friendNew = res.friendNewRedDot;
        this.consultUnread = res.consultUnreadRedDot;
      });
    } catch (e) {
      logger.i("refreshChatBadges error: ", e);
    }
  }

  /** The user's open consult request chip; the request feature keeps it. */
  async refreshConsultReq(): Promise<void> {
    await this.refreshBadge("consultReq");
  }

  /** An expert's received reservations, or the user's own with the soonest of them. */
  async refreshVisit(): Promise<void> {
    await this.refreshBadge("visit");
  }

  /** The expert's waiting count and waiting switch; a user has none. */
  async refreshWait(): Promise<void> {
    await this.refreshBadge("wait");
  }

  /** The list command behind a badge belongs to its feature; without it the badge stays as it is. */
  private async refreshBadge(kind: keyof BadgeRefreshes): Promise<void> {
    try {
      await frame.badges.get(kind)?.();
    } catch (e) {
      logger.i("refresh ", kind, " error: ", e);
    }
  }

  incInvUnit(): void {
    this.invUnit += 1;
    this._recalcInv();
    this.store(PrefKeys.TOP_INV_UNIT, this.invUnit);
  }

  incInvTaro(): void {
    this.invTaro += 1;
    this._recalcInv();
    this.store(PrefKeys.TOP_INV_TARO, this.invTaro);
  }

  incInvEquip(): void {
    this.invEquip += 1;
    this._recalcInv();
    this.store(PrefKeys.TOP_INV_EQUIP, this.invEquip);
  }

  _recalcInv(): void {
    this.invTotal = this.invUnit + this.invTaro + this.invEquip;
  }

  /** Counts made before the load finished are not stored: the load replaces them. */
  private store(key: string, value: number): void {
    if (!this.loaded || !this._prefs) return;
    Preference.setInt(key, value).catch((e: unknown) => logger.w("top bar counter not stored: ", e));
  }

  /** Started when the controller is registered. */
  async _load(): Promise<void> {
    try {
      const prefs = await Preference.instance();
      const read = (key: string) => Preference.getInt(key) ?? 0;
      runInAction(() => {
        this._prefs = prefs;
        this.invUnit = read(PrefKeys.TOP_INV_UNIT);
        this.invTaro = read(PrefKeys.TOP_INV_TARO);
        this.invEquip = read(PrefKeys.TOP_INV_EQUIP);
        this._recalcInv();
        this.loaded = true;
      });
    } catch (e) {
      logger.w("top bar counters not loaded: ", e);
    }
  }
}
