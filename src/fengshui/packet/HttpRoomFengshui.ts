// The room reading's save and history (the tab's recent rooms read the history too).
import { DateRangeHistoryRequest } from "../../shell/packet/DateRangeHistoryRequest";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import type { RoomAi } from "../model/fengshuiAnswer";

/**
 * Stores one room reading. An imageUrl of "" is sent like any other value, so a failed upload does
 * not keep the reading from being saved.
 */
export class RoomFengshuiSaveRequest extends Request {
  readonly header = "RoomFengshuiSave";

  constructor(
    public sessionId: number,
    /** The uploaded photo's key; "" when the upload failed. */
    public imageUrl: string,
    public roomType: string,
    public direction: string,
    public reading: RoomAi,
    /** The whole answer as the gateway gave it, fences and all. */
    public resultJson: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    // Only the fields named below leave the reading; a field added to it later must be added here
    // too, and to the history item if the list is to show it.
    const r = this.reading;
    return {
      header: this.header,
      sessionId: this.sessionId,
      imageUrl: this.imageUrl,
      roomType: this.roomType,
      direction: this.direction,
      score: r.score,
      scoreLabel: r.scoreLabel,
      bedDeskRating: r.bedDeskRating,
      colorRating: r.colorRating,
      sajuMatch: r.sajuMatch,
      improvement: r.improvement,
      resultJson: this.resultJson,
    };
  }
}

/**
 * Takes its dates and page from the base class, so a change to the period rules there reaches this
 * history as well.
 */
export class RoomFengshuiHistoryRequest extends DateRangeHistoryRequest {
  readonly header = "RoomFengshuiHistory";
}

/** One saved room reading; absent or null keys give their defaults, a wrong type throws. */
export class RoomFengshuiHistoryItem {
  idx = 0;
  /**
   * Empty both for a reading saved without a photo and for a reply that lacks the key, so a reader
   * must allow for "".
   */
  imageUrl = "";
  roomType = "";
  direction = "";
  score = 0;
  scoreLabel = "";
  bedDeskRating = "";
  colorRating = "";
  sajuMatch = "";
  improvement = "";
  createTime = "";

  /**
   * Fills a fresh item key by key. The first key of a wrong type throws, and the half-filled item
   * is never returned.
   */
  static FromJson(map: JsonMap): RoomFengshuiHistoryItem {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const it = new RoomFengshuiHistoryItem();
    it.idx = r.int("idx");
    it.imageUrl = r.str("imageUrl");
    it.roomType = r.str("roomType");
    it.direction = r.str("direction");
    it.score = r.int("score");
    it.scoreLabel = r.str("scoreLabel");
    it.bedDeskRating = r.str("bedDeskRating");
    it.colorRating = r.str("colorRating");
    it.sajuMatch = r.str("sajuMatch");
    it.improvement = r.str("improvement");
    it.createTime = r.str("createTime");
    return it;
  }
}

export class RoomFengshuiHistoryResponse extends Response {
  items: RoomFengshuiHistoryItem[] = [];

  /**
   * The base fields are read first, then the rows. Without "items" the list is empty, which looks
   * the same as a period with no readings.
   */
  static override FromJson(map: JsonMap): RoomFengshuiHistoryResponse {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const res = new RoomFengshuiHistoryResponse();
    res.readBase(r);
    // Passed without its class, which works because the method uses no "this".
    res.items = r.objList("items", RoomFengshuiHistoryItem.FromJson);
    return res;
  }
}
