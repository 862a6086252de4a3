// The expert directory's commands: the reviews and the favourite toggle (the list is in
// shell/packet/HttpRivoviList).

import { VRivoviConsult } from "../../shell/model/VRivoviConsult";
import { listOf } from "../../shell/packet/HttpRivoviList";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/** One expert's reviews, a page at a time; sort "" is the server's default. */
export class RivoviReviewListRequest extends Request {
  /**
   * Names the command; ToJson writes it as the first key.
   */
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

/**
 * Handed out only as a copy, so changing one response's distribution can't alter the zeros that
 * the next one starts with.
 */
const NO_DIST = [0, 0, 0, 0, 0];

/** Five counts, five stars first; anything but a list of exactly five gives zeros. */
export function ratingDistOf(v: unknown): number[] {
  // The length must match exactly, since the position tells which star a count belongs to: [1, 2,
  // 3, 4] gives five zeros, not four counts.
  if (!Array.isArray(v) || v.length !== 5) return [...NO_DIST];
  return v.map((n, i) => {
    if (n === null) return 0;
    // Leaves FromJson as an exception, so one bad count such as 1.5 or "3" fails the whole reply,
    // unlike a list of the wrong length.
    if (typeof n !== "number" || !Number.isInteger(n)) throw new Error(`"ratingDist[${i}]": expected int`);
    return n;
  });
}

export class RivoviReviewListResponse extends Response {
  items: VRivoviConsult[] = [];
  ratingDist: number[] = [...NO_DIST];
  ratingTotal = 0;
  ratingAvg = 0.0;

  /**
   * Fills a new response step by step and returns it at the end, so a throw on the way leaves the
   * caller without a half-read reply.
   */
  static override FromJson(map: JsonMap): RivoviReviewListResponse {
    const r = new JsonReader(map);
    const res = new RivoviReviewListResponse();
    res.items = listOf(r, "items", VRivoviConsult.fromJson);
    // Takes the raw value from the map, because ratingDistOf does its own type checks and accepts
    // null entries.
    res.ratingDist = ratingDistOf(map.ratingDist);
    res.readBase(r);
    res.ratingTotal = r.int("ratingTotal");
    res.ratingAvg = r.num("ratingAvg", 0.0);
    return res;
  }

  override ToJson(): JsonMap {
    // Writes the number of reviews in place of the reviews and omits the distribution and the
    // average, so this is a summary, not the reply again.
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
  /**
   * A number like the request's "on", not a boolean; it stays 0 when the reply lacks the key.
   */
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
    // Both values are single numbers, so they are added in full to the base fields.
    return { ...super.ToJson(), isFavorite: this.isFavorite, favoriteCount: this.favoriteCount };
  }
}
