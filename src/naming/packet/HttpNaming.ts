// The naming commands: save a finished naming, list the stored ones, flip a favourite.
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { NamingHistoryItem } from "../model/NamingHistoryItem";

/**
 * Both JSON fields travel as strings inside the command, so their content is neither parsed nor
 * checked here. The tests pin the order of the keys in ToJson.
 */
export class NamingSaveRequest extends Request {
  readonly header = "NamingSave";

  constructor(
    public sessionId: number,
    public category: number,
    public inputJson: string,
    public resultJson: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      category: this.category,
      inputJson: this.inputJson,
      resultJson: this.resultJson,
    };
  }
}

/**
 * A reply without idx reads as 0, so idx means something only once result has been found to be 0.
 */
export class NamingSaveResponse extends Response {
  /** The new record's index; read, not kept by any screen. */
  idx = 0;

  static override FromJson(map: JsonMap): NamingSaveResponse {
    const r = new JsonReader(map);
    const res = new NamingSaveResponse();
    res.readBase(r);
    res.idx = r.int("idx");
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, idx: this.idx };
  }
}

/**
 * The archive passes its filter chip's key straight in as category, which is why both use 0 for
 * "all".
 */
export class NamingHistoryRequest extends Request {
  readonly header = "NamingHistory";

  constructor(
    public sessionId: number,
    /** 0 asks for every category. */
    public category: number,
    public page: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, category: this.category, page: this.page };
  }
}

export class NamingHistoryResponse extends Response {
  items: NamingHistoryItem[] = [];

  static override FromJson(map: JsonMap): NamingHistoryResponse {
    const r = new JsonReader(map);
    const res = new NamingHistoryResponse();
    // FromJson can be handed over without its class because it names NamingHistoryItem instead of
    // using this. One malformed item throws and fails the whole list; an absent list gives an
    // empty one.
    res.items = r.objList("items", NamingHistoryItem.FromJson);
    res.readBase(r);
    return res;
  }

  override ToJson(): JsonMap {
    return { items: this.items.map((i) => i.ToJson()), result: this.result, now: this.now };
  }
}

/**
 * Carries the value wanted after the change, not an order to flip, so the sender works it out from
 * the item's current state.
 */
export class NamingFavoriteRequest extends Request {
  readonly header = "NamingFavorite";

  constructor(
    public sessionId: number,
    public idx: number,
    /** The new value: 1 or 0. */
    public favorite: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, idx: this.idx, favorite: this.favorite };
  }
}

/**
 * Adds no field of its own, so the new star value is not read from the reply. An empty map gives
 * result -1 and therefore counts as a failure.
 */
export class NamingFavoriteResponse extends Response {
  static override FromJson(map: JsonMap): NamingFavoriteResponse {
    const res = new NamingFavoriteResponse();
    res.readBase(new JsonReader(map));
    return res;
  }
}
