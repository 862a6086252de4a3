// Card payment orders: the server opens one for a card row and later confirms it with the gateway.
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

export class PgOrderCreateRequest extends Request {
  readonly header = "PgOrderCreate";

  constructor(
    public sessionId: number,
    public shopTID: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, shopTID: this.shopTID };
  }
}

export class PgOrderCreateResponse extends Response {
  merchantUid = "";
  /** The price in won. */
  amount = 0;
  orderName = "";

  static override FromJson(map: JsonMap): PgOrderCreateResponse {
    const r = new JsonReader(map);
    const res = new PgOrderCreateResponse();
    res.readBase(r);
    res.merchantUid = r.str("merchantUid");
    res.amount = r.int("amount");
    res.orderName = r.str("orderName");
    return res;
  }
}

export class PgOrderConfirmRequest extends Request {
  readonly header = "PgOrderConfirm";

  constructor(
    public sessionId: number,
    public merchantUid: string,
  ) {
    super();
  }

  /** The order id is the attempt: a repeated confirm of a credited order changes nothing. */
  get attemptKey(): string {
    return this.merchantUid;
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, merchantUid: this.merchantUid };
  }
}

export const PG_CONFIRM = { OK: 0, UNPAID: 5, REFUNDED: 6, DELAYED: 7 } as const;

export class PgOrderConfirmResponse extends Response {
  /** The user's gold after the credit. */
  gold = 0;

  static override FromJson(map: JsonMap): PgOrderConfirmResponse {
    const r = new JsonReader(map);
    const res = new PgOrderConfirmResponse();
    res.readBase(r);
    res.gold = r.int("gold");
    return res;
  }
}
