import { action, makeObservable, observable, observableRef } from "mobx";
import { registry } from "../../platform/registry";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import type { TarotCard } from "../draw/TarotCard";
import { liveEntry } from "../liveEntry";
import type { CTarotDeps } from "./tarotLive";

export type { CTarotDeps } from "./tarotLive";

// The operations load with the first use: the controller is made at start, on the login route.
const ops = liveEntry;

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

  /** Without deps the app's own (the command client, the socket, the toast, the draw screen). */
  constructor(readonly deps?: CTarotDeps) {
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

  /** Starts a spread as the requester; false (with a toast) when the server did not take it. */
  async requestCards(
    targetUserIdx: number,
    nickName: string,
    count: number,
    roomIdx: number,
  ): Promise<boolean> {
    return (await ops()).requestCards(this, targetUserIdx, nickName, count, roomIdx);
  }

  /** One card drawn on this phone: shown at once, sent without waiting. */
  async draw(cardId: number, reversed: boolean): Promise<void> {
    (await ops()).draw(this, cardId, reversed);
  }

  /** "TarotRequest" and "TarotDraw", handled in arrival order; a malformed frame is logged and dropped. */
  async onSocketMessage(msg: JsonMap): Promise<void> {
    (await ops()).onSocketMessage(this, msg);
  }
}
