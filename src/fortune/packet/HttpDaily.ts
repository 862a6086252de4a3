// The once-a-day readings stored on the server: today's fortune and today's lucky directions.
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/** Asks for today's stored text; an empty ymd means the server's current day. */
class DailyLoadRequest extends Request {
  constructor(
    readonly header: "DailyFortune" | "DailyDirection",
    readonly sessionId: number,
    readonly ymd = "",
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, ymd: this.ymd };
  }
}

/** Stores the AI answer exactly as received. */
class DailySaveRequest extends Request {
  constructor(
    readonly header: "DailyFortuneSave" | "DailyDirectionSave",
    readonly sessionId: number,
    readonly text: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, text: this.text };
  }
}

export class DailyFortuneRequest extends DailyLoadRequest {
  constructor(sessionId: number) {
    super("DailyFortune", sessionId);
  }
}

export class DailyFortuneSaveRequest extends DailySaveRequest {
  constructor(sessionId: number, text: string) {
    super("DailyFortuneSave", sessionId, text);
  }
}

export class DailyDirectionRequest extends DailyLoadRequest {
  constructor(sessionId: number) {
    super("DailyDirection", sessionId);
  }
}

export class DailyDirectionSaveRequest extends DailySaveRequest {
  constructor(sessionId: number, text: string) {
    super("DailyDirectionSave", sessionId, text);
  }
}

/** The reply of either load: result 0 when a text is stored. */
export class DailyTextResponse extends Response {
  ymd = "";
  text = "";

  static override FromJson(map: JsonMap): DailyTextResponse {
    const r = new JsonReader(map);
    const res = new DailyTextResponse();
    res.readBase(r);
    res.ymd = r.str("ymd");
    res.text = r.str("text");
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, ymd: this.ymd, text: this.text };
  }
}

export { DailyTextResponse as DailyFortuneResponse, DailyTextResponse as DailyDirectionResponse };
