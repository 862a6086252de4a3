import { action, makeObservable, observable, observableRef } from "mobx";
import { logger } from "../../platform/log";
import type { Alive } from "../../platform/nav";
import { CSocket } from "../../shell/controller/CSocket";
import { CUser } from "../../shell/controller/CUser";
import { CHttp } from "../../shell/protocol/CHttp";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { ChatRequest, EnterRequest } from "../../shell/socket/SocketPackets";
import { decodeMessage, frameText } from "../../shell/socket/socketFrames";
import { Utill } from "../../shell/Utill";
import { ChatDetailListRequest, ChatDetailListResponse, VUserChat } from "../packet/HttpChat";

/** One chat room: its newest page, the live messages of the room, and the send box. */
export class ChatDetailState {
  /** Oldest first. */
  messages: readonly VUserChat[] = [];
  loading = true;
  sending = false;

  constructor(
    private readonly alive: Alive,
    readonly roomIdx: number,
  ) {
    makeObservable(this, {
      messages: observableRef,
      loading: observable,
      sending: observable,
      _add: action,
      _set: action,
    });
  }

  _set(patch: Partial<Pick<ChatDetailState, "loading" | "sending" | "messages">>): void {
    Object.assign(this, patch);
  }

  _add(m: VUserChat): void {
    this.messages = [...this.messages, m];
  }

  isMine(m: VUserChat): boolean {
    return m.userIdx === CUser.to.user.idx;
  }

  /** Enters the room on the socket and follows its messages; gives the way out. */
  open(): () => void {
    CSocket.openRoomIdx = this.roomIdx;
    void CSocket.Send(new EnterRequest(this.roomIdx));
    const stop = CSocket.stream.listen((frame) => this.onFrame(frame));
    void this.load();
    return () => {
      stop();
      if (CSocket.openRoomIdx === this.roomIdx) {
        CSocket.openRoomIdx = 0;
        void CSocket.Send(new EnterRequest(0));
      }
    };
  }

  async load(): Promise<void> {
    try {
      const map = await CHttp.Req(new ChatDetailListRequest(CUser.to.user.sessionId, this.roomIdx));
      if (!this.alive()) return;
      const res = ChatDetailListResponse.FromJson(map);
      if (res.result !== 0) throw new Error(`ChatDetailList ${res.result}`);
      // Live messages that came before the page stay after it.
      const known = new Set(res.items.map((m) => m.idx));
      const live = this.messages.filter((m) => m.idx === 0 || !known.has(m.idx));
      this._set({ messages: [...[...res.items].reverse(), ...live] });
    } catch (e) {
      logger.i("ChatDetailList error: ", e);
      if (this.alive()) Utill.showSnackBar("오류", "대화를 불러오지 못했어요");
    } finally {
      if (this.alive()) this._set({ loading: false });
    }
  }

  private onFrame(frame: unknown): void {
    const text = frameText(frame);
    if (text === null) return;
    const read = (t: string) => {
      try {
        this.onMessage(decodeMessage(t));
      } catch (e) {
        logger.i("chat frame dropped: ", e);
      }
    };
    if (typeof text === "string") read(text);
    else text.then(read, (e: unknown) => logger.i("chat frame dropped: ", e));
  }

  private onMessage(msg: JsonMap): void {
    if (msg.header !== "Chat" || msg.roomIdx !== this.roomIdx || !this.alive()) return;
    // Read here rather than through the socket's reply record, which the start-up code leaves out.
    const r = new JsonReader(msg);
    if (r.int("result", -1) !== 0) return;
    const m = new VUserChat();
    m.idx = r.int("msgIdx");
    m.roomIdx = this.roomIdx;
    m.userIdx = r.int("userIdx");
    m.nickName = r.str("nickName");
    m.message = r.str("msg", "", { required: true });
    m.msgFilePath = r.str("msgFilePath");
    if (m.idx > 0 && this.messages.some((x) => x.idx === m.idx)) return;
    this._add(m);
  }

  /** Sends one typed line; false when the socket could not take it (the text stays). */
  async send(text: string): Promise<boolean> {
    const body = text.trim();
    if (body === "" || this.sending) return false;
    this._set({ sending: true });
    try {
      const ok = await CSocket.Send(new ChatRequest(this.roomIdx, body, ""));
      if (!ok) Utill.showSnackBar("전송 실패", "메시지를 보내지 못했어요");
      return ok;
    } finally {
      if (this.alive()) this._set({ sending: false });
    }
  }
}
