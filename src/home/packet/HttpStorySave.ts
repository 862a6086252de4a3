/*
 * Sends a post's text with its settings and reads back the stored post. One request serves new
 * posts, replies and changes; the options decide which, and whatever the caller leaves out gets a
 * default in the constructor. The response holds a bare VStory, without the images and replies
 * that the info reply brings.
 */
import { VStory } from "../../shell/model/VStory";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

export interface StorySaveOptions {
  storyIdx?: number;
  parentStoryIdx?: number;
  secret?: number;
  answerLimit?: number;
  unlockGold?: number;
  asRivovi?: number;
}

/** Writes a post, a reply or an expert answer, or switches a post's secret flag. */
export class StorySaveRequest extends Request {
  readonly header = "StorySave";
  readonly storyIdx: number;
  readonly parentStoryIdx: number;
  readonly secret: number;
  readonly answerLimit: number;
  readonly unlockGold: number;
  readonly asRivovi: number;

  constructor(
    readonly contents: string,
    readonly sessionId: number,
    readonly type: number,
    o: StorySaveOptions = {},
  ) {
    super();
    this.storyIdx = o.storyIdx ?? 0;
    this.parentStoryIdx = o.parentStoryIdx ?? 0;
    this.secret = o.secret ?? 0;
    // `??` replaces just null and undefined, so an explicit 0 is sent as 0. With `||` it would
    // become 3, and a post without an answer limit could not be saved.
    this.answerLimit = o.answerLimit ?? 3;
    this.unlockGold = o.unlockGold ?? 0;
    this.asRivovi = o.asRivovi ?? 0;
  }

  ToJson(): JsonMap {
    // title, benefit, days and couponIdx are fixed and cannot be set by the caller. The order of
    // the keys is part of the format, so add or move keys with care.
    return {
      header: this.header,
      sessionId: this.sessionId,
      storyIdx: this.storyIdx,
      parentStoryIdx: this.parentStoryIdx,
      type: this.type,
      title: "",
      contents: this.contents,
      secret: this.secret,
      answerLimit: this.answerLimit,
      unlockGold: this.unlockGold,
      asRivovi: this.asRivovi,
      benefit: "",
      days: 30,
      couponIdx: 0,
    };
  }
}

export class StorySaveResponse extends Response {
  story: VStory | undefined = undefined;

  static override FromJson(map: JsonMap): StorySaveResponse {
    const r = new JsonReader(map);
    const res = new StorySaveResponse();
    res.readBase(r);
    // A null story counts as a missing one and gives undefined, so check `story` before using it.
    res.story = r.obj("story", VStory.fromJson, { nullAsAbsent: true });
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, story: this.story?.toString() };
  }
}
