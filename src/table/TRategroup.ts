import { MLang } from "../shell/model/MLang";
import type { JsonMap } from "../shell/protocol/JsonReader";
import { readRows } from "./readRows";
import { parseTableObject, type TableMap, type TableReader } from "./TableJson";
import { TRows } from "./TBase";

/** One draw group: where its weighted rows are and how it is labelled. */
export class TRategroup {
  idx = 0;
  groupID = 0;
  /** 2 character pool, 3 equipment pool, anything else grade-weighted. */
  type = 1;
  enabled = 1;
  /** Without a "name" object every text is absent: the group has no Korean label. */
  name = new MLang();
  memo = new MLang();

  static fromJson(r: TableReader): TRategroup {
    const g = new TRategroup();
    g.idx = r.int("idx");
    g.groupID = r.int("groupID");
    g.type = r.int("type", 1);
    g.enabled = r.int("enabled", 1);
    g.name = r.mlang("name") ?? new MLang();
    g.memo = r.mlang("memo") ?? new MLang();
    return g;
  }

  toJson(): JsonMap {
    return {
      idx: this.idx,
      groupID: this.groupID,
      type: this.type,
      enabled: this.enabled,
      name: this.name.toJson(),
      memo: this.memo.toJson(),
    };
  }
}

export class TRategroupMgr extends TRows<TRategroup> {
  static fromString(text: string): TRategroupMgr {
    return TRategroupMgr.fromJson(parseTableObject(text));
  }

  static override fromJson(map: TableMap): TRategroupMgr {
    return readRows(new TRategroupMgr(), map, TRategroup.fromJson);
  }

  /** The first group of the id, whatever its enabled; null for ids of 0 or less. */
  find(groupID: number): TRategroup | null {
    if (groupID <= 0) return null;
    return this.items.find((g) => g.groupID === groupID) ?? null;
  }
}

/** The fields every weighted pool row shares. */
abstract class TRateRow {
  idx = 0;
  groupID = 0;
  /** Rows with weight 0 or less are never eligible. */
  weight = 0;
  /** Carried only: chances come from the weights. */
  ratePct = 0;
  /** Eligible only when 1. */
  enabled = 0;

  protected readShared(r: TableReader): void {
    this.idx = r.int("idx");
    this.groupID = r.int("groupID");
    this.weight = r.int("weight");
    this.ratePct = r.real("ratePct");
    this.enabled = r.int("enabled");
  }

  eligibleIn(groupID: number): boolean {
    return this.groupID === groupID && this.enabled === 1 && this.weight > 0;
  }

  protected mapWith(key: string, value: number): JsonMap {
    return {
      idx: this.idx,
      groupID: this.groupID,
      [key]: value,
      weight: this.weight,
      ratePct: this.ratePct,
      enabled: this.enabled,
    };
  }
}

/** The weight of one star grade in a grade-weighted group. */
export class TRategrade extends TRateRow {
  grade = 0;

  static fromJson(r: TableReader): TRategrade {
    const g = new TRategrade();
    g.readShared(r);
    g.grade = r.int("grade");
    return g;
  }

  toJson(): JsonMap {
    return this.mapWith("grade", this.grade);
  }
}

/** One character of a character pool. */
export class TRateunit extends TRateRow {
  unitTID = 0;

  static fromJson(r: TableReader): TRateunit {
    const u = new TRateunit();
    u.readShared(r);
    u.unitTID = r.int("unitTID");
    return u;
  }

  toJson(): JsonMap {
    return this.mapWith("unitTID", this.unitTID);
  }
}

/** One piece of an equipment pool. */
export class TRateequip extends TRateRow {
  equipTID = 0;

  static fromJson(r: TableReader): TRateequip {
    const e = new TRateequip();
    e.readShared(r);
    e.equipTID = r.int("equipTID");
    return e;
  }

  toJson(): JsonMap {
    return this.mapWith("equipTID", this.equipTID);
  }
}

export class TRategradeMgr extends TRows<TRategrade> {
  static fromString(text: string): TRategradeMgr {
    return TRategradeMgr.fromJson(parseTableObject(text));
  }

  static override fromJson(map: TableMap): TRategradeMgr {
    return readRows(new TRategradeMgr(), map, TRategrade.fromJson);
  }

  /** Eligible grade rows of the group; a bound below 1 means no bound on that side. */
  findByGroup(groupID: number, maxGrade: number, minGrade: number): TRategrade[] {
    return this.items.filter(
      (g) =>
        g.eligibleIn(groupID) &&
        (minGrade < 1 || g.grade >= minGrade) &&
        (maxGrade < 1 || g.grade <= maxGrade),
    );
  }
}

export class TRateunitMgr extends TRows<TRateunit> {
  static fromString(text: string): TRateunitMgr {
    return TRateunitMgr.fromJson(parseTableObject(text));
  }

  static override fromJson(map: TableMap): TRateunitMgr {
    return readRows(new TRateunitMgr(), map, TRateunit.fromJson);
  }

  findByGroup(groupID: number): TRateunit[] {
    return this.items.filter((u) => u.eligibleIn(groupID));
  }
}

export class TRateequipMgr extends TRows<TRateequip> {
  static fromString(text: string): TRateequipMgr {
    return TRateequipMgr.fromJson(parseTableObject(text));
  }

  static override fromJson(map: TableMap): TRateequipMgr {
    return readRows(new TRateequipMgr(), map, TRateequip.fromJson);
  }

  findByGroup(groupID: number): TRateequip[] {
    return this.items.filter((e) => e.eligibleIn(groupID));
  }
}
