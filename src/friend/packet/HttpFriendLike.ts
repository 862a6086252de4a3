import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/** The once-a-day heart to a friend. */
export class FriendLikeRequest extends Request {
  readonly header = "FriendLike";
  readonly sessionId: number;

  /** Throws for a session id that is not a whole number: this command carries it as an int. */
  constructor(
    sessionId: number,
    public tarUserIdx: number,
  ) {
    super();
    if (!Number.isInteger(sessionId)) throw new Error(`FriendLike: session id is not a whole number`);
    this.sessionId = sessionId;
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, tarUserIdx: this.tarUserIdx };
  }
}

/** Any number is cut to a whole one; anything else reads 0. */
function wholeOrZero(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
}

export class FriendLikeResponse extends Response {
  /** The liker's heart balance after the like (the server's figure, not an increment). */
  myHart = 0;
  /** The like's day as year × 10000 + month × 100 + day. */
  likeDate = 0;

  static override FromJson(map: JsonMap): FriendLikeResponse {
    const r = new JsonReader(map);
    const res = new FriendLikeResponse();
    res.readBase(r);
    res.myHart = wholeOrZero(r.raw("myHart"));
    res.likeDate = wholeOrZero(r.raw("likeDate"));
    return res;
  }
}
