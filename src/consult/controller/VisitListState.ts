// Both sides' visit list: the reservations, the actions their status allows, chat with the other
// side, and (for an expert) the switch that opens the office to new reservations.
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Alive } from "../../platform/nav";
import { formatInt } from "../../shell/format";
import type { VRivovi } from "../../shell/model/VRivovi";
import { RivoviListRequest, RivoviListResponse } from "../../shell/packet/HttpRivoviList";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import type { VisitItem } from "../model/VisitItem";
import { ChatRoomEnterRequest, ChatRoomEnterResponse } from "../packet/HttpChat";
import { RivoviSelfUpdateRequest } from "../packet/HttpConsultLive";
import { RivoviSelfUpdateResponse } from "../packet/HttpHistory";
import {
  RivoviVisitListRequest,
  RivoviVisitListResponse,
  RivoviVisitUpdateRequest,
  RivoviVisitUpdateResponse,
  type VisitAction,
} from "../packet/HttpVisit";

export interface ChatTarget {
  title: string;
  /**
   * Taken from the reply to the room request; the title and the peer fields come from the visit
   * itself.
   */
  roomIdx: number;
  peerUserIdx: number;
  peerNickName: string;
  /** As stored in the visit, without the media base. */
  peerIconUrl: string;
}

export interface VisitListDeps {
  send(req: Request): Promise<JsonMap>;
  sessionId(): number;
  /** Writes the user's balance and publishes the record. */
  setGold(gold: number): void;
  refreshVisit(): void;
  toast(title: string, body: string): void;
  /** 0 for "확인", 1 for "취소". */
  ask(title: string, body: string): Promise<number | undefined>;
  /** The own expert record's visit flag: undefined without a record. */
  visitEnable(): number | undefined;
  /** Writes the own record's flag, through the user controller, and publishes it. */
  setVisitEnable(on: number): void;
  openChat(target: ChatTarget): void;
  openUserDetail(userIdx: number): void;
  openRivoviDetail(rivovi: VRivovi): Promise<unknown>;
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is shown as its string
 * form.
 */
const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The question before an action: its title and body. */
export function actQuestion(
  v: VisitItem,
  action: VisitAction,
  isRivovi: boolean,
): { title: string; body: string } {
  // There is no default branch: a new VisitAction needs its own case here, or the caller would
  // read `title` of undefined.
  switch (action) {
    case "cancel":
      // The expert's question promises the whole payment back. The user's names the fee rate and
      // the refund carried by the visit, with nothing computed here, and adds the late-visit line
      // only when the rate is exactly 10.
      if (isRivovi)
        return {
          title: "예약 취소",
          body: `${v.userNickName} 님의 예약을 취소할까요?\n결제 금액은 전액 환불됩니다.`,
        };
      return {
        title: "예약 취소",
        body:
          `예약을 취소할까요?\n취소 수수료 ${v.cancelFeeRate}%를 뺀 ${formatInt(v.refundIfCancel)}골드를 돌려드려요.` +
          (v.cancelFeeRate === 10 ? "\n(방문 시각이 지나 수수료가 10%예요)" : ""),
      };
    case "confirm":
      return {
        title: "방문 확정",
        body: `${v.userNickName} 님의 ${v.whenLabel} 방문을 확정할까요?\n고객에게 알림이 갑니다.`,
      };
    case "approve":
      return {
        title: "상담 종료",
        body: `${v.rivoviNickName} 님과의 상담이 끝났나요?\n확인하면 상담이 종료되고 이력에 남아요.`,
      };
    case "done":
      return {
        title: "상담 완료",
        body: `${v.userNickName} 님과의 상담을 마쳤다고 알릴까요?\n고객이 확인하면 상담이 종료됩니다.`,
      };
  }
}

export interface ActionButton {
  label: string;
  tone: "accent" | "green" | "blue" | "red";
  run: "chat" | VisitAction;
}

/** The buttons of an active visit, in order; none for a closed one. */
export function actionsOf(v: VisitItem, isRivovi: boolean): ActionButton[] {
  const s = v.status;
  // Only statuses 1 to 3 get buttons. At 1 the expert sees chat, confirm and cancel, and the user
  // chat and cancel; at 2 the expert's confirm gives way to done; at 3 the expert has chat alone,
  // while the user has chat and approve.
  if (s < 1 || s > 3) return [];
  const out: ActionButton[] = [{ label: "채팅", tone: "accent", run: "chat" }];
  if (isRivovi && s === 1) out.push({ label: "방문 확정", tone: "green", run: "confirm" });
  if (isRivovi && s === 2) out.push({ label: "상담 완료", tone: "blue", run: "done" });
  if (!isRivovi && s === 3) out.push({ label: "상담 종료", tone: "blue", run: "approve" });
  if (s === 1 || s === 2) out.push({ label: "취소", tone: "red", run: "cancel" });
  return out;
}

/**
 * Holds the list for one side and runs its actions. After a successful action the list is loaded
 * again instead of being patched, so what is shown comes from a server reply. Each method checks
 * `alive` after its awaits, before touching the screen.
 */
export class VisitListState {
  /**
   * Replaced whole by a successful load and left as it was by a failed one, so old rows can stand
   * beside `loadError`.
   */
  items: readonly VisitItem[] = [];
  loading = true;
  loadError = false;
  actionBusy = false;
  switchBusy = false;
  /**
   * Number of the newest load; a reply that belongs to a lower number is dropped.
   */
  private loadSeq = 0;

  constructor(
    private readonly alive: Alive,
    readonly mode: number,
    private readonly deps: VisitListDeps,
  ) {
    makeObservable<VisitListState>(this, {
      items: observableRef,
      loading: observable,
      loadError: observable,
      actionBusy: observable,
      switchBusy: observable,
    });
  }

  get _isRivovi(): boolean {
    // Mode 1 is the expert's side. The same number goes out with the list request, so the rows and
    // the buttons agree on the side.
    return this.mode === 1;
  }

  async _load(): Promise<void> {
    // With two loads running, the reply to load 1 finds `loadSeq` at 2 and returns without
    // touching anything. `loading` then stays true until load 2 answers, so the last load started
    // wins whatever the order of the replies.
    const seq = ++this.loadSeq;
    runInAction(() => {
      this.loading = true;
      this.loadError = false;
    });
    try {
      const map = await this.deps.send(
        new RivoviVisitListRequest(this.deps.sessionId(), this.mode, 0, 0, 100),
      );
      const res = RivoviVisitListResponse.FromJson(map);
      if (!this.alive() || seq !== this.loadSeq) return;
      runInAction(() => {
        this.items = res.items;
        this.loading = false;
      });
    } catch {
      // A reply that cannot be parsed ends here just like a failed request. An outdated failure
      // must not put an error over the newer load.
      if (!this.alive() || seq !== this.loadSeq) return;
      runInAction(() => {
        this.loading = false;
        this.loadError = true;
      });
    }
  }

  async _act(v: VisitItem, action: VisitAction): Promise<void> {
    if (this.actionBusy) return;
    const q = actQuestion(v, action, this._isRivovi);
    // The question is open without the busy flag, so two of them may wait at once; this is why the
    // flag is tested again after the answer. Closing the question gives undefined, which counts as
    // a no.
    const answer = await this.deps.ask(q.title, q.body);
    if (answer !== 0 || !this.alive() || this.actionBusy) return;
    runInAction(() => {
      this.actionBusy = true;
    });
    try {
      const map = await this.deps.send(new RivoviVisitUpdateRequest(this.deps.sessionId(), v.idx, action));
      const res = RivoviVisitUpdateResponse.FromJson(map);
      // A refusal changes neither balance nor list; the `finally` below still frees the buttons.
      if (res.result !== 0) {
        if (this.alive()) this.deps.toast("오류", `처리하지 못했어요. (코드 ${res.result})`);
        return;
      }
      // The balance and the badge follow the server even after the screen closed.
      if (!this._isRivovi) this.deps.setGold(res.userGold);
      this.deps.refreshVisit();
      if (!this.alive()) return;
      if (action === "cancel")
        this.deps.toast(
          "취소됨",
          res.refundGold >= 1 ? `${formatInt(res.refundGold)}골드를 환불했어요.` : "예약을 취소했어요.",
        );
      else this.deps.toast("처리됨", `${q.title} 처리했어요.`);
      // Awaited with `actionBusy` still set, so the buttons stay blocked until the new statuses
      // are in. `_load` handles its own failures, so a failed reload shows as `loadError` and not
      // as a failed action.
      await this._load();
    } catch (e) {
      if (this.alive()) this.deps.toast("오류", `처리하지 못했어요. (${errText(e)})`);
    } finally {
      if (this.alive())
        runInAction(() => {
          this.actionBusy = false;
        });
    }
  }

  async _openChat(v: VisitItem): Promise<void> {
    // The other side of the visit: the user for an expert, the expert's user account for a user.
    const peer = this._isRivovi
      ? { idx: v.userIdx, nick: v.userNickName, icon: v.userIconUrl }
      : { idx: v.rivoviUserIdx, nick: v.rivoviNickName, icon: v.rivoviAvatarUrl };
    // Without a positive account number there is nobody to enter a room with, so no request is
    // sent.
    if (peer.idx <= 0) {
      this.deps.toast("오류", "상대 계정 정보를 찾지 못했어요.");
      return;
    }
    try {
      const map = await this.deps.send(new ChatRoomEnterRequest(this.deps.sessionId(), 0, peer.idx));
      if (!this.alive()) return;
      if (map.result !== 0) return;
      const res = ChatRoomEnterResponse.FromJson(map);
      this.deps.openChat({
        title: peer.nick,
        roomIdx: res.item.roomIdx,
        peerUserIdx: peer.idx,
        peerNickName: peer.nick,
        peerIconUrl: peer.icon,
      });
    } catch {
      if (this.alive()) this.deps.toast("오류", "채팅방을 열지 못했어요.");
    }
  }

  async _openPeer(v: VisitItem): Promise<void> {
    // The user's number is already in the visit; the expert's page needs a full record, which has
    // to be looked up first.
    if (this._isRivovi) {
      this.deps.openUserDetail(v.userIdx);
      return;
    }
    try {
      const map = await this.deps.send(new RivoviListRequest(0, this.deps.sessionId(), 100));
      if (!this.alive()) return;
      // Matched by the expert record's number, not by `rivoviUserIdx`, the account number that the
      // chat uses.
      const found = RivoviListResponse.FromJson(map).items.find((r) => r.idx === v.rivoviIdx);
      if (!found) {
        this.deps.toast("안내", "지금은 볼 수 없는 도사님이에요.");
        return;
      }
      await this.deps.openRivoviDetail(found);
      // Runs once the detail page's promise settles, so the list reflects what may have changed
      // meanwhile.
      if (this.alive()) await this._load();
    } catch {
      if (this.alive()) this.deps.toast("오류", "불러오지 못했어요.");
    }
  }

  /**
   * Opens or closes the office to new reservations. The reply decides: a refused change (or a
   * network failure, -1) puts the switch back.
   */
  async _setVisitEnable(on: boolean): Promise<void> {
    const before = this.deps.visitEnable();
    if (before === undefined || this.switchBusy) return;
    const next = on ? 1 : 0;
    runInAction(() => {
      this.switchBusy = true;
    });
    // Written before the request so the switch moves at once. `switchBusy` keeps a second change
    // out until this one is settled, so the undo below cannot overwrite a later choice.
    this.deps.setVisitEnable(next);
    let failure: string | undefined;
    try {
      const map = await this.deps.send(
        new RivoviSelfUpdateRequest(this.deps.sessionId(), { visitEnable: next }),
      );
      const res = RivoviSelfUpdateResponse.FromJson(map);
      if (res.result !== 0) failure = `코드 ${res.result}`;
    } catch (e) {
      failure = errText(e);
    }
    if (failure !== undefined) {
      // Undone with the opposite of what was asked: turning on writes 1, and a refusal writes 0
      // again. This runs even after the screen closed, because the flag belongs to the user's
      // record; only the toast and the busy flag depend on the screen.
      this.deps.setVisitEnable(on ? 0 : 1);
      if (this.alive()) this.deps.toast("오류", `바꾸지 못했어요: ${failure}`);
    } else if (!on && this.alive()) this.deps.toast("방문 안 받음", "잡혀 있는 예약은 그대로예요");
    if (this.alive())
      runInAction(() => {
        this.switchBusy = false;
      });
  }
}
