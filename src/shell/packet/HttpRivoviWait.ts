// The waiting queue's four commands.

import { MRivoviWait } from "../model/MRivoviWait";
import { Request, Response } from "../protocol/Base";
import { type JsonMap, JsonReader } from "../protocol/JsonReader";

/** Stands the user in an expert's queue. */
export class RivoviWaitJoinRequest extends Request {
  readonly header = "RivoviWaitJoin";

  constructor(
    readonly sessionId: number,
    readonly rivoviIdx: number,
    readonly mode: string,
    readonly chargeType: number,
    readonly headCount: number,
    readonly memo: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      rivoviIdx: this.rivoviIdx,
      mode: this.mode,
      chargeType: this.chargeType,
      headCount: this.headCount,
      memo: this.memo,
    };
  }
}

export class RivoviWaitJoinResponse extends Response {
  waitIdx = 0;
  aheadCount = 0;

  static override FromJson(map: JsonMap): RivoviWaitJoinResponse {
    const r = new JsonReader(map);
    const res = new RivoviWaitJoinResponse();
    res.readBase(r);
    res.waitIdx = r.int("waitIdx");
    res.aheadCount = r.int("aheadCount");
    r.int("queueCount");
    return res;
  }

  override ToJson(): JsonMap {
    return { ...super.ToJson(), waitIdx: this.waitIdx, aheadCount: this.aheadCount };
  }
}

/** The waiting queue; mine 1: the user's own entries in any queue, 0: the signed-in expert's queue. */
export class RivoviWaitListRequest extends Request {
  readonly header = "RivoviWaitList";

  constructor(
    readonly sessionId: number,
    readonly mine: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, mine: this.mine };
  }
}

export class RivoviWaitListResponse extends Response {
  items: MRivoviWait[] = [];
  /** 1 while the expert takes new entries. */
  waitEnable = 1;
  maxQueue = 10;
  /** Seconds a called user has to come in. */
  callWaitSec = 60;
  busyConsultIdx = 0;
  busyUserNick = "";
  busySec = 0;

  static override FromJson(map: JsonMap): RivoviWaitListResponse {
    const r = new JsonReader(map);
    const res = new RivoviWaitListResponse();
    res.readBase(r);
    res.items = r.objList("items", MRivoviWait.FromJson);
    res.waitEnable = r.int("waitEnable", 1);
    res.maxQueue = r.int("maxQueue", 10);
    res.callWaitSec = r.int("callWaitSec", 60);
    res.busyConsultIdx = r.int("busyConsultIdx");
    res.busyUserNick = r.str("busyUserNick");
    res.busySec = r.int("busySec");
    return res;
  }

  override ToJson(): JsonMap {
    return { ...super.ToJson(), items: this.items.length, waitEnable: this.waitEnable };
  }
}

/** The expert's move on an entry: 1 call it, 3 remove it and call the next, else remove it. */
export class RivoviWaitCallRequest extends Request {
  readonly header = "RivoviWaitCall";

  constructor(
    readonly sessionId: number,
    readonly waitIdx: number,
    readonly action: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, waitIdx: this.waitIdx, action: this.action };
  }
}

export class RivoviWaitCallResponse extends Response {
  retryAfterSec = 0;
  calledUserNick = "";

  static override FromJson(map: JsonMap): RivoviWaitCallResponse {
    const r = new JsonReader(map);
    const res = new RivoviWaitCallResponse();
    res.readBase(r);
    res.retryAfterSec = r.int("retryAfterSec");
    res.calledUserNick = r.str("calledUserNick");
    return res;
  }
}

/** Takes the signed-in user's entry out of the queue. */
export class RivoviWaitCancelRequest extends Request {
  readonly header = "RivoviWaitCancel";

  constructor(
    readonly sessionId: number,
    readonly waitIdx: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, waitIdx: this.waitIdx };
  }
}

/** Read so that a refused or lost cancel is not taken for a success. */
export class RivoviWaitCancelResponse extends Response {
  static override FromJson(map: JsonMap): RivoviWaitCancelResponse {
    const res = new RivoviWaitCancelResponse();
    res.readBase(new JsonReader(map));
    return res;
  }
}
