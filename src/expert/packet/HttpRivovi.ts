// The expert directory's commands: the list, the reviews and the favourite toggle.

import { VRivovi } from "../../shell/model/VRivovi";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { VRivoviConsult } from "../model/VRivoviConsult";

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
function listOf<T>(r: JsonReader, key: string, build: (m: JsonMap) => T): T[] {
  return Array.isArray(r.map[key]) ? r.objList(key, build) : [];
}

/** One expert's reviews, a page at a time; sort "" is the server's default. */
export class RivoviReviewListRequest extends Request {
  readonly header = "RivoviReviewList";

  constructor(
    readonly sessionId: number,
    readonly rivoviIdx: number,
    readonly sort: string,
    readonly page: number,
    readonly size: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      rivoviIdx: this.rivoviIdx,
      sort: this.sort,
      page: this.page,
      size: this.size,
    };
  }
}

const NO_DIST = [0, 0, 0, 0, 0];

/** Five counts, five stars first; anything but a list of exactly five gives zeros. */
export function ratingDistOf(v: unknown): number[] {
  if (!Array.isArray(v) || v.length !== 5) return [...NO_DIST];
  return v.map((n, i) => {
    if (n === null) return 0;
    if (typeof n !== "number" || !Number.isInteger(n)) throw new Error(`"ratingDist[${i}]": expected int`);
    return n;
  });
}

export class RivoviReviewListResponse extends Response {
  items: VRivoviConsult[] = [];
  ratingDist: number[] = [...NO_DIST];
  ratingTotal = 0;
  ratingAvg = 0.0;

  static override FromJson(map: JsonMap): RivoviReviewListResponse {
    const r = new JsonReader(map);
    const res = new RivoviReviewListResponse();
    res.items = listOf(r, "items", VRivoviConsult.fromJson);
    res.ratingDist = ratingDistOf(map.ratingDist);
    res.readBase(r);
    res.ratingTotal = r.int("ratingTotal");
    res.ratingAvg = r.num("ratingAvg", 0.0);
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, items: this.items.length, ratingTotal: this.ratingTotal };
  }
}

/** Adds (on 1) or removes (on 0) the expert from the user's favourites. */
export class RivoviFavoriteRequest extends Request {
  readonly header = "RivoviFavorite";

  constructor(
    readonly sessionId: number,
    readonly rivoviIdx: number,
    readonly on: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, rivoviIdx: this.rivoviIdx, on: this.on };
  }
}

export class RivoviFavoriteResponse extends Response {
  isFavorite = 0;
  favoriteCount = 0;

  static override FromJson(map: JsonMap): RivoviFavoriteResponse {
    const r = new JsonReader(map);
    const res = new RivoviFavoriteResponse();
    res.readBase(r);
    res.isFavorite = r.int("isFavorite");
    res.favoriteCount = r.int("favoriteCount");
    return res;
  }

  override ToJson(): JsonMap {
    return { ...super.ToJson(), isFavorite: this.isFavorite, favoriteCount: this.favoriteCount };
  }
}
