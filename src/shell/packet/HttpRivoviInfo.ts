// "RivoviInfo": one expert's record, for the expert page, the push target and the promotion card.
// In shell: the lobby cards, the expert page and the consultation history ask for it.
import { VRivovi } from "../model/VRivovi";
import { Request, Response } from "../protocol/Base";
import { isJsonMap, type JsonMap, JsonReader } from "../protocol/JsonReader";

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
  /** Absent, or not an object: no record. */
  rivovi: VRivovi | undefined = undefined;

  static override FromJson(map: JsonMap): RivoviInfoResponse {
    const r = new JsonReader(map);
    const res = new RivoviInfoResponse();
    res.readBase(r);
    const v = r.raw("rivovi");
    res.rivovi = isJsonMap(v) ? VRivovi.fromJson(v) : undefined;
    return res;
  }

  /** Result 0 with a record; a result 0 without one is a failure for every caller. */
  get found(): VRivovi | undefined {
    return this.result === 0 ? this.rivovi : undefined;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, rivovi: this.rivovi?.toJson() };
  }
}
