// The accepted-call screen's state: join, clock, heartbeat, extension and the end.
import { makeObservable, observable, runInAction } from "mobx";
import { createMediaRoom, type MediaRoom } from "../../platform/mediaRoom/MediaRoom";
import type { Alive } from "../../platform/nav";
import { registry } from "../../platform/registry";
import { CUser } from "../../shell/controller/CUser";
import { CHttp } from "../../shell/protocol/CHttp";
import { Utill } from "../../shell/Utill";
import {
  ConsultIdxRequest,
  RivoviConsultEndRequest,
  RivoviConsultExtendRequest,
  RivoviConsultExtendResponse,
  RivoviConsultStatusResponse,
} from "../packet/HttpConsultLive";
import type { RivoviExtendedPush } from "../packet/RivoviPushes";
import type { RivoviCallScreenProps } from "../view/callScreenProps";
import { CRivoviRealtime } from "./CRivoviRealtime";
import { inviteGems } from "./callTimers";
import { LiveCall } from "./LiveCall";

export type CallStep = "connecting" | "inCall" | "ended";

export interface CallDeps {
  createRoom: (url: string) => Promise<MediaRoom>;
  /** The in-call chat sheet; gives the room index. */
  openChat: (nickName: string, peerUserIdx: number) => Promise<number>;
  close: () => void;
}

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const sessionId = () => CUser.to.user.sessionId;

/**
 * start launches the join and the invitation lookup; from then on LiveCall's clock and peer
 * events, the hub's two slots and the back key drive the state. Every way of ending goes through
 * _onEndCall, which leaves the screen open on "ended" until a further back closes it.
 */
export class CallScreenState {
  step: CallStep = "connecting";
  /**
   * True only while an end begun by the back key is running, so another back in that time closes
   * without waiting for the reply.
   */
  ending = false;
  extendedMin = 0;
  extending = false;
  baseTimeNoticed = false;
  /**
   * Stays 0 until the status reply says otherwise; a failed lookup, or an end that comes first,
   * takes no gems.
   */
  invited = 0;
  chatRoomIdx = 0;
  readonly call: LiveCall;

  private disposed = false;

  constructor(
    /** The screen's late-reply guard, also handed to the flows it opens. */
    readonly alive: Alive,
    readonly p: RivoviCallScreenProps,
    private readonly deps: CallDeps = {
      createRoom: createMediaRoom,
      openChat: async () => 0,
      close: () => {},
    },
  ) {
    // Functions instead of values: LiveCall gets the state as it is when it asks, so inCall is
    // false while connecting and again after the end.
    this.call = new LiveCall({
      open: () => this.open,
      inCall: () => this.open && this.step === "inCall",
      consultIdx: () => this.p.consultIdx,
      onTick: (sec) => this.onTick(sec),
      onPeerGone: () => void this._onEndCall(2),
    });
    makeObservable(this, {
      step: observable,
      extendedMin: observable,
      extending: observable,
      invited: observable,
    });
  }

  /**
   * Asked again after awaits, since the screen can go away while a request is under way.
   */
  private get open(): boolean {
    return this.alive() && !this.disposed;
  }

  get voice(): boolean {
    return this.p.mode === "voice";
  }

  get durationSec(): number {
    return this.call.durationSec;
  }

  get totalCharge(): number {
    return this.call.totalCharge;
  }

  /**
   * Neither run waits for the other, so the call can already be on before invited is known.
   */
  start(): void {
    void this._join();
    void this._loadInvited();
  }

  async _loadInvited(): Promise<void> {
    try {
      const map = await CHttp.Req(
        new ConsultIdxRequest("RivoviConsultStatus", sessionId(), this.p.consultIdx),
      );
      const res = RivoviConsultStatusResponse.FromJson(map);
      if (res.result !== 0 || !res.consult || !this.open) return;
      // Both sides keep the flag, but only the expert's side is told, because only its gems pay
      // for the call.
      if (res.consult.invited === 1) {
        runInAction(() => (this.invited = 1));
        if (!this.p.isUserSide) Utill.showSnackBar("초대 상담", "이 상담은 내 보석이 분당 1개 차감됩니다.");
      }
    } catch {
      // shown as a normal call
    }
  }

  /**
   * A failed join doesn't close the screen: the error is toasted, then the back-key path sends an
   * end with reason 3 and the step becomes "ended".
   */
  async _join(): Promise<void> {
    try {
      await this.call.join(this.deps.createRoom, this.p.livekitUrl, this.p.token, !this.voice);
      CRivoviRealtime.to.onExtended = (m) => this.onExtended(m);
      CRivoviRealtime.to.onEnded = (consultIdx, reason) => {
        // An end meant for another consultation, or one arriving before or after the call itself,
        // is dropped. A reason of 0 is replaced by 3.
        if (this.open && consultIdx === this.p.consultIdx && this.step === "inCall")
          void this._onEndCall(reason || 3);
      };
      if (!this.open) return;
      runInAction(() => (this.step = "inCall"));
      this._startAlive();
      this.call.openChatSoon(() => void this.openChat());
    } catch (e) {
      Utill.showSnackBar("연결 실패", errText(e));
      if (this.open) await this._onWillPop();
    }
  }

  private onTick(sec: number): void {
    const pm = this.p.packageMinutes;
    // Flat-price calls only: with 30 package minutes the notice comes at the first tick from 1800
    // s on. Comparing with >= means that a skipped second can't lose it, and the flag keeps later
    // ticks quiet.
    if (this.p.chargeType === 2 && pm > 0 && !this.baseTimeNoticed && sec >= pm * 60) {
      this.baseTimeNoticed = true;
      Utill.showSnackBar("기본 시간 도달", "정액이라 추가 요금은 없어요. 마무리는 상담하며 정하시면 됩니다.");
    }
  }

  onExtended(m: RivoviExtendedPush): void {
    if (!this.open || m.consultIdx !== this.p.consultIdx) return;
    // The push carries the total, so it replaces the old value: 5 followed by 10 shows 10, not 15.
    runInAction(() => (this.extendedMin = m.extendedMin));
    this.baseTimeNoticed = false;
  }

  _startAlive(): void {
    this.call.startAlive();
  }

  async _extendQuick(): Promise<void> {
    // The flag goes up before the first await, so a second tap during the request asks for no
    // further 5 minutes.
    if (this.extending) return;
    runInAction(() => (this.extending = true));
    try {
      const map = await CHttp.Req(new RivoviConsultExtendRequest(sessionId(), this.p.consultIdx, 5));
      const res = RivoviConsultExtendResponse.FromJson(map);
      if (res.result !== 0) Utill.showSnackBar("실패", `연장 실패 (${res.result})`);
      else Utill.showSnackBar("+5분 연장", `총 +${res.extendedMin}분`);
    } catch (e) {
      Utill.showSnackBar("오류", errText(e));
    }
    if (this.open) runInAction(() => (this.extending = false));
  }

  async _onEndCall(reason: number): Promise<void> {
    const res = await this.call.end(() =>
      CHttp.Req(new RivoviConsultEndRequest(sessionId(), this.p.consultIdx, reason)),
    );
    // The cost follows the duration in the server's reply, not the local clock. Without a reply,
    // or with 0 seconds, the gems stay untouched, and the step still becomes "ended" below.
    if (res && this.invited === 1 && !this.p.isUserSide && res.durationSec > 0)
      this.takeInviteGems(res.durationSec);
    if (this.open) runInAction(() => (this.step = "ended"));
  }

  /** The display only: the server keeps the real balance. */
  private takeInviteGems(durationSec: number): void {
    const u = registry.tryFind(CUser)?.user;
    if (!u) return;
    const m = inviteGems(durationSec);
    runInAction(() => {
      // Free gems go first: with 2 free, 5 paid and a cost of 3, free drops to 0 and paid to 4. A
      // cost above both stops at 0 instead of going negative.
      const free = Math.min(u.freeGem, m);
      u.freeGem -= free;
      u.chargeGem = Math.max(0, u.chargeGem - (m - free));
      u.gem = u.freeGem + u.chargeGem;
    });
  }

  /** The back key and the join failure: end (reason 3) and stay; a second back closes. */
  async _onWillPop(): Promise<void> {
    if (!this.ending && this.step !== "ended") {
      this.ending = true;
      await this._onEndCall(3);
      this.ending = false;
      return;
    }
    this.deps.close();
  }

  async openChat(): Promise<void> {
    const idx = await this.deps.openChat(this.p.peerNickName, this.p.peerUserIdx);
    // An index of 0 means no chat room and leaves an earlier one in place.
    if (idx > 0) this.chatRoomIdx = idx;
  }

  /** The screen is gone: timers, the extension slot and the room go with it; nothing is sent. */
  release(): void {
    // Set first, so that anything LiveCall calls back during its release already finds the screen
    // closed.
    this.disposed = true;
    this.call.release();
    const hub = registry.tryFind(CRivoviRealtime);
    if (hub) {
      hub.onExtended = undefined;
      hub.onEnded = undefined;
    }
  }
}
