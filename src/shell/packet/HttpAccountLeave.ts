// Logout and account withdrawal: only the settings screen sends them, so they stay off the login
// route in a file of their own.
import { Request, Response } from "../protocol/Base";
import { type JsonMap, JsonReader } from "../protocol/JsonReader";

export class LogOutRequest extends Request {
  readonly header = "LogOut";

  constructor(public sessionId: number) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId };
  }
}

export class LogOutResponse extends Response {
  static override FromJson(map: JsonMap): LogOutResponse {
    const res = new LogOutResponse();
    res.readBase(new JsonReader(map));
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now };
  }
}

/** Account withdrawal. */
export class WithDrawRequest extends Request {
  readonly header = "WithDraw";

  constructor(public sessionId: number) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId };
  }
}

export class WithDrawResponse extends Response {
  static override FromJson(map: JsonMap): WithDrawResponse {
    const res = new WithDrawResponse();
    res.readBase(new JsonReader(map));
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now };
  }
}
