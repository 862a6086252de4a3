// The media side both call screens share: the room and its buttons, the call's clock, the
// heartbeat, the peer-left rule and the end's talk time and charge.
import { action, makeObservable, observable, runInAction } from "mobx";
import type { MediaRoom } from "../../platform/mediaRoom/MediaRoom";
import { CUser } from "../../shell/controller/CUser";
import { isEmptyReply } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { Utill } from "../../shell/Utill";
import { ConsultIdxRequest, RivoviConsultEndResponse } from "../packet/HttpConsultLive";
import { CallSession } from "./CallSession";
import {
  ALIVE_MS,
  CHAT_OPEN_DELAY_MS,
  elapsedOf,
  PEER_LEFT_GRACE_MS,
  peerLeftCounts,
  TICK_MS,
} from "./callTimers";

export interface LiveCallHooks {
  /** The screen is still there. */
  open: () => boolean;
  /** The screen is there and shows the call. */
  inCall: () => boolean;
  /** The consultation the heartbeat names; none is sent for 0. */
  consultIdx: () => number;
  /** Every tick of the clock, after the elapsed time is set. */
  onTick: (sec: number) => void;
  /** The peer left after the first seconds and was not back within the grace. */
  onPeerGone: () => void;
}

export class LiveCall {
  room: MediaRoom | undefined = undefined;
  startedAt: number | undefined = undefined;
  elapsedSec = 0;
  durationSec = 0;
  totalCharge = 0;
  /** Bumped by every room event, so the views re-read the tracks. */
  version = 0;

  private beat: ReturnType<typeof setInterval> | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private roomOff: (() => void)[] = [];

  constructor(private readonly hooks: LiveCallHooks) {
    makeObservable(this, {
      elapsedSec: observable,
      durationSec: observable,
      totalCharge: observable,
      version: observable,
      bump: action,
    });
  }

  bump(): void {
    this.version++;
  }

  /** Joins with the microphone on, and the camera for a video call, then starts the clock. */
  async join(
    createRoom: (url: string) => Promise<MediaRoom>,
    url: string,
    token: string,
    video: boolean,
  ): Promise<void> {
    const room = await createRoom(url);
    this.roomOff = [
      room.on("participantLeft", () => this.onPeerLeft()),
      room.on("changed", () => this.bump()),
    ];
    this.room = room;
    await room.connect(url, token);
    if (video) await room.setCameraEnabled(true);
    await room.setMicrophoneEnabled(true);
    CallSession.room = room;
    this.startedAt = Date.now();
    this.ticker = setInterval(() => this.tick(), TICK_MS);
  }

  /** The chat opens a moment after the call shows, unless the call is gone by then. */
  openChatSoon(openChat: () => void): void {
    setTimeout(() => {
      if (this.hooks.inCall()) openChat();
    }, CHAT_OPEN_DELAY_MS);
  }

  private tick(): void {
    if (!this.hooks.open() || this.startedAt === undefined) return;
    const sec = elapsedOf(this.startedAt, Date.now());
    runInAction(() => (this.elapsedSec = sec));
    this.hooks.onTick(sec);
  }

  stopClock(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private onPeerLeft(): void {
    if (!this.hooks.inCall() || !peerLeftCounts(this.startedAt, Date.now())) return;
    setTimeout(() => {
      if (!this.hooks.inCall()) return;
      if (this.room && this.room.remoteParticipants.length > 0) return;
      this.hooks.onPeerGone();
    }, PEER_LEFT_GRACE_MS);
  }

  /** The heartbeat runs until the screen is released, the end view included. */
  startAlive(): void {
    if (this.beat !== undefined) clearInterval(this.beat);
    this.beat = setInterval(() => {
      const idx = this.hooks.consultIdx();
      if (idx > 0)
        CHttp.Req(new ConsultIdxRequest("RivoviConsultAlive", CUser.to.user.sessionId, idx)).catch(() => {});
    }, ALIVE_MS);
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

  /** Leaves the room, then sends the end; the reply, or undefined when none came (the end view shows zeros). */
  async end(send: () => Promise<JsonMap>): Promise<RivoviConsultEndResponse | undefined> {
    this.stopClock();
    const room = this.room;
    this.room = undefined;
    if (room) await CallSession.leave(room);
    try {
      const map = await send();
      if (isEmptyReply(map)) return undefined;
      const res = RivoviConsultEndResponse.FromJson(map);
      runInAction(() => {
        this.durationSec = res.durationSec;
        this.totalCharge = res.totalCharge;
      });
      return res;
    } catch {
      return undefined;
    }
  }

  /** The screen is gone: the timers, the room's listeners and the room itself, without waiting. */
  release(): void {
    if (this.beat !== undefined) clearInterval(this.beat);
    this.beat = undefined;
    this.stopClock();
    for (const off of this.roomOff) off();
    this.roomOff = [];
    const room = this.room;
    this.room = undefined;
    if (room) void CallSession.leave(room, { atOnce: true });
  }
}

/** The notice after the basic-data card was sent, or could not be. */
export function tellBasicInfoSent(sent: boolean): void {
  Utill.showSnackBar(
    "기본정보",
    sent
      ? "이름·생년월일을 채팅으로 전달했어요."
      : "전달할 기본정보가 없어요. 총운 풀이에서 먼저 입력해주세요.",
  );
}
