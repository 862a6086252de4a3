// The map-point reading's save and history.
import { DateRangeHistoryRequest } from "../../shell/packet/DateRangeHistoryRequest";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import type { HereFengshuiResult } from "../model/fengshuiAnswer";

/**
 * Stores one map-point reading: the parsed fields travel as separate keys, while resultJson keeps
 * the raw answer beside them.
 */
export class HereFengshuiSaveRequest extends Request {
  readonly header = "HereFengshuiSave";

  constructor(
    public sessionId: number,
    public lat: number,
    public lng: number,
    /** The reading's address, or the resolved one when the reading has none. */
    public address: string,
    public reading: HereFengshuiResult,
    /** The whole answer as the gateway gave it. */
    public resultJson: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    // The reading is held by reference and flattened only here, so a change made to it after
    // construction still reaches the body.
    const r = this.reading;
    return {
      header: this.header,
      sessionId: this.sessionId,
      lat: this.lat,
      lng: this.lng,
      address: this.address,
      score: r.score,
      scoreLabel: r.scoreLabel,
      terrain: r.terrain,
      baesan: r.baesan,
      sugi: r.sugi,
      famous: r.famous,
      sajuMatch: r.sajuMatch,
      advice: r.advice,
      resultJson: this.resultJson,
    };
  }
}

/**
 * Period, page and body come from the shared base; only the header selects this history.
 */
export class HereFengshuiHistoryRequest extends DateRangeHistoryRequest {
  readonly header = "HereFengshuiHistory";
}

/** One saved map-point reading; absent or null keys give their defaults, a wrong type throws. */
export class HereFengshuiHistoryItem {
  idx = 0;
  /**
   * A missing coordinate also reads as 0, so 0 alone does not tell an absent value from a real
   * one.
   */
  lat = 0;
  lng = 0;
  address = "";
  score = 0;
  scoreLabel = "";
  terrain = "";
  baesan = "";
  sugi = "";
  famous = "";
  sajuMatch = "";
  advice = "";
  createTime = "";

  /**
   * Coordinates go through num because they carry fractions. The score goes through int, which
   * refuses a fraction instead of cutting it.
   */
  static FromJson(map: JsonMap): HereFengshuiHistoryItem {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const it = new HereFengshuiHistoryItem();
    it.idx = r.int("idx");
    it.lat = r.num("lat");
    it.lng = r.num("lng");
    it.address = r.str("address");
    it.score = r.int("score");
    it.scoreLabel = r.str("scoreLabel");
    it.terrain = r.str("terrain");
    it.baesan = r.str("baesan");
    it.sugi = r.str("sugi");
    it.famous = r.str("famous");
    it.sajuMatch = r.str("sajuMatch");
    it.advice = r.str("advice");
    it.createTime = r.str("createTime");
    return it;
  }
}

export class HereFengshuiHistoryResponse extends Response {
  items: HereFengshuiHistoryItem[] = [];

  /**
   * An exception from one bad row leaves this method, so the caller gets no response at all rather
   * than a list with that row left out.
   */
  static override FromJson(map: JsonMap): HereFengshuiHistoryResponse {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const res = new HereFengshuiHistoryResponse();
    res.readBase(r);
    // FromJson is handed over as a bare function, so it must name its class inside and not rely on
    // "this".
    res.items = r.objList("items", HereFengshuiHistoryItem.FromJson);
    return res;
  }
}
