// The coupon family: redeeming a code and listing the user's discount tickets.
import { CUser } from "../../shell/controller/CUser";
import { MReward } from "../../shell/model/MReward";
import { MUserTicket } from "../../shell/model/MUserTicket";
import { Request, Response } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { maskedJson, maskValue } from "../../shell/protocol/mask";

export const COUPON_RESULT = {
  OK: 0,
  SESSION: 1,
  EMPTY: 2,
  UNKNOWN: 3,
  STOPPED: 4,
  OUT_OF_PERIOD: 5,
  ALREADY: 6,
  SOLD_OUT: 7,
  OWN: 8,
} as const;

export class CouponRedeemRequest extends Request {
  readonly header = "CouponRedeem";

  constructor(
    public sessionId: number,
    public code: string,
    /** One per redeem: a code sent again is answered once. */
    readonly attemptKey = "",
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, code: this.code, attemptKey: this.attemptKey };
  }

  /** A single-use code is worth something: it stays out of the log. */
  override ToLogString(): string {
    return maskedJson({ ...this.ToJson(), code: maskValue(this.code) });
  }
}

export class CouponRedeemResponse extends Response {
  rewardName = "";
  items: MReward[] = [];
  tickets: MUserTicket[] = [];

  /** An empty map (a failed exchange) reads as result -1; a wrong-typed field throws. */
  static override FromJson(map: JsonMap): CouponRedeemResponse {
    const r = new JsonReader(map);
    const res = new CouponRedeemResponse();
    res.readBase(r);
    res.rewardName = r.str("rewardName");
    res.items = r.objList("items", MReward.fromJson);
    res.tickets = r.objList("tickets", MUserTicket.fromJson);
    return res;
  }

  override ToJson(): JsonMap {
    return {
      result: this.result,
      now: this.now,
      rewardName: this.rewardName,
      items: this.items.map((x) => x.toJson()),
      tickets: this.tickets.map((x) => x.toJson()),
    };
  }
}

export class TicketListRequest extends Request {
  readonly header = "TicketList";

  constructor(
    public sessionId: number,
    /** 0: every expert. */
    public rivoviIdx = 0,
    /** 1: only tickets usable now; 0: used and expired ones too. */
    public usableOnly = 1,
    public skip = 0,
    public limit = 100,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      rivoviIdx: this.rivoviIdx,
      usableOnly: this.usableOnly,
      skip: this.skip,
      limit: this.limit,
    };
  }
}

export class TicketListResponse extends Response {
  items: MUserTicket[] = [];

  static override FromJson(map: JsonMap): TicketListResponse {
    const r = new JsonReader(map);
    const res = new TicketListResponse();
    res.readBase(r);
    res.items = r.objList("items", MUserTicket.fromJson);
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, items: this.items.map((x) => x.toJson()) };
  }
}

/**
 * Sends "CouponRedeem" for the signed-in user, once more with its key when the reply is lost;
 * throws on a wrong-shaped reply. Undefined when neither try was answered: the balances were read
 * again, and the same code sent next keeps the key. `again` marks a first answer given again (the
 * balances read since may hold its items already).
 */
export async function sendCouponRedeem(
  code: string,
): Promise<{ res: CouponRedeemResponse; again: boolean } | undefined> {
  // The money road loads with the first code: the shop's index is read at start.
  const { rereadBalances, sendAction } = await import("../../shell/protocol/rereadBalances");
  const sent = await sendAction(
    `CouponRedeem:${code}`,
    (key) => new CouponRedeemRequest(CUser.to.user.sessionId, code, key),
  );
  if (sent.kind === "unknown") {
    await rereadBalances();
    return undefined;
  }
  return { res: CouponRedeemResponse.FromJson(sent.reply), again: sent.again === true };
}

/** Sends "TicketList" (first page of 100) for the signed-in user; throws on a wrong-shaped reply. */
export async function sendTicketList(rivoviIdx = 0, usableOnly = 1): Promise<TicketListResponse> {
  return TicketListResponse.FromJson(
    await CHttp.Req(new TicketListRequest(CUser.to.user.sessionId, rivoviIdx, usableOnly)),
  );
}
