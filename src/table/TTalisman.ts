import type { JsonMap } from "../shell/protocol/JsonReader";
import { parseTableObject, type TableMap, TableReader } from "./TableJson";
import { TBase } from "./TBase";

/** One talisman level that an expert can send as a gift. */
export class TTalisman {
  level = 0;
  name = "";
  /** The user's total charge from which the level is open. */
  minGold = 0;
  /** Gems the expert pays to send it. */
  gemCost = 0;

  static fromJson(r: TableReader): TTalisman {
    const t = new TTalisman();
    t.level = r.int("level");
    t.name = r.text("name");
    t.minGold = r.int("minGold");
    t.gemCost = r.int("gemCost");
    return t;
  }
}

/** The talisman levels. The table does not read "fileName" and its rows have no map form. */
export class TTalismanMgr extends TBase {
  items: TTalisman[] = [];

  static fromString(text: string): TTalismanMgr {
    return TTalismanMgr.fromJson(parseTableObject(text));
  }

  static override fromJson(map: TableMap): TTalismanMgr {
    const r = new TableReader(map);
    const m = new TTalismanMgr();
    m.items = r.rows("items", TTalisman.fromJson);
    m.version = r.int("version");
    return m;
  }

  /** The highest level whose minGold is at most gold; 0 when none (or none above 0). */
  maxOpenLevel(gold: number): number {
    let best = 0;
    for (const t of this.items) if (t.minGold <= gold && t.level > best) best = t.level;
    return best;
  }

  find(level: number): TTalisman | null {
    return this.items.find((t) => t.level === level) ?? null;
  }

  override toJson(): JsonMap {
    return { fileName: this.fileName, version: this.version };
  }
}
