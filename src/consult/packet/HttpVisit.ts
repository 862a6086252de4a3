/*
 * Holds the commands for visit reservations: listing them, moving one on, and making a new one
 * paid in gold. Requests copy their constructor values into a body without checking them, so
 * ranges and formats are the caller's duty. Replies pass through one strict reader, which also
 * checks some keys whose values are then dropped. The update and reserve replies add their gold
 * amounts to the base output of ToJson.
 */
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { VisitItem } from "../model/VisitItem";

/** Visit reservations: mode 1 the expert's received ones, 0 the user's own. */
export class RivoviVisitListRequest extends Request {
  readonly header = "RivoviVisitList";

  constructor(
    readonly sessionId: number,
    readonly mode: number,
    readonly activeOnly: number,
    readonly skip: number,
    readonly limit: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      mode: this.mode,
      activeOnly: this.activeOnly,
      skip: this.skip,
      limit: this.limit,
    };
  }
}

export class RivoviVisitListResponse extends Response {
  items: VisitItem[] = [];

  static override FromJson(map: JsonMap): RivoviVisitListResponse {
    const r = new JsonReader(map);
    const res = new RivoviVisitListResponse();
    res.readBase(r);
    // Each entry is turned into a VisitItem by its own reader function. The list is not marked as
    // required, so its absence alone does not refuse the reply.
    res.items = r.objList("items", VisitItem.FromJson);
    return res;
  }
}

/**
 * These words are sent unchanged as the body's action, so renaming one changes the request and not
 * just the code.
 */
export type VisitAction = "confirm" | "done" | "approve" | "cancel";

/** Moves a reservation on: confirm, done, approve or cancel. */
export class RivoviVisitUpdateRequest extends Request {
  readonly header = "RivoviVisitUpdate";

  constructor(
    readonly sessionId: number,
    readonly visitIdx: number,
    readonly action: VisitAction,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, visitIdx: this.visitIdx, action: this.action };
  }
}

export class RivoviVisitUpdateResponse extends Response {
  refundGold = 0;
  userGold = 0;

  static override FromJson(map: JsonMap): RivoviVisitUpdateResponse {
    const r = new JsonReader(map);
    const res = new RivoviVisitUpdateResponse();
    res.readBase(r);
    // Read only for its type: a status of the wrong type throws, and a valid one is discarded.
    // Removing the line would let such replies through.
    r.int("status");
    res.refundGold = r.int("refundGold");
    res.userGold = r.int("userGold");
    return res;
  }

  override ToJson(): JsonMap {
    // The base keys are spread first, so the two gold amounts follow them in the output.
    return { ...super.ToJson(), refundGold: this.refundGold, userGold: this.userGold };
  }
}

/** Reserves a visit and pays for it in gold. */
export class RivoviVisitReserveRequest extends Request {
  readonly header = "RivoviVisitReserve";

  /**
   * reservedAt has the form that _reservedAtStr builds, for example "2025-03-07 09:30". It carries
   * no time zone, so it is meaningless without knowing that it is local time.
   */
  constructor(
    readonly sessionId: number,
    readonly rivoviIdx: number,
    /** Local "yyyy-MM-dd HH:mm", the minute 00 or 30. */
    readonly reservedAt: string,
    readonly memo: string,
    readonly headCount: number,
    /** The discount ticket used; 0 none. */
    readonly ticketIdx: number,
  ) {
    super();
  }

  /**
   * The fee is not part of the body; only the head count and the ticket go along, so an amount
   * worked out on this side has no effect on the request.
   */
  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      rivoviIdx: this.rivoviIdx,
      reservedAt: this.reservedAt,
      memo: this.memo,
      headCount: this.headCount,
      ticketIdx: this.ticketIdx,
    };
  }
}

export class RivoviVisitReserveResponse extends Response {
  /** The user's gold after paying. */
  userGold = 0;

  static override FromJson(map: JsonMap): RivoviVisitReserveResponse {
    const r = new JsonReader(map);
    const res = new RivoviVisitReserveResponse();
    res.readBase(r);
    // This and the six reads after it only check types; their values are not kept. The coordinates
    // go through num and not int because they have fractions.
    r.int("visitIdx");
    r.int("gold");
    r.int("minutes");
    r.str("addressRoad");
    r.str("addressDetail");
    r.num("lat");
    r.num("lng");
    // Falls back to 0 when the key is missing, so take it as the new balance only after checking
    // the result.
    res.userGold = r.int("userGold");
    return res;
  }

  override ToJson(): JsonMap {
    return { ...super.ToJson(), userGold: this.userGold };
  }
}
