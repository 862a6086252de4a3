// "RivoviInfo": one expert's record, for the expert page a push opens.
import { VRivovi } from "../../shell/model/VRivovi";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

export class RivoviInfoRequest extends Request {
  readonly header = "RivoviInfo";

  constructor(
    readonly sessionId: number,
    readonly rivoviIdx: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, rivoviIdx: this.rivoviIdx };
  }
}

export class RivoviInfoResponse extends Response {
  /**
   * Can be undefined even when the result is 0, so a caller has to check the record as well as the
   * result.
   */
  rivovi: VRivovi | undefined = undefined;

  static override FromJson(map: JsonMap): RivoviInfoResponse {
    const r = new JsonReader(map);
    const res = new RivoviInfoResponse();
    res.readBase(r);
    res.rivovi = r.obj("rivovi", VRivovi.fromJson);
    return res;
  }

  override ToJson(): JsonMap {
    // Without a record the key holds undefined, and JSON.stringify then leaves it out.
    return { result: this.result, now: this.now, rivovi: this.rivovi?.toJson() };
  }
}
