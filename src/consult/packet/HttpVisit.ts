import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { VisitItem } from "../model/VisitItem";

/** Visit reservations: mode 1 the expert's received ones, 0 the user's own. */
export class RivoviVisitListRequest extends Request {
  readonly header = "RivoviVisitList";

  constructor(
    readonly sessionId: number,
    readonly mode: number,
    readonly activeOnly: number,
    readonly skip: number,
    readonly limit: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      mode: this.mode,
      activeOnly: this.activeOnly,
      skip: this.skip,
      limit: this.limit,
    };
  }
}

export class RivoviVisitListResponse extends Response {
  items: VisitItem[] = [];

  static override FromJson(map: JsonMap): RivoviVisitListResponse {
    const r = new JsonReader(map);
    const res = new RivoviVisitListResponse();
    res.readBase(r);
    res.items = r.objList("items", VisitItem.fromJson);
    return res;
  }
}
