// The three photo reading histories: one request body, each its own items.
import { DateRangeHistoryRequest } from "../../shell/packet/DateRangeHistoryRequest";
import { Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/**
 * The three requests differ only in their header; whatever else is sent comes from the shared base
 * class. A field initializer runs after the base constructor, so that constructor cannot read the
 * header yet.
 */
export class GwansangHistoryRequest extends DateRangeHistoryRequest {
  readonly header = "GwansangHistory";
}
export class GwansangCompatHistoryRequest extends DateRangeHistoryRequest {
  readonly header = "GwansangCompatHistory";
}
export class SonkeumHistoryRequest extends DateRangeHistoryRequest {
  readonly header = "SonkeumHistory";
}

/**
 * One stored face reading. The field names double as the keys that ToJson writes, so renaming a
 * field changes its output, while FromJson keeps reading the key spelled out there.
 */
export class GwansangHistoryItem {
  idx = 0;
  name = "";
  /** Media key of the photo. */
  imageUrl = "";
  /** Kept, not shown. */
  faceCount = 0;
  result = "";
  createTime = "";

  static FromJson(map: JsonMap): GwansangHistoryItem {
    const r = new JsonReader(map);
    const it = new GwansangHistoryItem();
    it.idx = r.int("idx");
    it.name = r.str("name");
    it.imageUrl = r.str("imageUrl");
    it.faceCount = r.int("faceCount");
    it.result = r.str("result");
    it.createTime = r.str("createTime");
    return it;
  }

  /**
   * Copies the instance's own fields, so a newly added field is written without a change here,
   * though FromJson must be told to read it.
   */
  ToJson(): JsonMap {
    const out: JsonMap = Object.fromEntries(Object.entries(this));
    return out;
  }
}

/**
 * One stored compatibility reading, with a name and a picture key for each person.
 * GwansangCompatSaveRequest sends its single photo as image1Url and leaves image2Url empty.
 */
export class GwansangCompatHistoryItem {
  idx = 0;
  name1 = "";
  image1Url = "";
  name2 = "";
  image2Url = "";
  score = 0;
  result = "";
  createTime = "";

  static FromJson(map: JsonMap): GwansangCompatHistoryItem {
    const r = new JsonReader(map);
    const it = new GwansangCompatHistoryItem();
    it.idx = r.int("idx");
    it.name1 = r.str("name1");
    it.image1Url = r.str("image1Url");
    it.name2 = r.str("name2");
    it.image2Url = r.str("image2Url");
    it.score = r.int("score");
    it.result = r.str("result");
    it.createTime = r.str("createTime");
    return it;
  }

  ToJson(): JsonMap {
    const out: JsonMap = Object.fromEntries(Object.entries(this));
    return out;
  }
}

/**
 * One stored palm reading; unlike the face reading it has no face count.
 */
export class SonkeumHistoryItem {
  idx = 0;
  name = "";
  imageUrl = "";
  result = "";
  createTime = "";

  static FromJson(map: JsonMap): SonkeumHistoryItem {
    const r = new JsonReader(map);
    const it = new SonkeumHistoryItem();
    it.idx = r.int("idx");
    it.name = r.str("name");
    it.imageUrl = r.str("imageUrl");
    it.result = r.str("result");
    it.createTime = r.str("createTime");
    return it;
  }

  ToJson(): JsonMap {
    const out: JsonMap = Object.fromEntries(Object.entries(this));
    return out;
  }
}

/**
 * The static side of an item class. Type parameters are gone at run time, so the reader needs the
 * class itself as a value to build its items.
 */
interface ItemClass<T> {
  FromJson(map: JsonMap): T;
}

/** A history reply: result (not examined), now and the items ("items" absent: none). */
abstract class PhotoHistoryResponse<T extends { ToJson(): JsonMap }> extends Response {
  items: T[] = [];

  /**
   * Fills this instance and returns it, so each subclass's FromJson can create, read and return
   * its own type in one expression. The result code is not tested here: items are read whatever it
   * says.
   */
  protected read(map: JsonMap, item: ItemClass<T>): this {
    const r = new JsonReader(map);
    this.readBase(r);
    this.items = r.objList("items", (m) => item.FromJson(m));
    return this;
  }

  /**
   * Items are written through their own ToJson, which the bound on T guarantees they have.
   */
  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, items: this.items.map((i) => i.ToJson()) };
  }
}

/**
 * A static method cannot use its class's type parameter, so each reply has its own FromJson that
 * pairs it with its item class. The type argument and the class passed to read must name the same
 * item.
 */
export class GwansangHistoryResponse extends PhotoHistoryResponse<GwansangHistoryItem> {
  static override FromJson(map: JsonMap): GwansangHistoryResponse {
    return new GwansangHistoryResponse().read(map, GwansangHistoryItem);
  }
}
export class GwansangCompatHistoryResponse extends PhotoHistoryResponse<GwansangCompatHistoryItem> {
  static override FromJson(map: JsonMap): GwansangCompatHistoryResponse {
    return new GwansangCompatHistoryResponse().read(map, GwansangCompatHistoryItem);
  }
}
export class SonkeumHistoryResponse extends PhotoHistoryResponse<SonkeumHistoryItem> {
  static override FromJson(map: JsonMap): SonkeumHistoryResponse {
    return new SonkeumHistoryResponse().read(map, SonkeumHistoryItem);
  }
}
