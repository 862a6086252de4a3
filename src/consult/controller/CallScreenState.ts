// The accepted-call screen's state: join, clock, heartbeat, extension and the end.
import { action, makeObservable, observable, runInAction } from "mobx";
import { createMediaRoom, type MediaRoom } from "../../platform/mediaRoom/MediaRoom";
import type { Alive } from "../../platform/nav";
import { registry } from "../../platform/registry";
import { CUser } from "../../shell/controller/CUser";
import { isEmptyReply } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import { Utill } from "../../shell/Utill";
import {
  ConsultIdxRequest,
  RivoviConsultEndRequest,
  RivoviConsultEndResponse,
  RivoviConsultExtendRequest,
  RivoviConsultExtendResponse,
  RivoviConsultStatusResponse,
} from "../packet/HttpConsultLive";
import type { RivoviExtendedPush } from "../packet/RivoviPushes";
import type { RivoviCallScreenProps } from "../view/callScreenProps";
import { CallSession } from "./CallSession";
import { CRivoviRealtime } from "./CRivoviRealtime";
import {
  ALIVE_MS,
  CHAT_OPEN_DELAY_MS,
  elapsedOf,
  inviteGems,
  PEER_LEFT_GRACE_MS,
  peerLeftCounts,
  TICK_MS,
} from "./callTimers";

export type CallStep = "connecting" | "inCall" | "ended";

export interface CallDeps {
  createRoom: (url: string) => Promise<MediaRoom>;
  /** The in-call chat sheet; gives the room index. */
  openChat: (nickName: string, peerUserIdx: number) => Promise<number>;
  close: () => void;
}

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const sessionId = () => CUser.to.user.sessionId;

export class CallScreenState {
  step: CallStep = "connecting";
  ending = false;
  room: MediaRoom | undefined = undefined;
  joinedAt: number | undefined = undefined;
  elapsedSec = 0;
  extendedMin = 0;
  extending = false;
  baseTimeNoticed = false;
  durationSec = 0;
  totalCharge = 0;
  invited = 0;
  chatRoomIdx = 0;
  /** Bumped by every room event, so the views re-read the tracks. */
  roomVersion = 0;

  private aliveTimer: ReturnType<typeof setInterval> | undefined;
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private roomListener: (() => void)[] = [];
  private disposed = false;

  constructor(
    private readonly alive: Alive,
    readonly p: RivoviCallScreenProps,
    private readonly deps: CallDeps = {
      createRoom: createMediaRoom,
      openChat: async () => 0,
      close: () => {},
    },
  ) {
    makeObservable(this, {
      step: observable,
      elapsedSec: observable,
      extendedMin: observable,
      extending: observable,
      durationSec: observable,
      totalCharge: observable,
      invited: observable,
      roomVersion: observable,
      bump: action,
    });
  }

  private get open(): boolean {
    return this.alive() && !this.disposed;
  }

  get voice(): boolean {
    return this.p.mode === "voice";
  }

  bump(): void {
    this.roomVersion++;
  }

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
      if (res.consult.invited === 1) {
        runInAction(() => (this.invited = 1));
        if (!this.p.isUserSide) Utill.showSnackBar("초대 상담", "이 상담은 내 보석이 분당 1개 차감됩니다.");
      }
    } catch {
      // shown as a normal call
    }
  }

  async _join(): Promise<void> {
    try {
      const room = await this.deps.createRoom(this.p.livekitUrl);
      this.roomListener = [
        room.on("participantLeft", () => this.onPeerLeft()),
        room.on("changed", () => this.bump()),
      ];
      this.room = room;
      await room.connect(this.p.livekitUrl, this.p.token);
      await room.setCameraEnabled(!this.voice);
      await room.setMicrophoneEnabled(true);
      setTimeout(() => {
        if (!this.open || this.step !== "inCall") return;
        void this.deps.openChat(this.p.peerNickName, this.p.peerUserIdx).then((idx) => {
          if (idx > 0) this.chatRoomIdx = idx;
        });
      }, CHAT_OPEN_DELAY_MS);
      CallSession.room = room;
      this.joinedAt = Date.now();
      this.tickTimer = setInterval(() => this.tick(), TICK_MS);
      CRivoviRealtime.to.onExtended = (m) => this.onExtended(m);
      if (!this.open) return;
      runInAction(() => (this.step = "inCall"));
      this._startAlive();
    } catch (e) {
      Utill.showSnackBar("연결 실패", errText(e));
      if (this.open) await this._onWillPop();
    }
  }

  private onPeerLeft(): void {
    if (!this.open || this.step !== "inCall" || !peerLeftCounts(this.joinedAt, Date.now())) return;
    setTimeout(() => {
      if (!this.open || this.step !== "inCall") return;
      if (this.room && this.room.remoteParticipants.length > 0) return;
      void this._onEndCall(2);
    }, PEER_LEFT_GRACE_MS);
  }

  private tick(): void {
    if (!this.open || this.joinedAt === undefined) return;
    const sec = elapsedOf(this.joinedAt, Date.now());
    runInAction(() => (this.elapsedSec = sec));
    const pm = this.p.packageMinutes;
    if (this.p.chargeType === 2 && pm > 0 && !this.baseTimeNoticed && sec >= pm * 60) {
      this.baseTimeNoticed = true;
      Utill.showSnackBar("기본 시간 도달", "정액이라 추가 요금은 없어요. 마무리는 상담하며 정하시면 됩니다.");
    }
  }

  onExtended(m: RivoviExtendedPush): void {
    if (!this.open || m.consultIdx !== this.p.consultIdx) return;
    runInAction(() => (this.extendedMin = m.extendedMin));
    this.baseTimeNoticed = false;
  }

  _startAlive(): void {
    if (this.aliveTimer !== undefined) clearInterval(this.aliveTimer);
    this.aliveTimer = setInterval(() => {
      if (this.p.consultIdx > 0)
        CHttp.Req(new ConsultIdxRequest("RivoviConsultAlive", sessionId(), this.p.consultIdx)).catch(
          () => {},
        );
    }, ALIVE_MS);
  }

  async _extendQuick(): Promise<void> {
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
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    this.tickTimer = undefined;
    const room = this.room;
    this.room = undefined;
    if (room) await CallSession.leave(room);
    try {
      const map = await CHttp.Req(new RivoviConsultEndRequest(sessionId(), this.p.consultIdx, reason));
      if (!isEmptyReply(map)) {
        const res = RivoviConsultEndResponse.FromJson(map);
        runInAction(() => {
          this.durationSec = res.durationSec;
          this.totalCharge = res.totalCharge;
        });
        if (this.invited === 1 && !this.p.isUserSide && res.durationSec > 0)
          this.takeInviteGems(res.durationSec);
      }
    } catch {
      // the end view shows zeros
    }
    if (this.open) runInAction(() => (this.step = "ended"));
  }

  /** The display only: the server keeps the real balance. */
  private takeInviteGems(durationSec: number): void {
    const u = registry.tryFind(CUser)?.user;
    if (!u) return;
    const m = inviteGems(durationSec);
    runInAction(() => {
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

  async toggleMic(): Promise<void> {
    const r = this.room;
    if (!r) return;
    await r.setMicrophoneEnabled(!r.isMicrophoneOn).catch(() => {});
    this.bump();
  }

  async toggleCamera(): Promise<void> {
    const r = this.room;
    if (!r) return;
    await r.setCameraEnabled(!r.isCameraOn).catch(() => {});
    this.bump();
  }

  async openChat(): Promise<void> {
    const idx = await this.deps.openChat(this.p.peerNickName, this.p.peerUserIdx);
    if (idx > 0) this.chatRoomIdx = idx;
  }

  dispose(): void {
    this.disposed = true;
    if (this.aliveTimer !== undefined) clearInterval(this.aliveTimer);
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    for (const off of this.roomListener) off();
    this.roomListener = [];
    const room = this.room;
    this.room = undefined;
    if (room) void CallSession.leave(room, { atOnce: true });
    const hub = registry.tryFind(CRivoviRealtime);
    if (hub) hub.onExtended = undefined;
  }
}
