// The talisman card sent to a customer: it spends the expert's gems, so it carries its attempt key.

import { newAttemptKey } from "../../shell/protocol/attempt";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/**
 * The default for attemptKey is evaluated once per construction and then held in the field, so
 * serialising one object twice gives the same key. A new object built without a key calls
 * newAttemptKey again; to repeat an earlier attempt, reuse the object or pass its key.
 */
export class RivoviGiftSendRequest extends Request {
  readonly header = "RivoviGiftSend";

  constructor(
    readonly sessionId: number,
    readonly consultIdx: number,
    readonly imgKey: string,
    readonly ment: string,
    readonly level: number,
    readonly attemptKey = newAttemptKey(),
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      consultIdx: this.consultIdx,
      imgKey: this.imgKey,
      ment: this.ment,
      level: this.level,
      attemptKey: this.attemptKey,
    };
  }
}

export class RivoviGiftSendResponse extends Response {
  freeGem = 0;
  chargeGem = 0;

  static override FromJson(map: JsonMap): RivoviGiftSendResponse {
    const r = new JsonReader(map);
    const res = new RivoviGiftSendResponse();
    res.readBase(r);
    res.freeGem = r.int("freeGem");
    res.chargeGem = r.int("chargeGem");
    return res;
  }

  /**
   * Extends the base output with both gem figures; without this override they would be missing
   * from it.
   */
  override ToJson(): JsonMap {
    return { ...super.ToJson(), freeGem: this.freeGem, chargeGem: this.chargeGem };
  }
}
