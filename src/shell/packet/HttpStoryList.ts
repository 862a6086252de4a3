// "StoryList": one board's posts. In shell: the home board and the lobby's board preview ask for it.
import { MStoryMgr } from "../model/VStory";
import { Request, Response } from "../protocol/Base";
import { type JsonMap, JsonReader } from "../protocol/JsonReader";

export type StoryOrder = "idx" | "read" | "reply";

/** One page of posts of one board. */
export class StoryListRequest extends Request {
  readonly header = "StoryList";

  constructor(
    readonly sessionId: number,
    readonly type: number,
    readonly skip: number,
    readonly limit: number,
    readonly order: StoryOrder = "idx",
    readonly asRivovi = 0,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      search: "",
      type: this.type,
      types: "",
      asRivovi: this.asRivovi,
      skip: this.skip,
      limit: this.limit,
      order: this.order,
      expertTypes: "",
      seed: 0,
    };
  }
}

export class StoryListResponse extends Response {
  items: MStoryMgr[] = [];

  /** "items" is required; a wrong type anywhere throws. */
  static override FromJson(map: JsonMap): StoryListResponse {
    const r = new JsonReader(map);
    const res = new StoryListResponse();
    res.readBase(r);
    res.items = r.objList("items", MStoryMgr.fromJson, { required: true });
    r.int("myPrCount");
    r.int("prMonthLimit");
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, items: this.items.map((i) => i.toString()) };
  }
}
