// The commands behind the lobby strips: the expert list, the promotion banner and a board's posts.
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

export class RivoviListRequest extends Request {
  readonly header = "RivoviList";

  /**
   * The parameters become fields only after super() returns, so the base constructor cannot read
   * them.
   */
  constructor(
    readonly sessionId: number,
    readonly topicCodes: string,
    readonly sort = "random",
    readonly page = 0,
    readonly size = 60,
  ) {
    super();
  }

  /**
   * Callers vary the topics, sort and paging; the other filters go out as the fixed values here.
   * With just a session and topics given, it sends sort "random", page 0 and size 60.
   */
  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      category: "all",
      typeCodes: "",
      topicCodes: this.topicCodes,
      topicMatchAll: 0,
      sort: this.sort,
      keyword: "",
      lat: 0.0,
      lng: 0.0,
      page: this.page,
      size: this.size,
    };
  }
}

export class PrBannerRequest extends Request {
  readonly header = "PrBanner";

  constructor(
    readonly sessionId: number,
    readonly types: string,
    readonly limit = 5,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, types: this.types, limit: this.limit };
  }
}

/** One expert promotion post, as far as the strip shows it. */
export interface PrPost {
  idx: number;
  rivoviIdx: number;
  rivoviName: string;
  rivoviType: string;
  title: string;
  benefit: string;
  couponName: string;
}

/**
 * Mapper that objList applies to the reply's items. Its reader is built with nullAsAbsent, which
 * the reply's outer reader is not, so the two levels can treat a null differently.
 */
function prPostOf(m: JsonMap): PrPost {
  const r = new JsonReader(m, { nullAsAbsent: true });
  return {
    idx: r.int("idx"),
    rivoviIdx: r.int("rivoviIdx"),
    rivoviName: r.str("rivoviName"),
    rivoviType: r.str("rivoviType"),
    title: r.str("title"),
    benefit: r.str("benefit"),
    couponName: r.str("couponName"),
  };
}

export class PrBannerResponse extends Response {
  total = 0;
  items: PrPost[] = [];

  static override FromJson(map: JsonMap): PrBannerResponse {
    const r = new JsonReader(map);
    const res = new PrBannerResponse();
    // The base fields come from the same reader as total and items.
    res.readBase(r);
    res.total = r.int("total");
    res.items = r.objList("items", prPostOf);
    return res;
  }

  /**
   * Leaves the posts out and gives only their total, so a reply does not survive a round trip
   * through ToJson and FromJson.
   */
  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, total: this.total };
  }
}
