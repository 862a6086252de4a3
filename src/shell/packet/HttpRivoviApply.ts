import { VRivovi } from "../model/VRivovi";
import { VRivoviApply } from "../model/VRivoviApply";
import { Request, Response } from "../protocol/Base";
import { isJsonMap, type JsonMap, JsonReader } from "../protocol/JsonReader";

/** Loads the user's expert application and, once approved, the user's own expert record. */
export class RivoviApplyStatusRequest extends Request {
  readonly header = "RivoviApplyStatus";
  readonly sessionId: number;

  constructor(sessionId: number) {
    super();
    // Fails before anything is sent.
    if (!Number.isInteger(sessionId)) throw new Error(`sessionId is not an int: ${sessionId}`);
    this.sessionId = sessionId;
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId };
  }
}

export class RivoviApplyStatusResponse extends Response {
  /** None when the user never applied. */
  apply: VRivoviApply | undefined = undefined;
  /** None when the user is not an approved expert. */
  rivovi: VRivovi | undefined = undefined;

  /** Also reads the "rivoviStatus" part of the fortune lobby's reply. */
  static override FromJson(map: JsonMap): RivoviApplyStatusResponse {
    const r = new JsonReader(map);
    const res = new RivoviApplyStatusResponse();
    res.readBase(r);
    const apply = r.raw("apply");
    res.apply = isJsonMap(apply) ? VRivoviApply.fromJson(apply) : undefined;
    const rivovi = r.raw("rivovi");
    res.rivovi = isJsonMap(rivovi) ? VRivovi.fromJson(rivovi) : undefined;
    return res;
  }

  override ToJson(): JsonMap {
    return {
      result: this.result,
      now: this.now,
      apply: this.apply?.toJson() ?? null,
      rivovi: this.rivovi?.toJson() ?? null,
    };
  }
}
