// The expert's coupon commands: listing (and stopping) his coupons, and issuing one.
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { MRivoviCoupon } from "../model/MRivoviCoupon";

export class RivoviCouponListRequest extends Request {
  readonly header = "RivoviCouponList";

  constructor(
    readonly sessionId: number,
    /** Above 0: stop that coupon first; 0: list only. */
    readonly stopIdx = 0,
    readonly skip = 0,
    readonly limit = 50,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      stopIdx: this.stopIdx,
      skip: this.skip,
      limit: this.limit,
    };
  }
}

/** The month's counts that both replies carry. */
function readCounts(r: JsonReader, to: { monthUsed: number; monthLimit: number; maxPerson: number }): void {
  to.monthUsed = r.int("monthUsed");
  to.monthLimit = r.int("monthLimit");
  to.maxPerson = r.int("maxPerson");
}

export class RivoviCouponListResponse extends Response {
  /** Issued this calendar month, stopped ones included. */
  monthUsed = 0;
  /** 0: no limit. */
  monthLimit = 0;
  /** The largest customer count the expert may choose; 0 none given. */
  maxPerson = 0;
  items: MRivoviCoupon[] = [];

  static override FromJson(map: JsonMap): RivoviCouponListResponse {
    const r = new JsonReader(map);
    const res = new RivoviCouponListResponse();
    res.readBase(r);
    readCounts(r, res);
    res.items = r.objList("items", (m) => MRivoviCoupon.fromJson({ ...m }));
    return res;
  }
}

export class RivoviCouponCreateRequest extends Request {
  readonly header = "RivoviCouponCreate";

  constructor(
    readonly sessionId: number,
    readonly name: string,
    readonly code: string,
    readonly rewardID: number,
    readonly days: number,
    readonly maxCount: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      name: this.name,
      code: this.code,
      rewardID: this.rewardID,
      days: this.days,
      maxCount: this.maxCount,
    };
  }
}

export class RivoviCouponCreateResponse extends Response {
  monthUsed = 0;
  monthLimit = 0;
  maxPerson = 0;
  /** The new coupon's. */
  idx = 0;
  code = "";

  static override FromJson(map: JsonMap): RivoviCouponCreateResponse {
    const r = new JsonReader(map);
    const res = new RivoviCouponCreateResponse();
    res.readBase(r);
    readCounts(r, res);
    res.idx = r.int("idx");
    res.code = r.str("code");
    r.str("endDate");
    return res;
  }
}
