// The web game catalogue and the charged start of one game.
import type { Totals } from "../../shell/controller/CUser";
import { readTotals } from "../../shell/controller/totals";
import { Request, Response } from "../../shell/protocol/Base";
import { isJsonMap, type JsonMap, JsonReader, JsonTypeError } from "../../shell/protocol/JsonReader";

/**
 * The keys toJson writes, in this order. A field added to VGame and fromJson but not here would be
 * dropped on writing, and fromString would then reject the text because the key is required.
 */
const KEYS = [
  "idx",
  "gameUrl",
  "title",
  "author",
  "contents",
  "filePath",
  "type",
  "genre",
  "isView",
  "needGold",
  "readCount",
  "loveCount",
  "orderNum",
  "createTime",
  "updateTime",
] as const;

/** One catalogue entry; every one of its fifteen keys must be present. */
export class VGame {
  idx = 0;
  gameUrl = "";
  title = "";
  author = "";
  contents = "";
  filePath = "";
  type = 0;
  genre = 0;
  isView = 0;
  /** The price in gems; 0 free. */
  needGold = 0;
  readCount = 0;
  loveCount = 0;
  orderNum = 0;
  createTime = "";
  updateTime = "";

  static fromJson(map: JsonMap): VGame {
    // With required set, the reads below pass no fallback values. Adding a key here also makes
    // fromString refuse text that toString wrote before the key existed.
    const r = new JsonReader(map, { required: true });
    const g = new VGame();
    g.idx = r.int("idx");
    g.gameUrl = r.str("gameUrl");
    g.title = r.str("title");
    g.author = r.str("author");
    g.contents = r.str("contents");
    g.filePath = r.str("filePath");
    g.type = r.int("type");
    g.genre = r.int("genre");
    g.isView = r.int("isView");
    g.needGold = r.int("needGold");
    g.readCount = r.int("readCount");
    g.loveCount = r.int("loveCount");
    g.orderNum = r.int("orderNum");
    g.createTime = r.str("createTime");
    g.updateTime = r.str("updateTime");
    return g;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of KEYS) out[k] = this[k];
    return out;
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /**
   * The reverse of toString. It fails in three ways: text that is not JSON throws from JSON.parse,
   * a bare value such as 5 throws the JsonTypeError below, and an object lacking a key is refused
   * in fromJson.
   */
  static fromString(text: string): VGame {
    const v: unknown = JSON.parse(text);
    if (!isJsonMap(v)) throw new JsonTypeError("game", "object", v);
    return VGame.fromJson(v);
  }
}

export class MiniGameListRequest extends Request {
  readonly header = "MiniGameList";

  constructor(readonly sessionId: number) {
    super();
  }

  ToJson(): JsonMap {
    // The filters and the page are fixed: one request asks for at most 500 entries from the start,
    // and nothing here asks for entry 501 onwards.
    return { header: this.header, sessionId: this.sessionId, type: 0, genre: 0, skip: 0, limit: 500 };
  }
}

export class MiniGameListResponse extends Response {
  items: VGame[] = [];

  static override FromJson(map: JsonMap): MiniGameListResponse {
    const r = new JsonReader(map);
    const res = new MiniGameListResponse();
    res.readBase(r);
    // VGame.fromJson can be handed over bare because it builds with new VGame() and does not use
    // this.
    res.items = r.objList("items", VGame.fromJson);
    return res;
  }
}

export class MiniGameInfoRequest extends Request {
  readonly header = "MiniGameInfo";

  constructor(
    readonly sessionId: number,
    readonly idx: number,
    readonly attemptKey: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, idx: this.idx, attemptKey: this.attemptKey };
  }
}

export class MiniGameInfoResponse extends Response {
  /**
   * Stays undefined when the reply has no item, so callers must check it before starting a game.
   */
  item: VGame | undefined = undefined;
  totals: Totals = {};

  static override FromJson(map: JsonMap): MiniGameInfoResponse {
    const r = new JsonReader(map);
    const res = new MiniGameInfoResponse();
    res.readBase(r);
    res.item = r.obj("item", VGame.fromJson);
    res.totals = readTotals(r);
    return res;
  }
}
