// The walking rewards' commands: the report (the raw counter goes up, today's figures come back),
// the heart claim and the history of the last days.
import type { Totals } from "../../shell/controller/CUser";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

export class WalkReportRequest extends Request {
  readonly header = "WalkReport";

  constructor(
    readonly sessionId: number,
    /** The raw counter; 0 asks for the figures only. */
    readonly rawCount: number,
    /** 1: today's count starts again from this raw value. */
    readonly resetBase: 0 | 1,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      rawCount: this.rawCount,
      resetBase: this.resetBase,
    };
  }
}

export class WalkReportResponse extends Response {
  steps = 0;
  claimed = 0;
  claimable = 0;
  stepPerHart = 100;
  dailyMaxHart = 100;

  static override FromJson(map: JsonMap): WalkReportResponse {
    const r = new JsonReader(map);
    const res = new WalkReportResponse();
    res.readBase(r);
    r.str("walkDate");
    res.steps = r.int("steps");
    res.claimed = r.int("claimed");
    res.claimable = r.int("claimable");
    res.stepPerHart = r.int("stepPerHart", 100);
    res.dailyMaxHart = r.int("dailyMaxHart", 100);
    return res;
  }
}

/** Claims the hearts the day's steps earned. */
export class WalkClaimRequest extends Request {
  readonly header = "WalkClaim";

  constructor(
    readonly sessionId: number,
    readonly count: number,
    /** One per claim: a re-send after a lost reply pays once. */
    readonly attemptKey: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, count: this.count, attemptKey: this.attemptKey };
  }
}

export class WalkClaimResponse extends Response {
  gotHart = 0;
  steps = 0;
  claimed = 0;
  claimable = 0;
  /** The new heart balance, when the reply carried one. */
  totals: Totals = {};

  static override FromJson(map: JsonMap): WalkClaimResponse {
    const r = new JsonReader(map);
    const res = new WalkClaimResponse();
    res.readBase(r);
    res.gotHart = r.int("gotHart");
    res.steps = r.int("steps");
    res.claimed = r.int("claimed");
    res.claimable = r.int("claimable");
    if (r.has("hart")) res.totals = { hart: r.int("hart") };
    return res;
  }
}

/** One recorded day of the history. */
export class WalkDay {
  constructor(
    readonly walkDate: string,
    readonly steps: number,
  ) {}

  static fromJson(m: JsonMap): WalkDay {
    const r = new JsonReader(m);
    r.int("claimed");
    return new WalkDay(r.str("walkDate"), r.int("steps"));
  }

  /** "2025-03-07" → "3/7"; a short or unreadable date as it is. */
  get shortLabel(): string {
    const d = this.walkDate;
    if (d.length <= 9) return d;
    const month = Number.parseInt(d.slice(5, 7), 10);
    const day = Number.parseInt(d.slice(8, 10), 10);
    if (Number.isNaN(month) || Number.isNaN(day)) return d;
    return `${month}/${day}`;
  }
}

export class WalkHistoryRequest extends Request {
  readonly header = "WalkHistory";

  constructor(
    readonly sessionId: number,
    readonly days = 14,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, days: this.days };
  }
}

export class WalkHistoryResponse extends Response {
  items: WalkDay[] = [];
  totalSteps = 0;
  totalHart = 0;
  totalDays = 0;

  static override FromJson(map: JsonMap): WalkHistoryResponse {
    const r = new JsonReader(map);
    const res = new WalkHistoryResponse();
    res.readBase(r);
    // Anything but a list reads as no days.
    res.items = Array.isArray(map.items) ? r.objList("items", WalkDay.fromJson) : [];
    res.totalSteps = r.int("totalSteps");
    res.totalHart = r.int("totalHart");
    res.totalDays = r.int("totalDays");
    r.int("stepPerHart", 100);
    r.int("dailyMaxHart", 100);
    return res;
  }
}
