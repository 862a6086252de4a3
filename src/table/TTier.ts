/*
 * Loads the tier table from JSON text into rows and writes rows back as plain maps. Numbers pass
 * through a lenient conversion, while file, color and memo go through the strict text reader and
 * can still fail the load. The manager only connects parsing, the row function and readRows.
 */
import type { MLang } from "../shell/model/MLang";
import type { JsonMap } from "../shell/protocol/JsonReader";
import { readRows } from "./readRows";
import { lenientInt, parseTableObject, type TableMap, type TableReader } from "./TableJson";
import { TRows } from "./TBase";

/** One tier of points; loaded and kept. Its numbers are read leniently and never fail the file. */
export class TTier {
  idx = 0;
  tier = 0;
  sub = 0;
  minPoint = 0;
  initPoint = 0;
  file = "";
  color = "";
  rewardID = 0;
  memo = "";
  /**
   * Stays undefined when the row holds something other than an object here, such as a plain text,
   * so users must allow for absence.
   */
  name: MLang | undefined = undefined;
  text: MLang | undefined = undefined;

  /** A whole number as is, another number cut toward zero, a whole-number text its number, else 0. */
  static _asInt(value: unknown): number {
    return lenientInt(value, 0);
  }

  static fromJson(r: TableReader): TTier {
    const t = new TTier();
    // Fetches the raw value instead of using r.int, which would fail on input such as 2.9. Here
    // 2.9 becomes 2 and "1500" becomes 1500.
    const n = (key: string) => TTier._asInt(r.value(key));
    t.idx = n("idx");
    t.tier = n("tier");
    t.sub = n("sub");
    t.minPoint = n("minPoint");
    t.initPoint = n("initPoint");
    t.file = r.text("file");
    t.color = r.text("color");
    t.rewardID = n("rewardID");
    t.memo = r.text("memo");
    t.name = r.mlangIfObject("name");
    t.text = r.mlangIfObject("text");
    return t;
  }

  /**
   * An absent name or text is written as null, because JSON.stringify would drop a key whose value
   * is undefined.
   */
  toJson(): JsonMap {
    return {
      idx: this.idx,
      tier: this.tier,
      sub: this.sub,
      minPoint: this.minPoint,
      initPoint: this.initPoint,
      file: this.file,
      color: this.color,
      rewardID: this.rewardID,
      memo: this.memo,
      name: this.name?.toJson() ?? null,
      text: this.text?.toJson() ?? null,
    };
  }
}

export class TTierMgr extends TRows<TTier> {
  static fromString(text: string): TTierMgr {
    return TTierMgr.fromJson(parseTableObject(text));
  }

  static override fromJson(map: TableMap): TTierMgr {
    return readRows(new TTierMgr(), map, TTier.fromJson);
  }
}
