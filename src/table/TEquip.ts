/*
 * Loads the equipment table into typed rows, finds a row by its idx and turns rows back into plain
 * JSON maps. Text passes from fromString through parseTableObject to the manager's fromJson, where
 * readRows fills a new manager with TEquip.fromJson as the row reader. The rows then sit in items,
 * which find scans. Each row also derives its image path from its file name.
 */
import type { JsonMap } from "../shell/protocol/JsonReader";
import { readRows } from "./readRows";
import { parseTableObject, type TableMap, type TableReader } from "./TableJson";
import { TRows } from "./TBase";
import { TUnitLang } from "./TUnitLang";

/** One piece of the equipment catalogue. */
export class TEquip {
  idx = 0;
  no = 0;
  /**
   * Each row starts with its own TUnitLang objects, so name and text can be used even on a row
   * made with new alone; fromJson replaces both.
   */
  name = new TUnitLang();
  text = new TUnitLang();
  file = "";
  genre = 0;
  grade = 0;
  /**
   * level and maxLevel start at 1, unlike the other numbers, and fromJson repeats that default for
   * rows without the key.
   */
  level = 1;
  tarotNo = 0;
  arcana = 0;
  slot = 0;
  maxLevel = 1;
  baseAtk = 0;
  baseDef = 0;
  baseHp = 0;
  growAtk = 0;
  growDef = 0;
  growHp = 0;
  mainStat = 0;
  setGroup = 0;
  keyword = "";
  equipSkill = "";

  /**
   * Passed to readRows as a bare function, so it must name TEquip and not rely on this.
   */
  static fromJson(r: TableReader): TEquip {
    const e = new TEquip();
    e.idx = r.int("idx");
    e.no = r.int("no");
    e.name = TUnitLang.read(r, "name");
    e.text = TUnitLang.read(r, "text");
    e.file = r.text("file");
    e.genre = r.int("genre");
    e.grade = r.int("grade");
    e.level = r.int("level", 1);
    e.tarotNo = r.int("tarotNo");
    e.arcana = r.int("arcana");
    e.slot = r.int("slot");
    e.maxLevel = r.int("maxLevel", 1);
    e.baseAtk = r.int("baseAtk");
    e.baseDef = r.int("baseDef");
    e.baseHp = r.int("baseHp");
    e.growAtk = r.int("growAtk");
    e.growDef = r.int("growDef");
    e.growHp = r.int("growHp");
    e.mainStat = r.int("mainStat");
    e.setGroup = r.int("setGroup");
    e.keyword = r.text("keyword");
    e.equipSkill = r.text("equipSkill");
    return e;
  }

  /**
   * file holds the name without folder or extension: "ring" gives assets/images/equip/ring.png,
   * and an empty file gives the default picture.
   */
  get assetPath(): string {
    return this.file === ""
      ? "assets/images/equip/equip_default.png"
      : `assets/images/equip/${this.file}.png`;
  }

  toJson(): JsonMap {
    // name and text are objects, so they are turned into maps of their own to keep the result
    // plain JSON.
    return {
      idx: this.idx,
      no: this.no,
      name: this.name.toJson(),
      text: this.text.toJson(),
      file: this.file,
      genre: this.genre,
      grade: this.grade,
      level: this.level,
      tarotNo: this.tarotNo,
      arcana: this.arcana,
      slot: this.slot,
      maxLevel: this.maxLevel,
      baseAtk: this.baseAtk,
      baseDef: this.baseDef,
      baseHp: this.baseHp,
      growAtk: this.growAtk,
      growDef: this.growDef,
      growHp: this.growHp,
      mainStat: this.mainStat,
      setGroup: this.setGroup,
      keyword: this.keyword,
      equipSkill: this.equipSkill,
    };
  }
}

export class TEquipMgr extends TRows<TEquip> {
  static fromString(text: string): TEquipMgr {
    return TEquipMgr.fromJson(parseTableObject(text));
  }

  static override fromJson(map: TableMap): TEquipMgr {
    return readRows(new TEquipMgr(), map, TEquip.fromJson);
  }

  /**
   * Scans items from the start, so with a repeated idx the first row in the table wins; null when
   * no row matches.
   */
  find(idx: number): TEquip | null {
    return this.items.find((e) => e.idx === idx) ?? null;
  }
}
