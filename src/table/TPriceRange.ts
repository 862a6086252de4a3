import type { JsonMap } from "../shell/protocol/JsonReader";
import { readRows } from "./readRows";
import { parseTableObject, type TableMap, type TableReader } from "./TableJson";
import { TRows } from "./TBase";

/** Consultation modes of the price bands. */
export type PriceCode = "app_chat" | "app_voice" | "app_video" | "app_visit";

const atLeastOne = (n: number): number => (n <= 0 ? 1 : n);

/** One band of prices and durations for a consultation mode and charge type. */
export class TPriceRange {
  code = "";
  /** 1 per minute, 2 package, 3 per visit. */
  chargeType = 1;
  /** 1 an expert's own prices, 2 consult requests. */
  target = 1;
  name = "";
  minGold = 0;
  maxGold = 0;
  goldStep = 1;
  defaultGold = 0;
  minMinutes = 1;
  maxMinutes = 10;
  minuteStep = 1;
  freeSec = 10;
  isView = 1;

  static fromJson(r: TableReader): TPriceRange {
    const p = new TPriceRange();
    p.code = r.text("code");
    p.chargeType = r.int("chargeType", 1);
    p.target = atLeastOne(r.int("target", 1));
    p.name = r.text("name");
    p.minGold = r.int("minGold");
    p.maxGold = r.int("maxGold");
    p.goldStep = atLeastOne(r.int("goldStep", 1));
    p.defaultGold = r.int("defaultGold");
    p.minMinutes = r.int("minMinutes", 1);
    p.maxMinutes = r.int("maxMinutes", 10);
    p.minuteStep = atLeastOne(r.int("minuteStep", 1));
    p.freeSec = r.int("freeSec", 10);
    p.isView = r.int("isView", 1);
    return p;
  }

  /** minGold, minGold + step, ... up to maxGold; empty when minGold is above maxGold. */
  get goldOptions(): number[] {
    const out: number[] = [];
    for (let g = this.minGold; g <= this.maxGold; g += this.goldStep) out.push(g);
    return out;
  }

  /** minMinutes, + step, ... up to maxMinutes; the one value minMinutes when that gives nothing. */
  get minuteOptions(): number[] {
    const out: number[] = [];
    for (let m = this.minMinutes; m <= this.maxMinutes; m += this.minuteStep) out.push(m);
    return out.length > 0 ? out : [this.minMinutes];
  }

  /** Price-band rows have no map form of their own; this one serves diagnostics. */
  toJson(): JsonMap {
    return { code: this.code, chargeType: this.chargeType, target: this.target, name: this.name };
  }
}

/** The price bands. The table does not read "fileName": the registry names it. */
export class TPriceRangeMgr extends TRows<TPriceRange> {
  static fromString(text: string): TPriceRangeMgr {
    return TPriceRangeMgr.fromJson(parseTableObject(text));
  }

  static override fromJson(map: TableMap): TPriceRangeMgr {
    return readRows(new TPriceRangeMgr(), map, TPriceRange.fromJson, { fileName: false });
  }

  /** "chat" → "app_chat", "voice" → "app_voice", any other word "app_video". */
  static codeOf(mode: string): PriceCode {
    if (mode === "chat") return "app_chat";
    if (mode === "voice") return "app_voice";
    return "app_video";
  }

  /**
   * The first row with code, chargeType and target; when none and target is not 1, the last
   * target-1 row of that code and chargeType.
   */
  find(code: string, chargeType: number, target = 1): TPriceRange | undefined {
    const hit = this.items.find((p) => p.code === code && p.chargeType === chargeType && p.target === target);
    if (hit || target === 1) return hit;
    let last: TPriceRange | undefined;
    for (const p of this.items)
      if (p.code === code && p.chargeType === chargeType && p.target === 1) last = p;
    return last;
  }

  findView(code: string, chargeType: number, target = 1): TPriceRange | undefined {
    const p = this.find(code, chargeType, target);
    return p && p.isView === 1 ? p : undefined;
  }

  /** The request bands (target 2) of a mode that are offered, for charge types 1, 2 and 3. */
  ofCode(code: string): TPriceRange[] {
    const out: TPriceRange[] = [];
    for (const chargeType of [1, 2, 3]) {
      const p = this.find(code, chargeType, 2);
      if (p && p.isView === 1) out.push(p);
    }
    return out;
  }

  /** Seconds within which an ended voice call costs nothing; 10 unless a voice band sets more. */
  get freeSec(): number {
    const p = this.find("app_voice", 1) ?? this.find("app_voice", 2);
    return p && p.freeSec > 0 ? p.freeSec : 10;
  }

  override toJson(): JsonMap {
    return { fileName: this.fileName, version: this.version };
  }

  override toString(): string {
    return JSON.stringify(this.toJson());
  }
}
