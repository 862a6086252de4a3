import { action, makeObservable, observable } from "mobx";
import { logger } from "../../platform/log";
import { registry } from "../../platform/registry";
import { CSocket } from "../../shell/controller/CSocket";
import { CTopBar } from "../../shell/controller/CTopBar";
import { CUser } from "../../shell/controller/CUser";
import { Request } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { Utill } from "../../shell/Utill";

/** The expert's standby switch on the real-time server. */
export class RivoviReadyRequest extends Request {
  readonly header = "RivoviReady";

  constructor(readonly isOn: number) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, isOn: this.isOn };
  }
}

/** The user waits for this expert to accept this consultation. */
export class RivoviWaitForRequest extends Request {
  readonly header = "RivoviWaitFor";

  constructor(
    readonly rivoviIdx: number,
    readonly consultIdx: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, rivoviIdx: this.rivoviIdx, consultIdx: this.consultIdx };
  }
}

/** "RivoviStatusChanged": an expert's standby went on or off. */
export class RivoviStatusChangedPush {
  rivoviIdx = 0;
  isOn = 0;

  /** Keys of the wrong type throw: such a frame is dropped. */
  static fromJson(map: JsonMap): RivoviStatusChangedPush {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const p = new RivoviStatusChangedPush();
    p.rivoviIdx = r.int("rivoviIdx");
    p.isOn = r.int("isOn");
    return p;
  }
}

/** How long a signalling send waits for the socket: 30 polls 100 ms apart. */
export const CONNECT_POLLS = 30;
export const CONNECT_POLL_MS = 100;

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The consultation signalling hub of both roles; lives for the whole process. */
export class CRivoviRealtime {
  /** The expert whose accept the user waits for; 0 = none. */
  waitRivoviIdx = 0;
  /** The consultation being waited for; 0 = none. */
  waitConsultIdx = 0;
  /** An incoming-call card is shown and ringing. */
  incomingShown = false;
  /** The expert asked to be on standby; it is sent again after every reconnect. */
  standby = false;
  /** The expert list's listener; the last writer wins, and a leaving screen writes undefined. */
  onStatusChanged: ((p: RivoviStatusChangedPush) => void) | undefined = undefined;

  constructor() {
    makeObservable(this, { standby: observable, incomingShown: observable, setStandby: action });
  }

  static get to(): CRivoviRealtime {
    return registry.find(CRivoviRealtime);
  }

  setStandby(on: boolean): void {
    this.standby = on;
  }

  /** Socket connected, "RivoviReady" on, the own record online; false when it could not be done. */
  async turnStandbyOn(): Promise<boolean> {
    try {
      // Send connects first when the socket is down and gives false when that failed.
      if (!(await CSocket.Send(new RivoviReadyRequest(1)))) {
        Utill.showSnackBar("연결 실패", "네트워크를 확인해주세요.");
        return false;
      }
      this.setStandby(true);
      CUser.to.setRivoviFlags({ isOnline: 1 });
      // A consultation that rang meanwhile is picked up by the call card of the consultation screens.
      return true;
    } catch (e) {
      logger.i("turnStandbyOn err: ", e);
      return false;
    }
  }

  /** The own record goes offline first, so the switch follows at once even without a connection. */
  async turnStandbyOff(): Promise<void> {
    try {
      this.setStandby(false);
      CUser.to.setRivoviFlags({ isOnline: 0 });
      if (CSocket.isConnected) await CSocket.Send(new RivoviReadyRequest(0));
    } catch (e) {
      logger.i("turnStandbyOff err: ", e);
    }
  }

  /** Connects when down and waits for the connection: true once it is up. */
  async _ensureConnected(): Promise<boolean> {
    if (CSocket.isConnected) return true;
    try {
      await CSocket.Connect();
    } catch (e) {
      logger.i("CRivoviRealtime connect fail: ", e);
    }
    for (let i = 0; i < CONNECT_POLLS && !CSocket.isConnected; i++) await delay(CONNECT_POLL_MS);
    return CSocket.isConnected;
  }

  /** The user waits for this expert on this consultation; 0 and 0 register no wait. */
  async registerWaiting(rivoviIdx: number, consultIdx: number): Promise<void> {
    try {
      if (!(await this._ensureConnected())) return;
      this.waitRivoviIdx = rivoviIdx;
      this.waitConsultIdx = consultIdx;
      await CSocket.Send(new RivoviWaitForRequest(rivoviIdx, consultIdx));
    } catch (e) {
      logger.i("registerWaiting err: ", e);
    }
  }

  /** Run after every socket connect: the server forgets standby and waits with the connection. */
  async reRegisterAfterReconnect(): Promise<void> {
    try {
      if (this.standby && CSocket.isConnected) await CSocket.Send(new RivoviReadyRequest(1));
      if (this.waitConsultIdx > 0)
        await CSocket.Send(new RivoviWaitForRequest(this.waitRivoviIdx, this.waitConsultIdx));
    } catch (e) {
      logger.i("reRegisterAfterReconnect err: ", e);
    }
  }

  /** The expert signalling messages, by header. */
  onSocketMessage(msg: JsonMap): void {
    try {
      const header = typeof msg.header === "string" ? msg.header : "";
      if (header === "RivoviWaitChanged") {
        const v = msg.waitCount;
        if (v !== undefined && v !== null && (typeof v !== "number" || !Number.isInteger(v)))
          throw new Error(`"waitCount": expected int`);
        registry.tryFind(CTopBar)?.setWaitCount(typeof v === "number" ? v : 0);
        return;
      }
      if (header === "RivoviStatusChanged") {
        const p = RivoviStatusChangedPush.fromJson(msg);
        this.onStatusChanged?.(p);
        return;
      }
      // The call cards and the media room of a consultation are not part of this build yet.
      logger.i("CRivoviRealtime: ", header, " received");
    } catch (e) {
      logger.i("CRivoviRealtime.onSocketMessage err: ", e);
    }
  }
}
