import { type JsonMap, JsonReader } from "../protocol/JsonReader";

const NULL_IS_ABSENT = { nullAsAbsent: true };

/**
 * A text in five languages inside a data-table row. Made without a JSON object every text is
 * absent (undefined); readers treat an absent text as no text.
 */
export class MLang {
  kr: string | undefined = undefined;
  en: string | undefined = undefined;
  jp: string | undefined = undefined;
  tw: string | undefined = undefined;
  th: string | undefined = undefined;

  static fromJson(map: JsonMap): MLang {
    const r = new JsonReader(map, NULL_IS_ABSENT);
    const m = new MLang();
    m.kr = r.str("kr");
    m.en = r.str("en");
    m.jp = r.str("jp");
    m.tw = r.str("tw");
    m.th = r.str("th");
    return m;
  }

  toJson(): JsonMap {
    return {
      kr: this.kr ?? null,
      en: this.en ?? null,
      jp: this.jp ?? null,
      tw: this.tw ?? null,
      th: this.th ?? null,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
