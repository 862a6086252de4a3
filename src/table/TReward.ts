import type { MLang } from "../shell/model/MLang";
import type { JsonMap } from "../shell/protocol/JsonReader";
import { readRows } from "./readRows";
import { parseTableObject, type TableMap, type TableReader } from "./TableJson";
import { TRows } from "./TBase";

/** One thing a reward bundle gives. */
export class TRewardItem {
  /** 1 currency, 2 item, 3 equipment, 4 unit, 5 tarot card. */
  itemType = 1;
  /** Currency code for itemType 1, else the row idx of that kind (0 a random one). */
  itemSubType = 0;
  groupID = 0;
  minAmount = 1;
  maxAmount = 1;
  minGrade = 1;
  maxGrade = 1;

  static fromJson(r: TableReader): TRewardItem {
    const i = new TRewardItem();
    i.itemType = r.int("itemType", 1);
    i.itemSubType = r.int("itemSubType");
    i.groupID = r.int("groupID");
    i.minAmount = r.int("minAmount", 1);
    i.maxAmount = r.int("maxAmount", 1);
    i.minGrade = r.int("minGrade", 1);
    i.maxGrade = r.int("maxGrade", 1);
    return i;
  }

  toJson(): JsonMap {
    return {
      itemType: this.itemType,
      itemSubType: this.itemSubType,
      groupID: this.groupID,
      minAmount: this.minAmount,
      maxAmount: this.maxAmount,
      minGrade: this.minGrade,
      maxGrade: this.maxGrade,
    };
  }
}

/** The fields that show an entry (a badge), whether a table row or one made for a mail. */
export type RewardEntry = Pick<
  TRewardItem,
  "itemType" | "itemSubType" | "groupID" | "minAmount" | "maxAmount" | "minGrade" | "maxGrade"
>;

/** One reward bundle, named by idx from other tables, mail, quests and products. */
export class TReward {
  idx = 0;
  typeNum = 0;
  name: MLang | undefined = undefined;
  text: MLang | undefined = undefined;
  boxType = 0;
  reward: TRewardItem[] = [];

  static fromJson(r: TableReader): TReward {
    const w = new TReward();
    w.idx = r.int("idx");
    w.typeNum = r.int("typeNum");
    w.name = r.mlang("name");
    w.text = r.mlang("text");
    w.boxType = r.int("boxType");
    w.reward = r.rows("reward", TRewardItem.fromJson);
    return w;
  }

  toJson(): JsonMap {
    return {
      idx: this.idx,
      typeNum: this.typeNum,
      name: this.name?.toJson() ?? null,
      text: this.text?.toJson() ?? null,
      boxType: this.boxType,
      reward: this.reward.map((i) => i.toJson()),
    };
  }
}

export class TRewardMgr extends TRows<TReward> {
  static fromString(text: string): TRewardMgr {
    return TRewardMgr.fromJson(parseTableObject(text));
  }

  static override fromJson(map: TableMap): TRewardMgr {
    return readRows(new TRewardMgr(), map, TReward.fromJson);
  }
}
