// The saves of the three photo readings; their replies share one layout.
import { MSpend } from "../../shell/model/MSpend";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/**
 * Stores one face reading. faceCount stands last because it has a default: leaving it out sends 1.
 * The other three texts are all strings, so the compiler does not notice when two of them are
 * swapped.
 */
export class GwansangSaveRequest extends Request {
  readonly header = "GwansangSave";

  constructor(
    public sessionId: number,
    public name: string,
    public imageUrl: string,
    public result: string,
    public faceCount = 1,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      name: this.name,
      imageUrl: this.imageUrl,
      faceCount: this.faceCount,
      result: this.result,
    };
  }
}

/**
 * Stores one compatibility reading. image2Url is a fixed field and no constructor argument, so a
 * caller cannot set it, yet the key is still sent.
 */
export class GwansangCompatSaveRequest extends Request {
  readonly header = "GwansangCompatSave";
  /** Both people are on the one photo. */
  readonly image2Url = "";

  constructor(
    public sessionId: number,
    public name1: string,
    public image1Url: string,
    public name2: string,
    public score: number,
    /** The analysis as shown, not the raw answer. */
    public result: string,
  ) {
    super();
  }

  /**
   * The score goes out as given; readCompatAnswer has already cut it to a whole number when it
   * comes from there.
   */
  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      name1: this.name1,
      image1Url: this.image1Url,
      name2: this.name2,
      image2Url: this.image2Url,
      score: this.score,
      result: this.result,
    };
  }
}

/**
 * Stores one palm reading, with the face reading's layout less the face count.
 */
export class SonkeumSaveRequest extends Request {
  readonly header = "SonkeumSave";

  constructor(
    public sessionId: number,
    public name: string,
    public imageUrl: string,
    public result: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      name: this.name,
      imageUrl: this.imageUrl,
      result: this.result,
    };
  }
}

/** The reply of every photo save: 0 saved, 3 not enough gems; its spends. */
export class GwansangSaveResponse extends Response {
  /**
   * Starts empty, so a reply built by hand can be written by ToJson without setting it.
   */
  spends: MSpend[] = [];

  static override FromJson(map: JsonMap): GwansangSaveResponse {
    const r = new JsonReader(map);
    const res = new GwansangSaveResponse();
    res.readBase(r);
    res.spends = r.objList("spends", MSpend.fromJson);
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, spends: this.spends.map((s) => s.toJson()) };
  }
}

/**
 * Both names inherit FromJson, which creates a GwansangSaveResponse whichever class it is called
 * on; instanceof therefore cannot tell the three replies apart.
 */
export class GwansangCompatSaveResponse extends GwansangSaveResponse {}
export class SonkeumSaveResponse extends GwansangSaveResponse {}
