/*
 * Asks for a waiting queue and reads the reply: the waiting users stay raw JSON maps, while the
 * queue's settings and the busy fields become typed values.
 */
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/** The waiting queue; mine 0 is the queue of the signed-in expert. */
export class RivoviWaitListRequest extends Request {
  readonly header = "RivoviWaitList";

  constructor(
    readonly sessionId: number,
    readonly mine: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, mine: this.mine };
  }
}

export class RivoviWaitListResponse extends Response {
  /** The waiting users, kept as received until the queue screen reads them. */
  items: JsonMap[] = [];
  /**
   * These three defaults are repeated in FromJson for missing keys, so a change has to be made in
   * both places.
   */
  waitEnable = 1;
  maxQueue = 10;
  callWaitSec = 60;
  busyConsultIdx = 0;
  busyUserNick = "";
  busySec = 0;

  static override FromJson(map: JsonMap): RivoviWaitListResponse {
    const r = new JsonReader(map);
    const res = new RivoviWaitListResponse();
    res.readBase(r);
    // The builder returns each map as it is, so a wrong field inside an entry shows up only where
    // the entry is read.
    res.items = r.objList("items", (m) => m);
    res.waitEnable = r.int("waitEnable", 1);
    res.maxQueue = r.int("maxQueue", 10);
    res.callWaitSec = r.int("callWaitSec", 60);
    res.busyConsultIdx = r.int("busyConsultIdx");
    res.busyUserNick = r.str("busyUserNick");
    res.busySec = r.int("busySec");
    return res;
  }
}
