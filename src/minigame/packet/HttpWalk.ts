// The walking rewards' report: the raw counter goes up, today's figures come back.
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
