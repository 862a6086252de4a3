// "RivoviRank": last week's ranking of experts for a rank type and an expert type.

import { VRivovi } from "../../shell/model/VRivovi";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

export class RivoviRankRequest extends Request {
  readonly header = "RivoviRank";
  /** The previous week, Monday to Sunday. */
  readonly periodType = 2;
  /**
   * Page, size and sections are fixed here, not constructor parameters, so a request asks for the
   * first 100 experts and cannot page further.
   */
  readonly page = 0;
  readonly size = 100;
  readonly sections = "";

  constructor(
    readonly sessionId: number,
    readonly rankType: number,
    readonly expertType: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      rankType: this.rankType,
      periodType: this.periodType,
      expertType: this.expertType,
      page: this.page,
      size: this.size,
      sections: this.sections,
    };
  }
}

/**
 * A missing key or a value such as "x" or 3 gives an empty list and never reaches objList. Entries
 * of a real array still go through the builder, so a malformed one can fail the reply.
 */
const listOf = <T>(r: JsonReader, key: string, build: (m: JsonMap) => T): T[] =>
  Array.isArray(r.map[key]) ? r.objList(key, build) : [];

/**
 * One ranking inside a reply that may hold several; it carries its own three types so that it can
 * be told apart from its neighbours.
 */
export class RankGroup {
  items: VRivovi[] = [];
  rankType = 0;
  periodType = 0;
  expertType = 0;

  static fromJson(map: JsonMap): RankGroup {
    // Null fields in a group count as missing and take their defaults; the reader of the outer
    // reply doesn't set this option.
    const r = new JsonReader(map, { nullAsAbsent: true });
    const g = new RankGroup();
    g.items = listOf(r, "items", VRivovi.fromJson);
    g.rankType = r.int("rankType");
    g.periodType = r.int("periodType");
    g.expertType = r.int("expertType");
    return g;
  }
}

export class RivoviRankResponse extends Response {
  /** The ranked experts in rank order, each with its rankNo and rankScore. */
  items: VRivovi[] = [];
  groups: RankGroup[] = [];
  total = 0;

  static override FromJson(map: JsonMap): RivoviRankResponse {
    const r = new JsonReader(map);
    const res = new RivoviRankResponse();
    res.readBase(r);
    res.items = listOf(r, "items", VRivovi.fromJson);
    res.groups = listOf(r, "groups", RankGroup.fromJson);
    res.total = r.int("total");
    return res;
  }

  override ToJson(): JsonMap {
    // Gives the list's length instead of the experts and leaves the groups out.
    return { result: this.result, now: this.now, items: this.items.length, total: this.total };
  }
}
