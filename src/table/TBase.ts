import { type JsonMap, JsonReader } from "../shell/protocol/JsonReader";

/** Base of every table holder: the file name and the data version the sync compares. */
export class TBase {
  fileName = "";
  version = 0;

  toJson(): JsonMap {
    return { fileName: this.fileName, version: this.version };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** A plain entry of the server's version list (already decoded by the command client). */
  static fromJson(map: JsonMap): TBase {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const b = new TBase();
    b.fileName = r.str("fileName");
    b.version = r.int("version");
    return b;
  }
}

/** A row record: its map form lists its keys in the order of its table. */
export interface TRow {
  toJson(): JsonMap;
}

/** A holder with rows, in file order. */
export abstract class TRows<R extends TRow> extends TBase {
  items: R[] = [];

  override toJson(): JsonMap {
    return { fileName: this.fileName, version: this.version, items: this.items.map((r) => r.toJson()) };
  }
}
