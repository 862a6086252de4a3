// "MbtiLoad" and "MbtiSave": the user's saved MBTI result.
import { MReward } from "../../shell/model/MReward";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

export class MbtiLoadRequest extends Request {
  readonly header = "MbtiLoad";

  constructor(public sessionId: number) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId };
  }
}

/**
 * The fields start at zero or empty and are overwritten by FromJson; `found` stays the number that
 * was read, not a boolean.
 */
export class MbtiLoadResponse extends Response {
  found = 0;
  mbti = "";
  p1 = 0;
  p2 = 0;
  p3 = 0;
  p4 = 0;
  aiText = "";

  /**
   * One reader serves both the base fields and the own ones, so a new field needs its default
   * above and its read here.
   */
  static override FromJson(map: JsonMap): MbtiLoadResponse {
    const r = new JsonReader(map);
    const res = new MbtiLoadResponse();
    res.readBase(r);
    res.found = r.int("found");
    res.mbti = r.str("mbti");
    res.p1 = r.int("p1");
    res.p2 = r.int("p2");
    res.p3 = r.int("p3");
    res.p4 = r.int("p4");
    res.aiText = r.str("aiText");
    return res;
  }
}

/**
 * The caller fills these; the session id is passed beside them and joined only in ToJson.
 */
export interface MbtiSaveFields {
  mbti: string;
  p1: number;
  p2: number;
  p3: number;
  p4: number;
  /** The AI reading. */
  result: string;
}

export class MbtiSaveRequest extends Request {
  readonly header = "MbtiSave";

  constructor(
    public sessionId: number,
    public fields: MbtiSaveFields,
  ) {
    super();
  }

  ToJson(): JsonMap {
    // The fields are copied key by key, so extra properties on the object are not sent. The
    // reading's text goes out as `result`, while MbtiLoadResponse takes its text from `aiText`;
    // the two keys are not interchangeable.
    const f = this.fields;
    return {
      header: this.header,
      sessionId: this.sessionId,
      mbti: f.mbti,
      p1: f.p1,
      p2: f.p2,
      p3: f.p3,
      p4: f.p4,
      result: f.result,
    };
  }
}

export class MbtiSaveResponse extends Response {
  /** Not applied: the reward comes through shop item 103. */
  rewards: MReward[] = [];

  static override FromJson(map: JsonMap): MbtiSaveResponse {
    const r = new JsonReader(map);
    const res = new MbtiSaveResponse();
    res.readBase(r);
    // The parser is handed over as a detached function and called once the list is read, so it
    // can't count on `this`.
    res.rewards = r.objList("rewards", MReward.fromJson);
    return res;
  }
}
