// The settlement commands: the withdrawal summary, the payout account, the withdrawal, the month's
// sales statement and the month's paid withdrawals.
import { VRivoviConsult } from "../../shell/model/VRivoviConsult";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { maskSecrets } from "../../shell/protocol/mask";
import { VRivoviRevenue } from "../model/VRivoviRevenue";
import { VSettleRequest } from "../model/VSettleRequest";

/**
 * Returns its argument so that constructors can check and assign in one step. NaN, Infinity and
 * 1.5 all throw, so no request object can exist with such an id.
 */
function sessionOf(sessionId: number): number {
  if (!Number.isInteger(sessionId)) throw new Error(`sessionId is not an int: ${sessionId}`);
  return sessionId;
}

/**
 * Holds the checked session id for the settlement requests. Subclasses supply the header and the
 * body, and must pass the id up through super so that the check runs.
 */
abstract class SessionRequest extends Request {
  readonly sessionId: number;
  constructor(sessionId: number) {
    super();
    this.sessionId = sessionOf(sessionId);
  }
}

export class RivoviSettleInfoRequest extends SessionRequest {
  readonly header = "RivoviSettleInfo";
  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId };
  }
}

/**
 * The defaults 30, 100 and 100 stand twice, as field initialisers and as fallbacks in FromJson. A
 * parsed reply takes the fallback, a directly built object the initialiser, so change both
 * together.
 */
export class RivoviSettleInfoResponse extends Response {
  feeRate = 30;
  consultGold = 0;
  minWithdrawGold = 100;
  wonPerGold = 100;
  hasAccount = 0;
  bankName = "";
  bankAccount = "";
  accountHolder = "";
  requests: VSettleRequest[] = [];

  static override FromJson(map: JsonMap): RivoviSettleInfoResponse {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const res = new RivoviSettleInfoResponse();
    // Read ahead of the base fields, so a malformed list is the first error raised when several
    // fields are wrong.
    res.requests = r.objList("requests", VSettleRequest.fromJson);
    res.readBase(r);
    res.feeRate = r.int("feeRate", 30);
    res.consultGold = r.int("consultGold");
    // Read so a wrong type fails the reply; no screen shows them.
    r.int("pendingGold");
    r.int("monthGold");
    r.int("totalGold");
    res.minWithdrawGold = r.int("minWithdrawGold", 100);
    res.wonPerGold = r.int("wonPerGold", 100);
    res.hasAccount = r.int("hasAccount");
    res.bankName = r.str("bankName");
    res.bankAccount = r.str("bankAccount");
    res.accountHolder = r.str("accountHolder");
    return res;
  }
}

export interface SettleAccount {
  bankName: string;
  bankAccount: string;
  accountHolder: string;
  /** 13 digits, no dash. */
  rrn: string;
}

export class RivoviSettleAccountRequest extends SessionRequest {
  readonly header = "RivoviSettleAccount";
  constructor(
    sessionId: number,
    readonly account: SettleAccount,
  ) {
    super(sessionId);
  }

  /**
   * Carries the full rrn because this is the body to send; for logging use ToLogString, which
   * replaces it.
   */
  ToJson(): JsonMap {
    const a = this.account;
    return {
      header: this.header,
      sessionId: this.sessionId,
      bankName: a.bankName,
      bankAccount: a.bankAccount,
      accountHolder: a.accountHolder,
      rrn: a.rrn,
    };
  }

  /** The identity number never reaches the log, not even its length. */
  override ToLogString(): string {
    // ToJson builds a new map on each call, so overwriting rrn afterwards leaves the account
    // itself unchanged. The overwrite comes last, so the three stars stand whatever maskSecrets
    // did with that key.
    const masked = maskSecrets(this.ToJson()) as JsonMap;
    masked.rrn = "***";
    return JSON.stringify(masked);
  }
}

/**
 * Has no fields of its own: the outcome is what readBase fills in.
 */
export class RivoviSettleAccountResponse extends Response {
  static override FromJson(map: JsonMap): RivoviSettleAccountResponse {
    const res = new RivoviSettleAccountResponse();
    res.readBase(new JsonReader(map, { nullAsAbsent: true }));
    return res;
  }
}

/** The withdrawal of the whole balance; it names no amount, only the action's attempt key. */
export class RivoviSettleRequestRequest extends SessionRequest {
  readonly header = "RivoviSettleRequest";
  /**
   * attemptKey has no default, so the caller must create it and can pass the same one again when
   * repeating the action.
   */
  constructor(
    sessionId: number,
    readonly attemptKey: string,
  ) {
    super(sessionId);
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, attemptKey: this.attemptKey };
  }
}

export class RivoviSettleRequestResponse extends Response {
  payWon = 0;

  static override FromJson(map: JsonMap): RivoviSettleRequestResponse {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const res = new RivoviSettleRequestResponse();
    res.readBase(r);
    // These three figures are read only for their types: a string amountWon throws, a valid one is
    // dropped.
    r.int("totalGold");
    r.int("amountWon");
    r.int("taxWon");
    res.payWon = r.int("payWon");
    return res;
  }
}

/** `month` "YYYY-MM", or "" for the current month. */
export class RivoviSettleMonthlyRequest extends SessionRequest {
  /**
   * Typed as string on purpose: with the inferred literal type, the paid request below could not
   * override it with another header.
   */
  readonly header: string = "RivoviSettleMonthly";
  constructor(
    sessionId: number,
    readonly month: string,
  ) {
    super(sessionId);
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, month: this.month };
  }
}

/**
 * Holds one month's sales statement: the totals plus three row lists. Absent totals read as 0,
 * absent lists as [], and wonPerGold as 100.
 */
export class RivoviSettleMonthlyResponse extends Response {
  wonPerGold = 100;
  consultSales = 0;
  myDiscountGold = 0;
  etcGold = 0;
  spendGold = 0;
  settleGold = 0;
  consults: VRivoviConsult[] = [];
  etcRows: VRivoviRevenue[] = [];
  spendRows: VRivoviRevenue[] = [];

  static override FromJson(map: JsonMap): RivoviSettleMonthlyResponse {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const res = new RivoviSettleMonthlyResponse();
    res.readBase(r);
    // month, feeRate and baseSales are read without being kept, so a baseSales of 1.5 still fails
    // the whole reply.
    r.str("month");
    res.wonPerGold = r.int("wonPerGold", 100);
    r.int("feeRate", 30);
    res.consultSales = r.int("consultSales");
    r.int("baseSales");
    res.myDiscountGold = r.int("myDiscountGold");
    res.etcGold = r.int("etcGold");
    res.spendGold = r.int("spendGold");
    res.settleGold = r.int("settleGold");
    res.consults = r.objList("consults", VRivoviConsult.fromJson);
    res.etcRows = r.objList("etcRows", VRivoviRevenue.fromJson);
    res.spendRows = r.objList("spendRows", VRivoviRevenue.fromJson);
    return res;
  }
}

/** The same shape as the monthly request. */
export class RivoviSettlePaidRequest extends RivoviSettleMonthlyRequest {
  /**
   * The subclass initialiser runs after the parent constructor, so the inherited ToJson, reading
   * this.header when called, writes this value. Inside the parent constructor the header is still
   * the monthly one.
   */
  override readonly header = "RivoviSettlePaid";
}

export class RivoviSettlePaidResponse extends Response {
  payWonSum = 0;
  requests: VSettleRequest[] = [];

  static override FromJson(map: JsonMap): RivoviSettlePaidResponse {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const res = new RivoviSettlePaidResponse();
    res.readBase(r);
    r.str("month");
    res.payWonSum = r.int("payWonSum");
    // Uses the same row model as the withdrawal summary, so a change to VSettleRequest affects
    // both replies.
    res.requests = r.objList("requests", VSettleRequest.fromJson);
    return res;
  }
}
