// The four claw commands: the collection at entry, a paid play, a won doll and a sale.
import type { Totals } from "../../shell/controller/CUser";
import { readTotals } from "../../shell/controller/totals";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { MDoll } from "../model/MDoll";

/**
 * Named values of a reply's result for the claw commands. The numbers are written out with a gap
 * at 2, so a result can hold a value that has no name here; a branch over these names needs a
 * default.
 */
export const CLAW_RESULT = { OK: 0, SESSION: 1, SHORT: 3, SELL_TOO_MANY: 4 } as const;

export class ClawInfoRequest extends Request {
  readonly header = "ClawInfo";

  constructor(readonly sessionId: number) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId };
  }
}

/**
 * A reply without playCostType reads as a price in "gem", the same value a fresh object starts
 * with, so the two places have to change together.
 */
export class ClawInfoResponse extends Response {
  playCost = 0;
  playCostType = "gem";
  dollCount = 0;
  owned: MDoll[] = [];

  static override FromJson(map: JsonMap): ClawInfoResponse {
    const r = new JsonReader(map);
    const res = new ClawInfoResponse();
    res.readBase(r);
    res.playCost = r.int("playCost");
    res.playCostType = r.str("playCostType", "gem");
    res.dollCount = r.int("dollCount");
    // Taken raw because listOf accepts a missing or non-list value as an empty collection. A list
    // is held to more: with a map followed by the number 5, the second element throws a
    // JsonTypeError for owned[1], and the whole reply fails with it, not just that entry.
    res.owned = MDoll.listOf(r.raw("owned"));
    return res;
  }
}

/**
 * The caller supplies attemptKey and the fields are readonly, so sending the same object again
 * repeats the same key; a new object with a new key stands for another play.
 */
export class ClawPlayRequest extends Request {
  readonly header = "ClawPlay";

  constructor(
    readonly sessionId: number,
    readonly machineId: number,
    readonly attemptKey: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      machineId: this.machineId,
      attemptKey: this.attemptKey,
    };
  }
}

/**
 * Names no doll: this reply answers the charge, and a doll that was won is reported separately
 * with ClawGotRequest.
 */
export class ClawPlayResponse extends Response {
  /** The balances after the charge, those the reply carries. */
  totals: Totals = {};

  static override FromJson(map: JsonMap): ClawPlayResponse {
    const r = new JsonReader(map);
    const res = new ClawPlayResponse();
    res.readBase(r);
    res.totals = readTotals(r);
    return res;
  }
}

export class ClawGotRequest extends Request {
  readonly header = "ClawGot";

  constructor(
    readonly sessionId: number,
    readonly dollId: number,
    /** One per won doll, kept on every retry: the server books a known id once. */
    readonly reportId: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, dollId: this.dollId, reportId: this.reportId };
  }
}

export class ClawGotResponse extends Response {
  dollId = 0;
  count = 0;
  totalGot = 0;
  owned: MDoll[] = [];

  static override FromJson(map: JsonMap): ClawGotResponse {
    const r = new JsonReader(map);
    const res = new ClawGotResponse();
    res.readBase(r);
    res.dollId = r.int("dollId");
    res.count = r.int("count");
    res.totalGot = r.int("totalGot");
    res.owned = MDoll.listOf(r.raw("owned"));
    return res;
  }
}

/**
 * Both dollId and source come from the MDoll entry being sold. An entry that arrived without a
 * source holds 2, and that 2 is what goes back here.
 */
export class ClawSellRequest extends Request {
  readonly header = "ClawSell";

  constructor(
    readonly sessionId: number,
    readonly dollId: number,
    readonly source: number,
    readonly sell: number,
    readonly attemptKey: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      dollId: this.dollId,
      source: this.source,
      sell: this.sell,
      attemptKey: this.attemptKey,
    };
  }
}

export class ClawSellResponse extends Response {
  price = 0;
  totals: Totals = {};
  owned: MDoll[] = [];

  static override FromJson(map: JsonMap): ClawSellResponse {
    const r = new JsonReader(map);
    const res = new ClawSellResponse();
    res.readBase(r);
    res.price = r.int("price");
    res.totals = readTotals(r);
    res.owned = MDoll.listOf(r.raw("owned"));
    return res;
  }
}
