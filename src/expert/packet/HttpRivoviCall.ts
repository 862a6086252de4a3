import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/** A push call to an expert whose app is not connected, with an optional one-line note. */
export class RivoviCallRequest extends Request {
  readonly header = "RivoviCall";

  constructor(
    readonly sessionId: number,
    readonly rivoviIdx: number,
    readonly message: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      rivoviIdx: this.rivoviIdx,
      message: this.message,
    };
  }
}

export class RivoviCallResponse extends Response {
  /** Seconds before the same expert may be called again (result 4). */
  retryAfterSec = 0;

  static override FromJson(map: JsonMap): RivoviCallResponse {
    const r = new JsonReader(map);
    const res = new RivoviCallResponse();
    res.readBase(r);
    res.retryAfterSec = r.int("retryAfterSec");
    return res;
  }

  override ToJson(): JsonMap {
    return { ...super.ToJson(), retryAfterSec: this.retryAfterSec };
  }
}
