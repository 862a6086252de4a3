// The consultation history's commands: the pages of one's consultations and an expert's reply to a
// review; and the reply of the expert's own record change (its request is the live family's).

import { VRivovi } from "../../shell/model/VRivovi";
import { VRivoviConsult } from "../../shell/model/VRivoviConsult";
import { Request, Response } from "../../shell/protocol/Base";
import { isJsonMap, type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

export class RivoviMyConsultListRequest extends Request {
  readonly header = "RivoviMyConsultList";

  /**
   * The constructor checks nothing, and all five values are written each time, an empty keyword
   * included.
   */
  constructor(
    readonly sessionId: number,
    /** 1 the expert's view, 0 the user's. */
    readonly mode: number,
    readonly page: number,
    readonly size: number,
    readonly keyword: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      mode: this.mode,
      page: this.page,
      size: this.size,
      keyword: this.keyword,
    };
  }
}

export class RivoviMyConsultListResponse extends Response {
  items: VRivoviConsult[] = [];

  static override FromJson(map: JsonMap): RivoviMyConsultListResponse {
    // Built without nullAsAbsent, unlike the readers of the live consultation's replies, so the
    // two families need not treat a null value alike.
    const r = new JsonReader(map);
    const res = new RivoviMyConsultListResponse();
    res.readBase(r);
    // The list is not marked as required, in contrast to the chat lists, so a reply is not refused
    // merely for lacking it.
    res.items = r.objList("items", VRivoviConsult.fromJson);
    return res;
  }
}

export class RivoviReviewReplyRequest extends Request {
  readonly header = "RivoviReviewReply";

  constructor(
    readonly sessionId: number,
    readonly consultIdx: number,
    readonly reply: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, consultIdx: this.consultIdx, reply: this.reply };
  }
}

export class RivoviReviewReplyResponse extends Response {
  static override FromJson(map: JsonMap): RivoviReviewReplyResponse {
    const r = new JsonReader(map);
    const res = new RivoviReviewReplyResponse();
    res.readBase(r);
    // Gives now a number when the reply has no such key, so a caller does not meet undefined in
    // that case. A 0 here means no time was sent.
    if (!r.has("now")) res.now = 0;
    return res;
  }
}

export class RivoviSelfUpdateResponse extends Response {
  rivovi: VRivovi | undefined = undefined;

  static override FromJson(map: JsonMap): RivoviSelfUpdateResponse {
    const r = new JsonReader(map);
    const res = new RivoviSelfUpdateResponse();
    res.readBase(r);
    const v = r.raw("rivovi");
    // Stricter than the record reads of the live replies: a text or an array under this key fails
    // the whole reply, while a missing or null value is accepted. Fetching it raw is what lets the
    // two cases be told apart.
    if (v !== undefined && v !== null && !isJsonMap(v)) throw new Error('"rivovi": expected object');
    // Past the check above, v is a map, null or undefined, so undefined here means the reply
    // carried no record and callers must allow for that.
    res.rivovi = isJsonMap(v) ? VRivovi.fromJson(v) : undefined;
    return res;
  }
}
