import { CUser } from "../../shell/controller/CUser";
import { isEmptyReply, Request, Response } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { VUserShop } from "../model/VUserShop";

export class ShopListRequest extends Request {
  readonly header = "ShopList";

  constructor(public sessionId: number) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId };
  }
}

export class ShopListResponse extends Response {
  items: VUserShop[] = [];

  /** Throws when the reply has no item list (the empty reply of a failed exchange included). */
  static override FromJson(map: JsonMap): ShopListResponse {
    const r = new JsonReader(map);
    const res = new ShopListResponse();
    res.readBase(r);
    res.items = r.objList("items", VUserShop.fromJson, { required: true });
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, items: this.items.map((i) => i.toString()) };
  }
}

/** The user's item states, or undefined for no usable reply or a refusal; throws on a bad reply. */
export async function fetchShopList(): Promise<VUserShop[] | undefined> {
  const map = await CHttp.Req(new ShopListRequest(CUser.to.user.sessionId));
  if (isEmptyReply(map)) return undefined;
  const res = ShopListResponse.FromJson(map);
  return res.result === 0 ? res.items : undefined;
}
