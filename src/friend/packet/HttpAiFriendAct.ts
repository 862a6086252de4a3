// "AiFriendAct": save, date, break and face of the persona.
import type { MSpend } from "../../shell/model/MSpend";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import type { MAiFriend } from "../model/MAiFriend";
import { friendOf } from "./HttpAiFriend";
import { spendsOf } from "./HttpAiFriendFind";

export type AiFriendAct = "save" | "date" | "break" | "face";

/** The persona fields an act may carry; an act that gives none sends them empty. */
export interface AiFriendActFields {
  /**
   * Each field is optional because an act may need none of them; saveFields fills the whole set
   * for "save".
   */
  name?: string;
  age?: number;
  nationality?: string;
  job?: string;
  hobby?: string;
  personality?: string;
  life?: string;
  greeting?: string;
  imageUrl?: string;
  look?: string;
}

/**
 * Holds one act and its fields. The key is fixed at construction, so sending the same object again
 * carries the same attemptKey.
 */
export class AiFriendActRequest extends Request {
  readonly header = "AiFriendAct";

  constructor(
    readonly sessionId: number,
    readonly act: AiFriendAct,
    readonly fields: AiFriendActFields = {},
    /** One per user action for the acts that spend ("date", "send"). */
    readonly attemptKey = "",
  ) {
    super();
  }

  /**
   * Writes every persona key whatever the act: with no fields given, the name goes out as "" and
   * the age as 0. Only undefined or null is replaced. An empty attemptKey is left out altogether
   * instead of being sent as "".
   */
  ToJson(): JsonMap {
    const f = this.fields;
    return {
      header: this.header,
      sessionId: this.sessionId,
      act: this.act,
      name: f.name ?? "",
      age: f.age ?? 0,
      nationality: f.nationality ?? "",
      job: f.job ?? "",
      hobby: f.hobby ?? "",
      personality: f.personality ?? "",
      life: f.life ?? "",
      greeting: f.greeting ?? "",
      imageUrl: f.imageUrl ?? "",
      look: f.look ?? "",
      ...(this.attemptKey !== "" ? { attemptKey: this.attemptKey } : {}),
    };
  }
}

export class AiFriendActResponse extends Response {
  friend: MAiFriend | undefined = undefined;
  spends: MSpend[] = [];

  /**
   * Fills the base part first, then the persona and the spends through the helpers shared with the
   * other AI friend replies. A friend that is not an object leaves undefined, so a caller must
   * allow for a reply without a persona.
   */
  static override FromJson(map: JsonMap): AiFriendActResponse {
    const r = new JsonReader(map);
    const res = new AiFriendActResponse();
    res.readBase(r);
    res.friend = friendOf(r);
    res.spends = spendsOf(r);
    return res;
  }
}
