/*
 * Reads numbered texts from a table and writes them back as JSON. The manager offers no lookup by
 * idx and does not check for duplicates.
 */
import type { MLang } from "../shell/model/MLang";
import type { JsonMap } from "../shell/protocol/JsonReader";
import { readRows } from "./readRows";
import { lenientInt, parseTableObject, type TableMap, type TableReader } from "./TableJson";
import { TRows } from "./TBase";

/** One numbered text; loaded and kept. */
export class TString {
  /** Lenient: never fails the file. */
  idx = 0;
  text: MLang | undefined = undefined;

  static fromJson(r: TableReader): TString {
    const s = new TString();
    // The raw value is passed on with 0 as its fallback, instead of using the stricter r.int of
    // the other tables.
    s.idx = lenientInt(r.value("idx"), 0);
    s.text = r.mlang("text");
    return s;
  }

  toJson(): JsonMap {
    // An absent text is written as null.
    return { idx: this.idx, text: this.text?.toJson() ?? null };
  }
}

export class TStringMgr extends TRows<TString> {
  static fromString(text: string): TStringMgr {
    return TStringMgr.fromJson(parseTableObject(text));
  }

  static override fromJson(map: TableMap): TStringMgr {
    return readRows(new TStringMgr(), map, TString.fromJson);
  }
}
