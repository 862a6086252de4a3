import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/** One shop item's state for the signed-in user. */
export class VUserShop {
  shopTID = 0;
  /** Purchases today. */
  buyCount = 0;
  /** Kept, not shown. */
  totalCount = 0;
  /** 1 while the server allows buying. */
  buyEnable = 1;
  /** Milliseconds until the item may be bought again; 0 or less: now. */
  remainTime = 0;
  /** Kept, not read. */
  endTime = "";

  /** The state of an item with no record. */
  static fresh(shopTID: number): VUserShop {
    const s = new VUserShop();
    s.shopTID = shopTID;
    return s;
  }

  static fromJson(map: JsonMap): VUserShop {
    const r = new JsonReader(map);
    const s = new VUserShop();
    s.shopTID = r.int("shopTID");
    s.buyCount = r.int("buyCount");
    s.totalCount = r.int("totalCount");
    s.buyEnable = r.int("buyEnable", 1);
    s.remainTime = r.int("remainTime");
    s.endTime = r.str("endTime");
    return s;
  }

  toJson(): JsonMap {
    return {
      shopTID: this.shopTID,
      buyCount: this.buyCount,
      totalCount: this.totalCount,
      buyEnable: this.buyEnable,
      remainTime: this.remainTime,
      endTime: this.endTime,
    };
  }
}
