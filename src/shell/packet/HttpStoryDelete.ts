// "StoryDelete": a post removed by its author. In shell: the home board and the lobby's promotion sheet send it.
import { Request, Response } from "../protocol/Base";
import { type JsonMap, JsonReader } from "../protocol/JsonReader";

/** Deletes a post or one's own reply. */
export class StoryDeleteRequest extends Request {
  readonly header = "StoryDelete";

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

export class StoryDeleteResponse extends Response {
  /** The deleted one, as received (may be null). */
  storyIdx: unknown = undefined;

  static override FromJson(map: JsonMap): StoryDeleteResponse {
    const r = new JsonReader(map);
    const res = new StoryDeleteResponse();
    res.readBase(r);
    const v = r.raw("storyIdx");
    if (v !== undefined && v !== null && !Number.isInteger(v)) r.int("storyIdx");
    res.storyIdx = v;
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, storyIdx: this.storyIdx };
  }
}
