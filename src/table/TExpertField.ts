import type { JsonMap } from "../shell/protocol/JsonReader";
import { readRows } from "./readRows";
import { parseTableObject, type TableMap, type TableReader } from "./TableJson";
import { TRows } from "./TBase";

/** Codes are bit numbers of 64-bit masks; only 1..63 stand for a bit. */
const MIN_CODE = 1;
const MAX_CODE = 63;

export function isMaskCode(code: number): boolean {
  return Number.isInteger(code) && code >= MIN_CODE && code <= MAX_CODE;
}

/** The bit of code c in a type or topic mask: 1 << (c - 1). */
export function bitOf(code: number): bigint {
  return 1n << BigInt(code - 1);
}

/** One expert type or one consult topic. */
export class TExpertField {
  idx = 0;
  code = 0;
  name = "";
  desc = "";
  emoji = "";
  order = 0;
  isView = 1;

  static fromJson(r: TableReader): TExpertField {
    const f = new TExpertField();
    f.idx = r.int("idx");
    f.code = r.int("code");
    f.name = r.text("name");
    f.desc = r.text("desc");
    f.emoji = r.text("emoji");
    f.order = r.int("order");
    f.isView = r.int("isView", 1);
    return f;
  }

  /** Whether this row's bit is set in mask; codes outside 1..63 never match. */
  inMask(mask: bigint): boolean {
    return isMaskCode(this.code) && (mask & bitOf(this.code)) !== 0n;
  }

  toJson(): JsonMap {
    return {
      idx: this.idx,
      code: this.code,
      name: this.name,
      desc: this.desc,
      emoji: this.emoji,
      order: this.order,
      isView: this.isView,
    };
  }
}

/** Holder of the expert-type table and, as a second instance, of the consult-topic table. */
export class TExpertFieldMgr extends TRows<TExpertField> {
  static fromString(text: string): TExpertFieldMgr {
    return TExpertFieldMgr.fromJson(parseTableObject(text));
  }

  static override fromJson(map: TableMap): TExpertFieldMgr {
    return readRows(new TExpertFieldMgr(), map, TExpertField.fromJson);
  }

  /** The shown rows (isView 1) by order ascending; equal orders keep table order. */
  get sorted(): TExpertField[] {
    // Array.prototype.sort is stable.
    return this.items.filter((f) => f.isView === 1).sort((a, b) => a.order - b.order);
  }

  itemsOf(mask: bigint): TExpertField[] {
    if (mask === 0n) return [];
    return this.sorted.filter((f) => f.inMask(mask));
  }

  namesOf(mask: bigint): string[] {
    return this.itemsOf(mask).map((f) => f.name);
  }

  /** Name of the first row with the code, shown or hidden; empty when none. */
  nameOf(code: number): string {
    return this.items.find((f) => f.code === code)?.name ?? "";
  }

  /** OR of the bits of the codes that have a row (shown or hidden) and lie in 1..63. */
  maskOf(codes: Iterable<number>): bigint {
    let mask = 0n;
    for (const c of codes) {
      if (isMaskCode(c) && this.items.some((f) => f.code === c)) mask |= bitOf(c);
    }
    return mask;
  }

  override toJson(): JsonMap {
    return { fileName: this.fileName, version: this.version };
  }

  override toString(): string {
    return JSON.stringify(super.toJson());
  }
}
