import { Request, Response } from "../protocol/Base";
import { type JsonMap, JsonReader } from "../protocol/JsonReader";
import { VNotice } from "./VNotice";

/** `all` 0: the notices of the start-up sheet; 1: every notice, for the list. */
export class NoticeInfoRequest extends Request {
  readonly header = "NoticeInfo";

  constructor(
    readonly sessionId: number,
    readonly all: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, all: this.all };
  }
}

export class NoticeInfoResponse extends Response {
  items: VNotice[] = [];

  /** A reply without "items" is an error, like a value of the wrong type. */
  static override FromJson(map: JsonMap): NoticeInfoResponse {
    const r = new JsonReader(map);
    const res = new NoticeInfoResponse();
    res.readBase(r);
    res.items = r.objList("items", VNotice.fromJson, { required: true });
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, items: this.items.map((n) => n.toString()) };
  }
}
