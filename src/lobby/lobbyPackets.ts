// The command behind the lobby strips' promotion banner.

import { VRivoviPr } from "../shell/model/VRivoviPr";
import { Request, Response } from "../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../shell/protocol/JsonReader";

/**
 * Defines the request and reply of the "PrBanner" command. The request turns its fields into the
 * JSON that is sent; the reply is built from JSON by FromJson, which reads the shared base fields
 * first and then the total and the posts.
 */
export class PrBannerRequest extends Request {
  readonly header = "PrBanner";

  constructor(
    readonly sessionId: number,
    readonly types: string,
    readonly limit = 5,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, types: this.types, limit: this.limit };
  }
}

export class PrBannerResponse extends Response {
  total = 0;
  items: VRivoviPr[] = [];

  static override FromJson(map: JsonMap): PrBannerResponse {
    const r = new JsonReader(map);
    const res = new PrBannerResponse();
    res.readBase(r);
    res.total = r.int("total");
    res.items = r.objList("items", VRivoviPr.fromJson);
    return res;
  }

  /**
   * Writes the total but not the posts.
   */
  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, total: this.total };
  }
}
