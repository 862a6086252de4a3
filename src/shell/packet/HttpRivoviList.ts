// The expert list command: one page of the posted experts. Several features list experts (the
// lobby strips, the expert tab, the visit list), so it sits in shell.
import { VRivovi } from "../model/VRivovi";
import { Request, Response } from "../protocol/Base";
import { type JsonMap, JsonReader } from "../protocol/JsonReader";

export interface RivoviListOptions {
  typeCodes?: string;
  topicCodes?: string;
  topicMatchAll?: number;
  sort?: string;
  keyword?: string;
  lat?: number;
  lng?: number;
}

/** One page of the posted experts for a type, topics, sort and keyword. */
export class RivoviListRequest extends Request {
  readonly header = "RivoviList";
  readonly category = "all";
  readonly typeCodes: string;
  readonly topicCodes: string;
  readonly topicMatchAll: number;
  readonly sort: string;
  readonly keyword: string;
  readonly lat: number;
  readonly lng: number;

  constructor(
    readonly page: number,
    readonly sessionId: number,
    readonly size: number,
    o: RivoviListOptions = {},
  ) {
    super();
    this.typeCodes = o.typeCodes ?? "";
    this.topicCodes = o.topicCodes ?? "";
    this.topicMatchAll = o.topicMatchAll ?? 0;
    this.sort = o.sort ?? "recommend";
    this.keyword = o.keyword ?? "";
    this.lat = o.lat ?? 0.0;
    this.lng = o.lng ?? 0.0;
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      category: this.category,
      typeCodes: this.typeCodes,
      topicCodes: this.topicCodes,
      topicMatchAll: this.topicMatchAll,
      sort: this.sort,
      keyword: this.keyword,
      lat: this.lat,
      lng: this.lng,
      page: this.page,
      size: this.size,
    };
  }
}

export class RivoviListResponse extends Response {
  items: VRivovi[] = [];

  static override FromJson(map: JsonMap): RivoviListResponse {
    const r = new JsonReader(map);
    const res = new RivoviListResponse();
    res.readBase(r);
    res.items = listOf(r, "items", VRivovi.fromJson);
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, items: this.items.length };
  }
}

/** A list key that is absent or not a list is empty; each element must be an object. */
export function listOf<T>(r: JsonReader, key: string, build: (m: JsonMap) => T): T[] {
  return Array.isArray(r.map[key]) ? r.objList(key, build) : [];
}
