/*
 * Loads the chat rooms for the current user's session, holds them as observable state and passes
 * the unread total to the top bar. One load runs the request, a liveness check, parsing and
 * sorting, then changes rooms and loading together before it updates the badge. A failed request
 * or parse is logged and leaves the rooms as they were.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { logger } from "../../platform/log";
import type { Alive } from "../../platform/nav";
import { registry } from "../../platform/registry";
import { CTopBar } from "../../shell/controller/CTopBar";
import { CUser } from "../../shell/controller/CUser";
import { CHttp } from "../../shell/protocol/CHttp";
import { sortRooms, totalUnread } from "../model/chatRules";
import { ChatRoomListRequest, ChatRoomListResponse, type VUserChatRoom } from "../packet/HttpChat";

/** The inquiry rooms, unread first; each load hands the unread total to the top bar. */
export class ConsultChatListState {
  rooms: readonly VUserChatRoom[] = [];
  loading = true;

  constructor(private readonly alive: Alive) {
    // The type argument names the private set, which makeObservable would otherwise reject as a
    // key. Rooms are tracked by reference, so a change must assign a new array; editing in place
    // notifies nobody.
    makeObservable<ConsultChatListState, "set">(this, {
      rooms: observableRef,
      loading: observable,
      set: action,
    });
  }

  private set(patch: Partial<Pick<ConsultChatListState, "rooms" | "loading">>): void {
    Object.assign(this, patch);
  }

  get unread(): number {
    return totalUnread(this.rooms);
  }

  async load(): Promise<void> {
    try {
      const map = await CHttp.Req(new ChatRoomListRequest(CUser.to.user.sessionId));
      // The screen may have closed while the request was pending; returning here leaves both the
      // state and the badge untouched.
      if (!this.alive()) return;
      const res = ChatRoomListResponse.FromJson(map);
      // Any nonzero result empties the list, which also brings the badge down to 0 below.
      const rooms = res.result === 0 ? sortRooms(res.items) : [];
      this.set({ rooms, loading: false });
      // The badge update is skipped when no top bar is registered.
      registry.tryFind(CTopBar)?.setConsultUnread(totalUnread(rooms));
    } catch (e) {
      // An unreadable reply keeps what was shown.
      logger.i("ChatRoomList error: ", e);
      if (this.alive()) this.set({ loading: false });
    }
  }
}
