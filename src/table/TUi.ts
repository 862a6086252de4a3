/*
 * Loads the rows that switch sections of tab screens on or off, and answers whether a section is
 * on. Rows come in through fromString and readRows and keep their order, which matters because
 * isOn stops at the first match.
 */
import type { JsonMap } from "../shell/protocol/JsonReader";
import { readRows } from "./readRows";
import { parseTableObject, type TableMap, type TableReader } from "./TableJson";
import { TRows } from "./TBase";

/** One switch of a tab screen's section. */
export class TUi {
  id = "";
  tab = "";
  key = "";
  name = "";
  order = 0;
  enabled = 1;

  static fromJson(r: TableReader): TUi {
    const u = new TUi();
    u.id = r.text("id");
    u.tab = r.text("tab");
    u.key = r.text("key");
    u.name = r.text("name");
    u.order = r.int("order");
    // A row without the key counts as enabled; the usual default of 0 would switch it off.
    u.enabled = r.int("enabled", 1);
    return u;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      tab: this.tab,
      key: this.key,
      name: this.name,
      order: this.order,
      enabled: this.enabled,
    };
  }
}

export class TUiMgr extends TRows<TUi> {
  static fromString(text: string): TUiMgr {
    return TUiMgr.fromJson(parseTableObject(text));
  }

  static override fromJson(map: TableMap): TUiMgr {
    return readRows(new TUiMgr(), map, TUi.fromJson);
  }

  /** The first row of (tab, key) decides; no row means on. */
  isOn(tab: string, key: string): boolean {
    // With two rows for one pair, enabled 0 and then 1, the section is off.
    const row = this.items.find((u) => u.tab === tab && u.key === key);
    // Anything but 0 is on, so 2 counts like 1.
    return row === undefined || row.enabled !== 0;
  }
}
