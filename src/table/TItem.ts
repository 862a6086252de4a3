/*
 * Loads the item table into typed rows, finds a row by its idx and turns rows back into plain JSON
 * maps. fromString parses the text, and the manager's fromJson lets readRows fill a new manager
 * through TItem.fromJson. Lookups then work on the loaded items, and a row builds its image path
 * on demand.
 */
import type { JsonMap } from "../shell/protocol/JsonReader";
import { readRows } from "./readRows";
import { parseTableObject, type TableMap, type TableReader } from "./TableJson";
import { TRows } from "./TBase";
import { TUnitLang } from "./TUnitLang";

/** One row of the item catalogue. */
export class TItem {
  idx = 0;
  no = 0;
  name = new TUnitLang();
  text = new TUnitLang();
  file = "";
  type = 0;
  subType = 0;
  grade = 0;
  /**
   * The only number that starts at 1; fromJson uses the same default when the key is missing.
   */
  stackMax = 1;
  useTarget = 0;
  effectType = 0;
  effectValue = 0;
  sellGold = 0;
  source = "";
  memo = "";

  /**
   * Runs as a bare callback of readRows, so it must not use this. Values are stored as the reader
   * gives them, with no range check here.
   */
  static fromJson(r: TableReader): TItem {
    const i = new TItem();
    i.idx = r.int("idx");
    i.no = r.int("no");
    i.name = TUnitLang.read(r, "name");
    i.text = TUnitLang.read(r, "text");
    i.file = r.text("file");
    i.type = r.int("type");
    i.subType = r.int("subType");
    i.grade = r.int("grade");
    i.stackMax = r.int("stackMax", 1);
    i.useTarget = r.int("useTarget");
    i.effectType = r.int("effectType");
    i.effectValue = r.int("effectValue");
    i.sellGold = r.int("sellGold");
    i.source = r.text("source");
    i.memo = r.text("memo");
    return i;
  }

  /**
   * Worked out from file on each access: "potion" gives assets/images/item/potion.png, and an
   * empty file the default picture.
   */
  get assetPath(): string {
    return this.file === "" ? "assets/images/item/item_default.png" : `assets/images/item/${this.file}.png`;
  }

  toJson(): JsonMap {
    return {
      idx: this.idx,
      no: this.no,
      name: this.name.toJson(),
      text: this.text.toJson(),
      file: this.file,
      type: this.type,
      subType: this.subType,
      grade: this.grade,
      stackMax: this.stackMax,
      useTarget: this.useTarget,
      effectType: this.effectType,
      effectValue: this.effectValue,
      sellGold: this.sellGold,
      source: this.source,
      memo: this.memo,
    };
  }
}

export class TItemMgr extends TRows<TItem> {
  static fromString(text: string): TItemMgr {
    return TItemMgr.fromJson(parseTableObject(text));
  }

  static override fromJson(map: TableMap): TItemMgr {
    return readRows(new TItemMgr(), map, TItem.fromJson);
  }

  /**
   * A linear scan: the first row wins when an idx is repeated, and null means no such row.
   */
  find(idx: number): TItem | null {
    return this.items.find((i) => i.idx === idx) ?? null;
  }
}
