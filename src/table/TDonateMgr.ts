import type { JsonMap } from "../shell/protocol/JsonReader";
import { parseTableObject, type TableMap, TableReader } from "./TableJson";
import { TBase } from "./TBase";

/** The donation settings: the fee in each currency and the reward rows that define the amounts. */
export class TDonateMgr extends TBase {
  feeGem = 1;
  feeGold = 1;
  /** The t_reward idx of each offered amount, in order, repeats kept; ids below 1 dropped. */
  rewardIdxs: number[] = [];

  static fromString(text: string): TDonateMgr {
    return TDonateMgr.fromJson(parseTableObject(text));
  }

  static override fromJson(map: TableMap): TDonateMgr {
    const r = new TableReader(map);
    const m = new TDonateMgr();
    m.version = r.int("version");
    m.feeGem = r.int("feeGem", 1);
    m.feeGold = r.int("feeGold", 1);
    m.rewardIdxs = r.rows("items", (item) => item.int("rewardIdx")).filter((idx) => idx >= 1);
    return m;
  }

  override toJson(): JsonMap {
    return { fileName: this.fileName, version: this.version };
  }
}
