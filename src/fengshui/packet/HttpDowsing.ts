// The dowsing run's save and history.
import { DateRangeHistoryRequest } from "../../shell/packet/DateRangeHistoryRequest";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import type { DowsingAi } from "../model/fengshuiAnswer";

/** One measured run and its verdict; the reply is not read. */
export class DowsingSaveRequest extends Request {
  readonly header = "DowsingSave";
  /** The screen asks for no name. */
  readonly spotName = "";

  constructor(
    public sessionId: number,
    public suspectCount: number,
    /** In percent, at full precision. */
    public maxDeviation: number,
    public durationSec: number,
    public verdict: DowsingAi,
    /** The whole answer as the gateway gave it. */
    public resultJson: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    const v = this.verdict;
    return {
      header: this.header,
      sessionId: this.sessionId,
      spotName: this.spotName,
      suspectCount: this.suspectCount,
      maxDeviation: this.maxDeviation,
      durationSec: this.durationSec,
      severity: v.severity,
      sajuMatch: v.sajuMatch,
      advice: v.advice,
      action: v.action,
      resultJson: this.resultJson,
    };
  }
}

export class DowsingHistoryRequest extends DateRangeHistoryRequest {
  readonly header = "DowsingHistory";
}

/** One saved run; absent or null keys give their defaults, a wrong type throws. */
export class DowsingHistoryItem {
  idx = 0;
  spotName = "";
  suspectCount = 0;
  maxDeviation = 0;
  durationSec = 0;
  severity = "";
  sajuMatch = "";
  advice = "";
  action = "";
  createTime = "";

  static FromJson(map: JsonMap): DowsingHistoryItem {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const it = new DowsingHistoryItem();
    it.idx = r.int("idx");
    it.spotName = r.str("spotName");
    it.suspectCount = r.int("suspectCount");
    it.maxDeviation = r.num("maxDeviation");
    it.durationSec = r.int("durationSec");
    it.severity = r.str("severity");
    it.sajuMatch = r.str("sajuMatch");
    it.advice = r.str("advice");
    it.action = r.str("action");
    it.createTime = r.str("createTime");
    return it;
  }
}

export class DowsingHistoryResponse extends Response {
  items: DowsingHistoryItem[] = [];

  static override FromJson(map: JsonMap): DowsingHistoryResponse {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const res = new DowsingHistoryResponse();
    res.readBase(r);
    res.items = r.objList("items", DowsingHistoryItem.FromJson);
    return res;
  }
}
