/*
 * Asks for one post by its index and turns the answer into an MStoryMgr, whose replies are nested
 * posts of the same kind.
 */
import { MStoryMgr } from "../../shell/model/VStory";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/** One post with its files and replies. */
export class StoryInfoRequest extends Request {
  readonly header = "StoryInfo";

  constructor(
    readonly sessionId: number,
    readonly storyIdx: number,
    readonly asRivovi: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      storyIdx: this.storyIdx,
      asRivovi: this.asRivovi,
    };
  }
}

export class StoryInfoResponse extends Response {
  /** Read only when result is 0. */
  story: MStoryMgr | undefined = undefined;

  static override FromJson(map: JsonMap): StoryInfoResponse {
    const r = new JsonReader(map);
    const res = new StoryInfoResponse();
    res.readBase(r);
    // A reply without a story, such as a refusal with result 13, leaves this undefined instead of
    // throwing.
    res.story = r.obj("story", MStoryMgr.fromJson);
    // Read but not kept: the response offers no liked value.
    r.bool("liked");
    return res;
  }

  override ToJson(): JsonMap {
    // The story goes out as its toString() text, not as a nested map.
    return { result: this.result, now: this.now, story: this.story?.toString() };
  }
}
