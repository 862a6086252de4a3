import { type JsonMap, JsonReader } from "../protocol/JsonReader";

/** One reward row of a reply: a currency (rewardType 1, by its code) or a catalogue item. */
export class MReward {
  idx = 0;
  /** The currency code when rewardType is 1, else the catalogue id. */
  rewardTypeTID = 0;
  rewardType = 0;
  amount = 0;
  level = 0;

  static fromJson(map: JsonMap): MReward {
    const r = new JsonReader(map);
    const m = new MReward();
    m.idx = r.int("idx");
    m.rewardTypeTID = r.int("rewardTypeTID");
    m.rewardType = r.int("rewardType");
    m.amount = r.int("amount");
    m.level = r.int("level");
    return m;
  }

  toJson(): JsonMap {
    return {
      idx: this.idx,
      rewardTypeTID: this.rewardTypeTID,
      rewardType: this.rewardType,
      amount: this.amount,
      level: this.level,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
