/*
 * Holds the dolls of the claw machines, reads and writes their table, and draws one by weight.
 * Parsing runs from text to table object to rows, with defaults filled in for missing keys. The
 * draw narrows the rows to visible and listed dolls, then walks their spawn rates in file order
 * until the random share is used up.
 */
import type { JsonMap } from "../shell/protocol/JsonReader";
import { readRows } from "./readRows";
import { parseTableObject, type TableMap, type TableReader } from "./TableJson";
import { TRows } from "./TBase";
import type { RandomSource } from "./TRankLine";

/** One doll that a claw machine can hold. */
export class TClawDoll {
  id = 0;
  name = "";
  /** Drawn as the picture when imageUrl is empty. */
  face = "";
  imageUrl = "";
  grade = 1;
  size = 48;
  weight = 1;
  /**
   * A relative share, not a percentage: the draw divides by the sum of its candidates, so the
   * rates need not add up to a fixed total.
   */
  spawnRate = 0;
  sellPrice = 0;
  /** "gem" sells for gems, anything else for gold. */
  sellType = "gold";
  realEnable = 1;
  realCountGame = 0;
  realCountRemote = 1;
  isView = 1;
  orderNum = 0;

  static fromJson(r: TableReader): TClawDoll {
    const d = new TClawDoll();
    d.id = r.int("id");
    d.name = r.text("name");
    d.face = r.text("face");
    d.imageUrl = r.text("imageUrl");
    // The fallbacks repeat the field initializers; a default has to be changed in both places.
    d.grade = r.int("grade", 1);
    d.size = r.real("size", 48);
    d.weight = r.real("weight", 1);
    d.spawnRate = r.real("spawnRate", 0);
    d.sellPrice = r.int("sellPrice");
    d.sellType = r.text("sellType", "gold");
    d.realEnable = r.int("realEnable", 1);
    d.realCountGame = r.int("realCountGame");
    d.realCountRemote = r.int("realCountRemote", 1);
    d.isView = r.int("isView", 1);
    d.orderNum = r.int("orderNum");
    return d;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      face: this.face,
      imageUrl: this.imageUrl,
      grade: this.grade,
      size: this.size,
      weight: this.weight,
      spawnRate: this.spawnRate,
      sellPrice: this.sellPrice,
      sellType: this.sellType,
      realEnable: this.realEnable,
      realCountGame: this.realCountGame,
      realCountRemote: this.realCountRemote,
      isView: this.isView,
      orderNum: this.orderNum,
    };
  }
}

export class TClawDollMgr extends TRows<TClawDoll> {
  static fromString(text: string): TClawDollMgr {
    return TClawDollMgr.fromJson(parseTableObject(text));
  }

  static override fromJson(map: TableMap): TClawDollMgr {
    return readRows(new TClawDollMgr(), map, TClawDoll.fromJson);
  }

  /**
   * Finds hidden dolls too, unlike viewable and pick; with duplicate ids the first row wins.
   */
  find(id: number): TClawDoll | null {
    return this.items.find((d) => d.id === id) ?? null;
  }

  get viewable(): TClawDoll[] {
    return this.items.filter((d) => d.isView === 1);
  }

  /** One visible doll by spawn rate, from the listed ids (every visible doll when the list is empty). */
  pick(random: RandomSource, dollIds: readonly number[]): TClawDoll | null {
    // As a set, a repeated id does not raise a doll's chance: 2, 2, 4 draws like 2, 4.
    const ids = new Set(dollIds);
    const candidates = this.items.filter((d) => d.isView === 1 && (ids.size === 0 || ids.has(d.id)));
    if (candidates.length === 0) return null;
    const sum = candidates.reduce((s, d) => s + d.spawnRate, 0);
    // With no positive total there is nothing to weigh, so the first candidate in file order is
    // taken without calling random.
    if (sum <= 0) return candidates[0] ?? null;
    // Scales the roll to the total: rates 1 and 3 with a roll of 0.26 give 1.04, the first doll
    // leaves 0.04, and the second takes it below zero and is chosen.
    let r = random() * sum;
    for (const d of candidates) {
      r -= d.spawnRate;
      if (r <= 0) return d;
    }
    // Reached when rounding in the subtractions leaves a small remainder above zero; the last
    // candidate then takes it.
    return candidates[candidates.length - 1] ?? null;
  }
}
