/*
 * Carries one spend row between a JSON reply and typed fields. Parsing fills a fresh instance and
 * serialising writes the same five keys back, so a key added on one side only would be lost in a
 * round trip.
 */
import { type JsonMap, JsonReader } from "../protocol/JsonReader";

/** One spend row of a reply; the same codes as a reward row. */
export class MSpend {
  idx = 0;
  spendTypeTID = 0;
  spendType = 0;
  amount = 0;
  level = 0;

  static fromJson(map: JsonMap): MSpend {
    const r = new JsonReader(map);
    const m = new MSpend();
    m.idx = r.int("idx");
    m.spendTypeTID = r.int("spendTypeTID");
    m.spendType = r.int("spendType");
    m.amount = r.int("amount");
    m.level = r.int("level");
    return m;
  }

  toJson(): JsonMap {
    return {
      idx: this.idx,
      spendTypeTID: this.spendTypeTID,
      spendType: this.spendType,
      amount: this.amount,
      level: this.level,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
