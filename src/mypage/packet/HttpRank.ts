// The ranking command: one ranking type's rows of a season with the user's own rank and points.
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

export class VRank {
  userIdx = 0;
  nickName = "";
  iconUrl = "";
  point = 0;
  rank = 0;
  updateTime = "";

  static fromJson(map: JsonMap): VRank {
    const r = new JsonReader(map);
    const v = new VRank();
    v.userIdx = r.int("userIdx");
    v.nickName = r.str("nickName");
    v.iconUrl = r.str("iconUrl");
    v.point = r.int("point");
    v.rank = r.int("rank");
    const t = r.raw("updateTime");
    // Any value turns into its text form.
    v.updateTime = t === undefined || t === null ? "" : typeof t === "string" ? t : JSON.stringify(t);
    return v;
  }

  toJson(): JsonMap {
    return {
      userIdx: this.userIdx,
      nickName: this.nickName,
      iconUrl: this.iconUrl,
      point: this.point,
      rank: this.rank,
      updateTime: this.updateTime,
    };
  }
}

export class RankListRequest extends Request {
  readonly header = "RankList";

  constructor(
    readonly sessionId: number,
    /** 0 = the current season. */
    readonly season: number,
    readonly type: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, season: this.season, type: this.type };
  }
}

export class RankListResponse extends Response {
  override header = "RankList";
  items: VRank[] = [];
  season = 0;
  myRank = 0;
  myPoint = 0;
  minPoint = 0;

  /** `items` is required: a reply without it (also the empty reply of a failed exchange) throws. */
  static override FromJson(map: JsonMap): RankListResponse {
    const r = new JsonReader(map);
    const res = new RankListResponse();
    res.items = r.objList("items", VRank.fromJson, { required: true });
    res.readBase(r);
    res.season = r.int("season");
    res.myRank = r.int("myRank");
    res.myPoint = r.int("myPoint");
    res.minPoint = r.int("minPoint");
    return res;
  }

  override ToJson(): JsonMap {
    return {
      items: this.items.map((v) => JSON.stringify(v.toJson())),
      result: this.result,
      now: this.now,
      season: this.season,
      myRank: this.myRank,
      myPoint: this.myPoint,
      minPoint: this.minPoint,
    };
  }
}
