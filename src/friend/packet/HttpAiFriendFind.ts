// "AiFriendFind": the server charges the find and fixes the persona's gender, the user's age and
// the region.
import { MSpend } from "../../shell/model/MSpend";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

export class AiFriendFindRequest extends Request {
  readonly header = "AiFriendFind";

  constructor(
    readonly sessionId: number,
    readonly ageRelation: number,
    readonly regionLat: number,
    readonly regionLng: number,
    /** The app never asks for a refind. */
    readonly refind = false,
    /** One per tap: a find whose reply was lost is charged once. */
    readonly attemptKey = "",
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      ageRelation: this.ageRelation,
      refind: this.refind,
      regionLat: this.regionLat,
      regionLng: this.regionLng,
      ...(this.attemptKey !== "" ? { attemptKey: this.attemptKey } : {}),
    };
  }
}

/** Spends of a reply; a value that is not a list reads as none, a row that is no object throws. */
export function spendsOf(r: JsonReader): MSpend[] {
  const v = r.raw("spends");
  if (!Array.isArray(v)) return [];
  return r.objList("spends", MSpend.fromJson);
}

export class AiFriendFindResponse extends Response {
  idx = 0;
  /** The persona's gender, 1 male. */
  gender = 0;
  /** The user's age in years; 0 when not recorded. */
  myAge = 0;
  ageRelation = 2;
  regionLat = 0;
  regionLng = 0;
  spends: MSpend[] = [];

  static override FromJson(map: JsonMap): AiFriendFindResponse {
    const r = new JsonReader(map);
    const res = new AiFriendFindResponse();
    res.readBase(r);
    res.idx = r.int("idx");
    res.gender = r.int("gender");
    res.myAge = r.int("myAge");
    res.ageRelation = r.int("ageRelation", 2);
    res.regionLat = r.num("regionLat");
    res.regionLng = r.num("regionLng");
    res.spends = spendsOf(r);
    return res;
  }
}
