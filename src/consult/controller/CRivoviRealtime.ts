import { action, makeObservable, observable } from "mobx";
import { registry } from "../../platform/registry";
import { CUser } from "../../shell/controller/CUser";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import type {
  RivoviAcceptedPush,
  RivoviCancelledPush,
  RivoviExtendedPush,
  RivoviIncomingPush,
  RivoviOfflinePush,
  RivoviRejectedPush,
  RivoviStatusChangedPush,
} from "../packet/RivoviPushes";

/** How long a signalling send waits for the socket: 30 polls 100 ms apart. */
export const CONNECT_POLLS = 30;
export const CONNECT_POLL_MS = 100;

// The work itself is its own chunk: the hub is made at start-up, its calls come much later.
const ops = () => import("./hubOps");

/**
 * The consultation signalling hub of both roles; lives for the whole process. Screens write their
 * callback into a slot when they start and undefined when they leave; the last writer wins.
 */
export class CRivoviRealtime {
  /** The expert whose accept the user waits for; 0 = none. */
  waitRivoviIdx = 0;
  /** The consultation being waited for; 0 = none. */
  waitConsultIdx = 0;
  /** An incoming-call card is shown and ringing. */
  incomingShown = false;
  /** The record on the ringing card. */
  ringing: RivoviIncomingPush | undefined = undefined;
  /** The card's nav entry. */
  cardId: string | undefined = undefined;
  /** The vibration timer of the ring. */
  ringTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** Bumped by every stop: a vibration answer that arrives after a stop starts nothing. */
  ringSeq = 0;

  onAccepted: ((p: RivoviAcceptedPush) => void) | undefined = undefined;
  onRejected: ((p: RivoviRejectedPush) => void) | undefined = undefined;
  onRivoviOffline: ((p: RivoviOfflinePush) => void) | undefined = undefined;
  onStatusChanged: ((p: RivoviStatusChangedPush) => void) | undefined = undefined;
  onExtended: ((p: RivoviExtendedPush) => void) | undefined = undefined;
  /** The server ended a call itself (its hold was used up, a party was lost). */
  onEnded: ((consultIdx: number, endReason: number) => void) | undefined = undefined;
  onInviteAccepted: ((p: RivoviAcceptedPush) => void) | undefined = undefined;
  onCancelled: ((p: RivoviCancelledPush) => void) | undefined = undefined;

  constructor() {
    makeObservable(this, { incomingShown: observable, setIncomingShown: action });
  }

  static get to(): CRivoviRealtime {
    return registry.find(CRivoviRealtime);
  }

  /** The own expert record's standby. */
  get isStandbyOn(): boolean {
    return registry.tryFind(CUser)?.rivoviOnline ?? false;
  }

  setIncomingShown(on: boolean): void {
    this.incomingShown = on;
  }

  async turnStandbyOn(): Promise<boolean> {
    return (await ops()).turnStandbyOn(this);
  }

  async turnStandbyOff(): Promise<void> {
    return (await ops()).turnStandbyOff(this);
  }

  async checkPendingIncoming(): Promise<void> {
    return (await ops()).checkPendingIncoming(this);
  }

  async _ensureConnected(): Promise<boolean> {
    return (await ops())._ensureConnected();
  }

  async registerWaiting(rivoviIdx: number, consultIdx: number): Promise<void> {
    return (await ops()).registerWaiting(this, rivoviIdx, consultIdx);
  }

  /** Forgets the wait at once; the server hears of it when the socket is up. */
  clearWaiting(): void {
    this.waitRivoviIdx = 0;
    this.waitConsultIdx = 0;
    void ops().then((m) => m.sendClearWaiting());
  }

  async reRegisterAfterReconnect(): Promise<void> {
    return (await ops()).reRegisterAfterReconnect(this);
  }

  /** One decoded signalling message; messages are handled in their order of arrival. */
  onSocketMessage(msg: JsonMap): Promise<void> {
    return ops().then((m) => m.onSocketMessage(this, msg));
  }

  async acceptIncoming(r: RivoviIncomingPush): Promise<void> {
    return (await ops()).acceptIncoming(this, r);
  }

  async rejectIncoming(r: RivoviIncomingPush): Promise<void> {
    return (await ops()).rejectIncoming(this, r);
  }

  /** Logout and session end: the ring stops, the card closes, waits and slots are forgotten. */
  reset(): void {
    this.ringSeq++;
    if (this.ringTimer !== undefined) clearInterval(this.ringTimer);
    this.ringTimer = undefined;
    if (this.incomingShown || this.ringing) void ops().then((m) => m.closeCard(this));
    this.setIncomingShown(false);
    this.ringing = undefined;
    this.waitRivoviIdx = 0;
    this.waitConsultIdx = 0;
    this.onAccepted = undefined;
    this.onRejected = undefined;
    this.onRivoviOffline = undefined;
    this.onStatusChanged = undefined;
    this.onExtended = undefined;
    this.onEnded = undefined;
    this.onInviteAccepted = undefined;
    this.onCancelled = undefined;
  }
}
