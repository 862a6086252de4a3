// The gateway's two server commands: the cost check before a reading and the usage log after it.
// Part of the AI gateway in shell/ai/.
import { Request, Response } from "../protocol/Base";
import { type JsonMap, JsonReader } from "../protocol/JsonReader";

export class AiCheckRequest extends Request {
  readonly header = "AiCheck";

  constructor(
    readonly sessionId: number,
    readonly code: string,
    /** Made once per reading attempt: the server charges a key once and answers a repeat the same. */
    readonly checkKey: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, code: this.code, checkKey: this.checkKey };
  }
}

export class AiCheckResponse extends Response {
  /** The usage-log row the server opened; 0 means no AiLog is sent. */
  logIdx = 0;
  isFree = false;
  /** Currency name of the charge. */
  costType = "";
  costAmount = 0;
  /** Balances after the charge. */
  gem = 0;
  gold = 0;
  /** Whether the reply carried each balance; an absent one is never written over the user's. */
  hasGem = false;
  hasGold = false;

  static override FromJson(map: JsonMap): AiCheckResponse {
    const r = new JsonReader(map);
    const res = new AiCheckResponse();
    res.readBase(r);
    res.logIdx = r.int("logIdx");
    res.isFree = r.bool("isFree");
    res.costType = r.str("costType");
    res.costAmount = r.int("costAmount");
    res.gem = r.int("gem");
    res.gold = r.int("gold");
    res.hasGem = r.has("gem");
    res.hasGold = r.has("gold");
    // Not kept, but a value of the wrong type still makes the reply unusable.
    r.int("freeRemain");
    r.int("dailyUsed");
    return res;
  }

  override ToJson(): JsonMap {
    return {
      result: this.result,
      now: this.now,
      logIdx: this.logIdx,
      isFree: this.isFree,
      costType: this.costType,
      costAmount: this.costAmount,
      gem: this.gem,
      gold: this.gold,
    };
  }
}

export type AiLogStatus = "success" | "failed";

export class AiLogRequest extends Request {
  readonly header = "AiLog";

  constructor(
    readonly sessionId: number,
    readonly logIdx: number,
    readonly status: AiLogStatus,
    readonly inputTokens: number,
    readonly cacheCreateTokens: number,
    readonly cacheReadTokens: number,
    readonly outputTokens: number,
    readonly errorMsg: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      logIdx: this.logIdx,
      status: this.status,
      inputTokens: this.inputTokens,
      cacheCreateTokens: this.cacheCreateTokens,
      cacheReadTokens: this.cacheReadTokens,
      outputTokens: this.outputTokens,
      errorMsg: this.errorMsg,
    };
  }
}

export class AiLogResponse extends Response {
  /** Below 0: leave the balances alone. */
  gem = -1;
  gold = -1;

  static override FromJson(map: JsonMap): AiLogResponse {
    const r = new JsonReader(map);
    const res = new AiLogResponse();
    res.readBase(r);
    res.gem = r.int("gem", -1);
    res.gold = r.int("gold", -1);
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, gem: this.gem, gold: this.gold };
  }
}
