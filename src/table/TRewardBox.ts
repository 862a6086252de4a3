/*
 * Reads timed reward box rows from table text and can turn each back into JSON with the same keys.
 * The manager adds no lookup or sorting of its own, so order is only carried as a value.
 */
import type { JsonMap } from "../shell/protocol/JsonReader";
import { readRows } from "./readRows";
import { parseTableObject, type TableMap, type TableReader } from "./TableJson";
import { TRows } from "./TBase";

/** One timed reward box; loaded and kept. */
export class TRewardBox {
  idx = 0;
  order = 0;
  name = "";
  waitHours = 1;
  rewardID = 0;
  isView = 1;

  /**
   * The defaults of 1 for waitHours and isView repeat the field initialisers, so a row read
   * without those keys agrees with a newly constructed one; change both together.
   */
  static fromJson(r: TableReader): TRewardBox {
    const b = new TRewardBox();
    b.idx = r.int("idx");
    b.order = r.int("order");
    b.name = r.text("name");
    b.waitHours = r.int("waitHours", 1);
    b.rewardID = r.int("rewardID");
    b.isView = r.int("isView", 1);
    return b;
  }

  toJson(): JsonMap {
    return {
      idx: this.idx,
      order: this.order,
      name: this.name,
      waitHours: this.waitHours,
      rewardID: this.rewardID,
      isView: this.isView,
    };
  }
}

export class TRewardBoxMgr extends TRows<TRewardBox> {
  static fromString(text: string): TRewardBoxMgr {
    return TRewardBoxMgr.fromJson(parseTableObject(text));
  }

  static override fromJson(map: TableMap): TRewardBoxMgr {
    return readRows(new TRewardBoxMgr(), map, TRewardBox.fromJson);
  }
}
