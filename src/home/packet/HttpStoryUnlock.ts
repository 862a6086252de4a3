import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/** Pays gold to read the whole of a locked expert answer. */
export class StoryUnlockRequest extends Request {
  readonly header = "StoryUnlock";

  constructor(
    readonly sessionId: number,
    readonly storyIdx: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, storyIdx: this.storyIdx };
  }
}

export class StoryUnlockResponse extends Response {
  /** The whole answer. */
  contents = "";
  /** The gold balance after the payment, as the server counts it. */
  gold = 0;

  static override FromJson(map: JsonMap): StoryUnlockResponse {
    const r = new JsonReader(map);
    const res = new StoryUnlockResponse();
    res.readBase(r);
    res.contents = r.str("contents");
    res.gold = r.int("gold");
    r.int("storyIdx");
    r.int("paidGold");
    return res;
  }
}
