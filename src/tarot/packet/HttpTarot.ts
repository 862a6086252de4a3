// "TarotHistory": the user's saved readings from a local midnight (or all of them).
import { DateRangeHistoryRequest } from "../../shell/packet/DateRangeHistoryRequest";
import { Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/**
 * Adds only the header; the date range and its JSON come from the base class.
 */
export class TarotHistoryRequest extends DateRangeHistoryRequest {
  readonly header = "TarotHistory";
}

/** One saved reading. */
export class TarotHistoryItem {
  idx = 0;
  /** The topic's title. */
  category = "";
  /**
   * Together with `cards` these four fields have the shape of SavedCards, so an item can go
   * straight to replayCards or cardsOf. An id of 0 is ambiguous, as it is The Fool as well as the
   * default.
   */
  card1Id = 0;
  card1Rev = 0;
  card2Id = 0;
  card2Rev = 0;
  /** Every card as its code, joined by ","; empty in records older than it. */
  cards = "";
  summary = "";
  result = "";
  createTime = "";

  /**
   * Builds the item by its class name instead of `this`, which lets TarotHistoryResponse pass the
   * method on as a bare callback.
   */
  static FromJson(map: JsonMap): TarotHistoryItem {
    const r = new JsonReader(map);
    const it = new TarotHistoryItem();
    it.idx = r.int("idx");
    it.category = r.str("category");
    it.card1Id = r.int("card1Id");
    it.card1Rev = r.int("card1Rev");
    it.card2Id = r.int("card2Id");
    it.card2Rev = r.int("card2Rev");
    it.cards = r.str("cards");
    it.summary = r.str("summary");
    it.result = r.str("result");
    it.createTime = r.str("createTime");
    return it;
  }

  /**
   * Writes the same keys that FromJson reads, so an item survives the round trip; a new field has
   * to be added in both.
   */
  ToJson(): JsonMap {
    return {
      idx: this.idx,
      category: this.category,
      card1Id: this.card1Id,
      card1Rev: this.card1Rev,
      card2Id: this.card2Id,
      card2Rev: this.card2Rev,
      cards: this.cards,
      summary: this.summary,
      result: this.result,
      createTime: this.createTime,
    };
  }
}

export class TarotHistoryResponse extends Response {
  items: TarotHistoryItem[] = [];

  static override FromJson(map: JsonMap): TarotHistoryResponse {
    const r = new JsonReader(map);
    const res = new TarotHistoryResponse();
    res.readBase(r);
    res.items = r.objList("items", TarotHistoryItem.FromJson);
    return res;
  }

  /**
   * `result` and `now` are inherited from Response and written beside the items, which convert
   * themselves one by one.
   */
  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, items: this.items.map((i) => i.ToJson()) };
  }
}
