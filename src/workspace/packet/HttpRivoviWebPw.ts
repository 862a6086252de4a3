// The password of the expert's browser login.
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { maskSecrets } from "../../shell/protocol/mask";

export class RivoviWebPwSetRequest extends Request {
  readonly header = "RivoviWebPwSet";
  readonly sessionId: number;

  constructor(
    sessionId: number,
    /** Exactly as typed: blanks are part of it. */
    readonly password: string,
  ) {
    super();
    if (!Number.isInteger(sessionId)) throw new Error(`sessionId is not an int: ${sessionId}`);
    this.sessionId = sessionId;
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, password: this.password };
  }

  /** The password never reaches the log, not even its length. */
  override ToLogString(): string {
    const masked = maskSecrets(this.ToJson()) as JsonMap;
    masked.password = "***";
    return JSON.stringify(masked);
  }
}

export class RivoviWebPwSetResponse extends Response {
  /** The identifier the browser login now accepts. */
  loginPhone = "";

  static override FromJson(map: JsonMap): RivoviWebPwSetResponse {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const res = new RivoviWebPwSetResponse();
    res.readBase(r);
    res.loginPhone = r.str("loginPhone");
    return res;
  }
}
