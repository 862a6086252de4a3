import type { MLang } from "../shell/model/MLang";
import type { JsonMap } from "../shell/protocol/JsonReader";
import { readRows } from "./readRows";
import { parseTableObject, plainValue, type TableMap, type TableReader } from "./TableJson";
import { TRows } from "./TBase";

/** One product of the shop. */
export class TShop {
  idx = 0;
  tabType = 0;
  file = "";
  /** Absent unless the value is an object; a text never fails the file. */
  title: MLang | undefined = undefined;
  text: MLang | undefined = undefined;
  iosProduct: string | undefined = undefined;
  aosProduct: string | undefined = undefined;
  bonusRate = 0;
  price = 0;
  priceType = 0;
  /** The t_reward idx of each bundle the product gives; elements are kept as received (not checked). */
  rewardIDs: unknown[] = [];
  reGetTime = 0;
  dayGetCount = 0;
  /** 1 lists the product; a product without the key is hidden. */
  isView = 0;

  static fromJson(r: TableReader): TShop {
    const s = new TShop();
    s.idx = r.int("idx");
    s.tabType = r.int("tabType");
    s.file = r.text("file");
    s.title = r.mlangIfObject("title");
    s.text = r.mlangIfObject("text");
    s.iosProduct = r.optText("iosProduct");
    s.aosProduct = r.optText("aosProduct");
    s.bonusRate = r.real("bonusRate");
    s.price = r.int("price");
    s.priceType = r.int("priceType");
    s.rewardIDs = r.list("rewardIDs").map(plainValue);
    s.reGetTime = r.int("reGetTime");
    s.dayGetCount = r.int("dayGetCount");
    s.isView = r.int("isView", 0);
    return s;
  }

  /** The reward ids that are whole numbers. */
  get rewardIdNumbers(): number[] {
    return this.rewardIDs.filter((v): v is number => Number.isInteger(v));
  }

  toJson(): JsonMap {
    return {
      idx: this.idx,
      tabType: this.tabType,
      file: this.file,
      title: this.title?.toJson() ?? null,
      text: this.text?.toJson() ?? null,
      iosProduct: this.iosProduct ?? null,
      aosProduct: this.aosProduct ?? null,
      bonusRate: this.bonusRate,
      price: this.price,
      priceType: this.priceType,
      rewardIDs: this.rewardIDs,
      reGetTime: this.reGetTime,
      dayGetCount: this.dayGetCount,
      isView: this.isView,
    };
  }
}

export class TShopMgr extends TRows<TShop> {
  static fromString(text: string): TShopMgr {
    return TShopMgr.fromJson(parseTableObject(text));
  }

  static override fromJson(map: TableMap): TShopMgr {
    return readRows(new TShopMgr(), map, TShop.fromJson);
  }
}
