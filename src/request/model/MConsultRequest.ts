import { parseIsoDateTime } from "../../shell/format";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/** A user's consult request, as far as the top bar's chip reads it. */
export class MConsultRequest {
  idx = 0;
  /** 1 = open. */
  status = 0;
  /** Date and time with a blank between them. */
  expireAt = "";
  /** Offers received. */
  offerCount = 0;

  static fromJson(map: JsonMap): MConsultRequest {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const m = new MConsultRequest();
    m.idx = r.int("idx");
    m.status = r.int("status");
    m.expireAt = r.str("expireAt");
    m.offerCount = r.int("offerCount");
    return m;
  }

  /** Milliseconds left at `now`; undefined when the time does not parse or has passed. */
  remainAt(now: number): number | undefined {
    // The first blank becomes "T"; a text without a zone is local time.
    const t = parseIsoDateTime(this.expireAt.replace(" ", "T"));
    if (!t) return undefined;
    const left = t.getTime() - now;
    return left > 0 ? left : undefined;
  }

  /** The time left until `expireAt`, or none. */
  get remain(): number | undefined {
    return this.remainAt(Date.now());
  }
}
