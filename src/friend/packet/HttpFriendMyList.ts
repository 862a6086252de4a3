/*
 * Asks for one slice of the user's friend relations and turns the reply into rows. The request
 * writes its fields as given, without checking skip or limit. One JsonReader serves both the base
 * fields and the list, so a parsed response holds the shared result and time beside its friends.
 */
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { VUserFriend } from "../model/VUserFriend";

/** The user's friend relations. */
export class FriendMyListRequest extends Request {
  readonly header = "FriendMyList";

  constructor(
    public sessionId: number,
    public skip: number,
    public limit: number,
    public readNew: boolean,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      skip: this.skip,
      limit: this.limit,
      readNew: this.readNew,
    };
  }
}

export class FriendMyListResponse extends Response {
  items: VUserFriend[] = [];

  /** `items` is required: a reply without the list (a failed exchange) does not parse. */
  static override FromJson(map: JsonMap): FriendMyListResponse {
    const r = new JsonReader(map);
    const res = new FriendMyListResponse();
    res.readBase(r);
    res.items = r.objList("items", VUserFriend.fromJson, { required: true });
    return res;
  }

  override ToJson(): JsonMap {
    // Each row goes in as its text form, so items is a list of strings here, not of nested
    // objects.
    return { result: this.result, now: this.now, items: this.items.map((i) => i.toString()) };
  }
}
