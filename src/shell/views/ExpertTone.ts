// Colour, key and icon of an expert type. Codes 1..4 are built in; further codes come from the
// expert-type table, where code c is bit 1 << (c - 1) of an expert's type mask.
import { BookOpen, HandHeart, Layers, type LucideIcon, Sparkles } from "lucide-react";
import { TableMgr } from "../../table/TableMgr";

/** What the tone needs of an expert record. */
export interface ExpertTypeOf {
  readonly expertTypeMask: bigint;
  readonly expertType: string;
}

/** The visible expert-type codes in the table's display order; empty until the table is loaded. */
export type ExpertTypeLookup = () => readonly number[];

const KEYS: Record<string, number> = { sin: 1, saju: 2, tarot: 3, talk: 4 };
const BASE: Record<number, string> = { 1: "#8E44AD", 2: "#C0392B", 3: "#2980B9", 4: "#0E9E6E" };
const CYCLE = ["#6B3FA0", "#B8860B", "#00789C", "#9C3D6E"] as const;
const NONE = "#D4A574";
const ICONS: Record<number, LucideIcon> = { 1: Sparkles, 2: BookOpen, 3: Layers, 4: HandHeart };

const MAX_BIT = 62;
const LOW_BITS = (1n << BigInt(MAX_BIT + 1)) - 1n;

const keyCode = (k: string): number => (Object.hasOwn(KEYS, k) ? (KEYS[k] ?? 0) : 0);

/** The expert-type table's display order, once the table is loaded. */
const tableOrder: ExpertTypeLookup = () => TableMgr.expertTypeTable?.sorted.map((f) => f.code) ?? [];
let typeLookup: ExpertTypeLookup | null = tableOrder;

export class ExpertTone {
  /** Tests give their own order; null goes back to the lowest-bit rule, undefined to the table's. */
  static setTypeLookup(fn: ExpertTypeLookup | null | undefined): void {
    typeLookup = fn === undefined ? tableOrder : fn;
  }

  static of(code: number): string {
    if (!(code >= 1)) return NONE;
    const c = Math.trunc(code);
    return BASE[c] ?? CYCLE[(c - 1) % 4] ?? NONE;
  }

  static ofKey(key: string): string {
    return ExpertTone.of(ExpertTone.codeOfKey(key));
  }

  /** " 2 " → 2, "tarot" → 3; keys are case-sensitive ("Saju" → 0). */
  static codeOfKey(key: string): number {
    const k = key.trim();
    if (k === "") return 0;
    if (/^[+-]?\d+$/.test(k)) {
      const n = Number(k);
      return Number.isSafeInteger(n) ? n : 0;
    }
    return keyCode(k);
  }

  /** The first visible table type set in the mask, else the lowest set bit among bits 0..62. */
  static codeOfMask(mask: bigint): number {
    if (mask === 0n) return 0;
    const codes = typeLookup?.() ?? [];
    for (const c of codes) {
      if (Number.isInteger(c) && c >= 1 && c <= MAX_BIT + 1 && (mask & (1n << BigInt(c - 1))) !== 0n)
        return c;
    }
    const low = mask & LOW_BITS;
    if (low === 0n) return 0;
    let pos = 1;
    for (let m = low; (m & 1n) === 0n; m >>= 1n) pos++;
    return pos;
  }

  static codeOf(expert: ExpertTypeOf): number {
    if (expert.expertTypeMask > 0n) {
      const c = ExpertTone.codeOfMask(expert.expertTypeMask);
      if (c > 0) return c;
    }
    return keyCode(expert.expertType);
  }

  static ofRivovi(expert: ExpertTypeOf): string {
    return ExpertTone.of(ExpertTone.codeOf(expert));
  }

  static iconOf(code: number): LucideIcon {
    return ICONS[code] ?? Sparkles;
  }

  static iconOfRivovi(expert: ExpertTypeOf): LucideIcon {
    return ExpertTone.iconOf(ExpertTone.codeOf(expert));
  }
}
