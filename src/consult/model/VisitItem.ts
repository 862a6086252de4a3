import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/** One visit reservation, as far as the top bar reads it. */
export class VisitItem {
  idx = 0;
  rivoviIdx = 0;
  rivoviNickName = "";
  /** Date and time text; texts compare in time order. */
  reservedAt = "";

  static fromJson(map: JsonMap): VisitItem {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const v = new VisitItem();
    v.idx = r.int("idx");
    v.rivoviIdx = r.int("rivoviIdx");
    v.rivoviNickName = r.str("rivoviNickName");
    v.reservedAt = r.str("reservedAt");
    return v;
  }
}
