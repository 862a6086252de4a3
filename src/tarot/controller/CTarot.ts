import { action, makeObservable, observable, observableRef } from "mobx";
import { logger } from "../../platform/log";
import { registry } from "../../platform/registry";
import { CSocket } from "../../shell/controller/CSocket";
import { CUser } from "../../shell/controller/CUser";
import { CHttp } from "../../shell/protocol/CHttp";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { ChatRequest } from "../../shell/socket/SocketPackets";
import { Utill } from "../../shell/Utill";
import type { TarotCard } from "../draw/TarotCard";
import { encodeTarotMsg } from "../draw/tarotMsg";
import { type TarotEventFields, TarotEventRequest, TarotEventResponse } from "../packet/HttpTarotEvent";

export const TAROT_MAX_COUNT = 10;
const CARD_MAX = 77;

/** What the controller needs of the app; tests pass fakes. */
export interface CTarotDeps {
  ownIdx(): number;
  sessionId(): number;
  now(): number;
  /** The command's reply map; empty when the exchange failed. */
  sendEvent(req: TarotEventRequest): Promise<JsonMap>;
  /** False when the socket could not send it. */
  sendChat(req: ChatRequest): Promise<boolean>;
  toast(title: string, body: string): void;
  /** Pushes the drawer's screen; resolves when it leaves, by whatever road. */
  openDrawScreen(): Promise<unknown>;
}

const appDeps: CTarotDeps = {
  ownIdx: () => CUser.to.user.idx,
  sessionId: () => CUser.to.user.sessionId,
  now: () => Date.now(),
  sendEvent: (req) => CHttp.Req(req),
  sendChat: (req) => CSocket.Send(req),
  toast: (title, body) => Utill.showSnackBar(title, body),
  openDrawScreen: () => import("../live/openDrawScreen").then((m) => m.openDrawScreen()),
};

/** The live tarot draw between chat partners: one spread at a time; lives for the whole process. */
export class CTarot {
  spreadId = "";
  count = 0;
  cards: readonly TarotCard[] = [];
  /** The other party: the requester on the drawer's phone, the drawer on the requester's. */
  fromUserIdx = 0;
  /** The requester's nickname (the drawer's screen shows it). */
  fromNickName = "";
  /** The room the finished spread is posted to; 0 none. Only `requestCards` sets it. */
  roomIdx = 0;
  /** The drawer's screen is on the stack. */
  overlayOpen = false;

  constructor(private readonly deps: CTarotDeps = appDeps) {
    makeObservable(this, {
      spreadId: observable,
      count: observable,
      cards: observableRef,
      _startSpread: action,
      _append: action,
    });
  }

  static get to(): CTarot {
    return registry.find(CTarot);
  }

  get spreadDone(): boolean {
    return this.count >= 1 && this.cards.length >= this.count;
  }

  _startSpread(spreadId: string, count: number, fromUserIdx: number, fromNickName: string): void {
    this.spreadId = spreadId;
    this.count = count;
    this.cards = [];
    this.fromUserIdx = fromUserIdx;
    this.fromNickName = fromNickName;
  }

  _append(card: TarotCard): void {
    this.cards = [...this.cards, card];
  }

  private event(fields: TarotEventFields): TarotEventRequest {
    return new TarotEventRequest(this.deps.sessionId(), fields);
  }

  /** Starts a spread as the requester; false (with a toast) when the server did not take it. */
  async requestCards(
    targetUserIdx: number,
    nickName: string,
    count: number,
    roomIdx: number,
  ): Promise<boolean> {
    const spreadId = `${this.deps.ownIdx()}_${this.deps.now()}`;
    let result = -1;
    try {
      const req = this.event({
        type: "request",
        targetUserIdx,
        spreadId,
        count,
        slot: 0,
        cardId: 0,
        reversed: 0,
      });
      result = TarotEventResponse.FromJson(await this.deps.sendEvent(req)).result;
    } catch (e) {
      logger.i("CTarot.requestCards error: ", e);
    }
    if (result !== 0) {
      this.deps.toast("실패", `카드 요청 전송 실패 (${result})`);
      return false;
    }
    this._startSpread(spreadId, count, targetUserIdx, nickName);
    this.roomIdx = roomIdx;
    return true;
  }

  /** One card drawn on this phone: shown at once, sent without waiting. */
  async draw(cardId: number, reversed: boolean): Promise<void> {
    const slot = this.cards.length;
    this._append({ cardId, reversed });
    const req = this.event({
      type: "draw",
      targetUserIdx: this.fromUserIdx,
      spreadId: this.spreadId,
      count: 0,
      slot,
      cardId,
      reversed: reversed ? 1 : 0,
    });
    this.deps.sendEvent(req).catch((e: unknown) => logger.i("CTarot.draw error: ", e));
  }

  /** "TarotRequest" and "TarotDraw"; a malformed frame is logged and dropped. */
  onSocketMessage(msg: JsonMap): void {
    try {
      const r = new JsonReader(msg);
      const header = r.str("header");
      if (header === "TarotRequest") this.onRequest(r);
      else if (header === "TarotDraw") this.onDraw(r);
    } catch (e) {
      logger.i("CTarot.onSocketMessage dropped: ", e);
    }
  }

  private onRequest(r: JsonReader): void {
    const spreadId = r.str("spreadId");
    const count = r.int("count");
    const fromUserIdx = r.int("fromUserIdx");
    const fromNickName = r.str("fromNickName");
    // Such a spread could never complete, and its screen would refuse back for good.
    if (spreadId === "" || count < 1 || count > TAROT_MAX_COUNT || fromUserIdx <= 0) {
      logger.i("CTarot: TarotRequest dropped: ", spreadId, " ", count, " ", fromUserIdx);
      return;
    }
    this._startSpread(spreadId, count, fromUserIdx, fromNickName);
    this._openDrawOverlay();
  }

  private onDraw(r: JsonReader): void {
    const spreadId = r.str("spreadId");
    const cardId = r.int("cardId");
    const reversed = r.int("reversed") === 1;
    if (spreadId === "" || spreadId !== this.spreadId) return;
    if (cardId < 0 || cardId > CARD_MAX) {
      logger.i("CTarot: TarotDraw dropped, card ", cardId);
      return;
    }
    this._append({ cardId, reversed });
    if (this.spreadDone && this.roomIdx > 0) void this.postSpread(this.roomIdx, this.cards);
  }

  private async postSpread(roomIdx: number, cards: readonly TarotCard[]): Promise<void> {
    let sent = false;
    try {
      sent = await this.deps.sendChat(new ChatRequest(roomIdx, encodeTarotMsg(cards), ""));
    } catch (e) {
      logger.i("CTarot.postSpread error: ", e);
    }
    if (!sent) this.deps.toast("전송 실패", "메시지를 보내지 못했어요");
  }

  /** The drawer's screen over whatever shows; one at a time, it follows the controller. */
  _openDrawOverlay(): void {
    if (this.overlayOpen) return;
    this.overlayOpen = true;
    this.deps
      .openDrawScreen()
      .catch((e: unknown) => logger.i("CTarot._openDrawOverlay error: ", e))
      .finally(() => {
        this.overlayOpen = false;
      });
  }
}
