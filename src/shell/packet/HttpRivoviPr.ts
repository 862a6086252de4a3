// "RivoviPrList": the experts' promotion posts, or only the signed-in expert's, with the month's counts.
// In shell: the lobby strips and the expert tab's list both ask for it.

import { VRivoviPr } from "../model/VRivoviPr";
import { Request, Response } from "../protocol/Base";
import { type JsonMap, JsonReader } from "../protocol/JsonReader";

export class RivoviPrListRequest extends Request {
  readonly header = "RivoviPrList";

  constructor(
    readonly sessionId: number,
    readonly mine: number,
    readonly types: string,
    readonly seed: number,
    readonly skip = 0,
    readonly limit = 100,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      mine: this.mine,
      types: this.types,
      seed: this.seed,
      skip: this.skip,
      limit: this.limit,
    };
  }
}

export class RivoviPrListResponse extends Response {
  items: VRivoviPr[] = [];
  total = 0;
  /** The signed-in expert's posts this calendar month. */
  myCount = 0;
  /** Posts allowed per month; below 1 means no limit. */
  monthLimit = 0;

  static override FromJson(map: JsonMap): RivoviPrListResponse {
    const r = new JsonReader(map);
    const res = new RivoviPrListResponse();
    res.readBase(r);
    res.items = r.objList("items", VRivoviPr.fromJson);
    res.total = r.int("total");
    res.myCount = r.int("myCount");
    res.monthLimit = r.int("monthLimit");
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, total: this.total };
  }
}

/** The everyone's-posts seed: the time in microseconds, low 31 bits. */
export function prSeedOf(nowMicros: number): number {
  return Number(BigInt(Math.trunc(nowMicros)) & 0x7fffffffn);
}
