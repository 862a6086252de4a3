import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { MUser } from "../model/MUser";

/** Users by nickname; the search never sends a location and never asks for a second page. */
export class FriendUserListRequest extends Request {
  readonly header = "FriendUserList";

  constructor(
    public sessionId: number,
    public search: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      searchKm: 0,
      search: this.search,
      lat: 0.0,
      lng: 0.0,
      skip: 0,
      limit: 100,
    };
  }
}

export class FriendUserListResponse extends Response {
  items: MUser[] = [];

  /** `items` is required: a reply without the list (a failed exchange) does not parse. */
  static override FromJson(map: JsonMap): FriendUserListResponse {
    const r = new JsonReader(map);
    const res = new FriendUserListResponse();
    res.readBase(r);
    res.items = r.objList("items", MUser.fromJson, { required: true });
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, items: this.items.map((i) => i.toString()) };
  }
}
