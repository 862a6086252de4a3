// The AI friend's state command; also the "aiFriend" part of the home lobby.
import { Request, Response } from "../../shell/protocol/Base";
import { isJsonMap, type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { MAiFriend } from "../model/MAiFriend";

export class AiFriendRequest extends Request {
  readonly header = "AiFriend";

  constructor(readonly sessionId: number) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId };
  }
}

/** A persona only when the value is an object; null, a list or a text give none. */
export function friendOf(r: JsonReader): MAiFriend | undefined {
  const f = r.raw("friend");
  return isJsonMap(f) ? MAiFriend.fromJson(f) : undefined;
}

/** A list element's text form: texts as they are, numbers and flags as written, null as "". */
export function textForm(v: unknown): string {
  if (typeof v === "string") return v;
  if (v === null || v === undefined) return "";
  if (typeof v === "object") return JSON.stringify(v);
  return String(v);
}

export class AiFriendResponse extends Response {
  /** None when the value is not an object. */
  friend: MAiFriend | undefined = undefined;
  pastNames: string[] = [];
  findGem = 50;
  findGemRegion = 100;
  dateGem = 100;
  /** 0: the user's gender is not recorded. */
  myGender = 0;

  static override FromJson(map: JsonMap): AiFriendResponse {
    const r = new JsonReader(map);
    const res = new AiFriendResponse();
    res.readBase(r);
    res.friend = friendOf(r);
    res.pastNames = r.list("pastNames", textForm);
    res.findGem = r.int("findGem", 50);
    res.findGemRegion = r.int("findGemRegion", res.findGem * 2);
    res.dateGem = r.int("dateGem", 100);
    res.myGender = r.int("myGender");
    r.int("chatGem");
    r.int("myAge");
    return res;
  }
}
