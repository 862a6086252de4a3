// "RivoviFavoriteList": the experts the user keeps, or (mode 1) the users who keep the expert.
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { FavoriteItem } from "../model/FavoriteItem";

export class RivoviFavoriteListRequest extends Request {
  readonly header = "RivoviFavoriteList";

  constructor(
    readonly sessionId: number,
    readonly mode: number,
    readonly skip = 0,
    readonly limit = 100,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      mode: this.mode,
      skip: this.skip,
      limit: this.limit,
    };
  }
}

export class RivoviFavoriteListResponse extends Response {
  items: FavoriteItem[] = [];
  /** Rows the server holds, which may exceed the rows sent. */
  total = 0;

  static override FromJson(map: JsonMap): RivoviFavoriteListResponse {
    const r = new JsonReader(map);
    const res = new RivoviFavoriteListResponse();
    res.items = r.objList("items", FavoriteItem.fromJson);
    res.readBase(r);
    res.total = r.int("total");
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, total: this.total, items: this.items.length };
  }
}
