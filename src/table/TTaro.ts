/*
 * Turns the JSON text of two tables, tarot cards and card effects, into typed rows and back into
 * plain maps. Text enters at a manager's fromString, is parsed to a map, and fromJson hands that
 * map with a fresh manager and a row function to readRows. The row functions copy one field at a
 * time through the reader, so key names and kinds are decided there. Cards can then be looked up
 * by idx and give the path of their picture, while effects offer no lookup of their own.
 */
import type { JsonMap } from "../shell/protocol/JsonReader";
import { readRows } from "./readRows";
import { parseTableObject, type TableMap, type TableReader } from "./TableJson";
import { TRows } from "./TBase";
import { TUnitLang } from "./TUnitLang";

/** Data of one tarot card: as a reward and as the name of a drawn card. */
export class TTaro {
  idx = 0;
  /** The card's number in the deck, from 0. */
  tarotNo = 0;
  /**
   * A bare picture name without folder or extension, since assetPath adds both. Empty stands for
   * the card back.
   */
  file = "";
  genre = 0;
  arcana = 0;
  grade = 0;
  upright = "";
  reversed = "";
  useType = "";
  materialItemTID = 0;
  materialAmount = 0;
  buffType = "";
  buffValue = 0;
  buffTurns = 0;
  keyword = "";
  memo = "";
  /**
   * Both texts start as objects with empty strings, so toJson works on a new card without a null
   * check.
   */
  name = new TUnitLang();
  text = new TUnitLang();

  /**
   * Handed to readRows as a bare function, so it must not use "this"; it names TTaro itself. A new
   * field has to be added here and in toJson, or it is lost in one direction.
   */
  static fromJson(r: TableReader): TTaro {
    const t = new TTaro();
    t.idx = r.int("idx");
    t.tarotNo = r.int("tarotNo");
    t.file = r.text("file");
    t.genre = r.int("genre");
    t.arcana = r.int("arcana");
    t.grade = r.int("grade");
    t.upright = r.text("upright");
    t.reversed = r.text("reversed");
    t.useType = r.text("useType");
    t.materialItemTID = r.int("materialItemTID");
    t.materialAmount = r.int("materialAmount");
    t.buffType = r.text("buffType");
    t.buffValue = r.int("buffValue");
    t.buffTurns = r.int("buffTurns");
    t.keyword = r.text("keyword");
    t.memo = r.text("memo");
    t.name = TUnitLang.read(r, "name");
    t.text = TUnitLang.read(r, "text");
    return t;
  }

  /**
   * "major_00" gives assets/images/tarot/major_00.png. The empty name is caught first, as it would
   * otherwise give a path ending in "/.png".
   */
  get assetPath(): string {
    return this.file === "" ? "assets/images/tarot/tarot_back.png" : `assets/images/tarot/${this.file}.png`;
  }

  toJson(): JsonMap {
    return {
      idx: this.idx,
      tarotNo: this.tarotNo,
      file: this.file,
      genre: this.genre,
      arcana: this.arcana,
      grade: this.grade,
      upright: this.upright,
      reversed: this.reversed,
      useType: this.useType,
      materialItemTID: this.materialItemTID,
      materialAmount: this.materialAmount,
      buffType: this.buffType,
      buffValue: this.buffValue,
      buffTurns: this.buffTurns,
      keyword: this.keyword,
      memo: this.memo,
      name: this.name.toJson(),
      text: this.text.toJson(),
    };
  }
}

export class TTaroMgr extends TRows<TTaro> {
  static fromString(text: string): TTaroMgr {
    return TTaroMgr.fromJson(parseTableObject(text));
  }

  /**
   * Replaces the inherited loader so that the result is a TTaroMgr, with find, filled with TTaro
   * rows.
   */
  static override fromJson(map: TableMap): TTaroMgr {
    return readRows(new TTaroMgr(), map, TTaro.fromJson);
  }

  /**
   * Scans in file order, so the first of several rows with the same idx wins; null when there is
   * none.
   */
  find(idx: number): TTaro | null {
    return this.items.find((t) => t.idx === idx) ?? null;
  }
}

/** One card effect; loaded and kept. */
export class TTaroEffect {
  idx = 0;
  type = 0;
  buffType = "";
  /**
   * Bounds are copied as read: loading neither compares a minimum with its maximum nor swaps them.
   */
  buffMinValue = 0;
  buffMaxValue = 0;
  buffMinTime = 0;
  buffMaxTime = 0;
  title = "";

  /**
   * Also passed on without its class, so it builds the row by name and not through "this".
   */
  static fromJson(r: TableReader): TTaroEffect {
    const e = new TTaroEffect();
    e.idx = r.int("idx");
    e.type = r.int("type");
    e.buffType = r.text("buffType");
    e.buffMinValue = r.int("buffMinValue");
    e.buffMaxValue = r.int("buffMaxValue");
    e.buffMinTime = r.int("buffMinTime");
    e.buffMaxTime = r.int("buffMaxTime");
    e.title = r.text("title");
    return e;
  }

  toJson(): JsonMap {
    return {
      idx: this.idx,
      type: this.type,
      buffType: this.buffType,
      buffMinValue: this.buffMinValue,
      buffMaxValue: this.buffMaxValue,
      buffMinTime: this.buffMinTime,
      buffMaxTime: this.buffMaxTime,
      title: this.title,
    };
  }
}

export class TTaroEffectMgr extends TRows<TTaroEffect> {
  static fromString(text: string): TTaroEffectMgr {
    return TTaroEffectMgr.fromJson(parseTableObject(text));
  }

  /**
   * Names its own manager and row function; the inherited loader knows neither.
   */
  static override fromJson(map: TableMap): TTaroEffectMgr {
    return readRows(new TTaroEffectMgr(), map, TTaroEffect.fromJson);
  }
}
