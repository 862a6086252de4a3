// The editor's price rows: one row per mode and charge type, created on first use from the bands.
import { VRivoviPrice } from "../../shell/model/VRivovi";
import type { TPriceRange, TPriceRangeMgr } from "../../table/index";

export const FEE_MODES = [
  ["app_voice", "음성"],
  ["app_video", "영상"],
  ["app_chat", "채팅"],
  ["phone070", "070 전화"],
  ["phone060", "060 전화"],
] as const;

export type FeeMode = (typeof FEE_MODES)[number][0];

export const VISIT = "app_visit";

export const keyOf = (code: string, chargeType: number): string => `${code}:${chargeType}`;

export class FeeRows {
  /** Insertion-ordered: the save sends the rows in this order. */
  readonly rows = new Map<string, VRivoviPrice>();

  constructor(private readonly bands: () => TPriceRangeMgr | undefined) {}

  /** From a record: empty codes skipped; a later duplicate replaces the value in the first one's place. */
  fill(prices: readonly VRivoviPrice[]): void {
    this.rows.clear();
    for (const p of prices) {
      if (p.code === "") continue;
      const copy = Object.assign(new VRivoviPrice(), p);
      this.rows.set(keyOf(p.code, p.chargeType), copy);
    }
  }

  band(code: string, chargeType: number): TPriceRange | undefined {
    return this.bands()?.find(code, chargeType);
  }

  bandView(code: string, chargeType: number): TPriceRange | undefined {
    return this.bands()?.findView(code, chargeType);
  }

  priceOf(code: string, chargeType: number): VRivoviPrice {
    const key = keyOf(code, chargeType);
    const had = this.rows.get(key);
    if (had) return had;
    const band = this.band(code, chargeType);
    const p = new VRivoviPrice();
    p.code = code;
    p.chargeType = chargeType;
    p.enable = 0;
    p.gold = band?.defaultGold ?? 0;
    p.minutes = band?.minMinutes ?? 1;
    this.rows.set(key, p);
    return p;
  }

  static on(p: VRivoviPrice): boolean {
    return p.enable === 1 && p.gold > 0;
  }

  /** The type-2 row is read, and so created, only when the type-1 row does not decide. */
  usableOf(code: string): boolean {
    return FeeRows.on(this.priceOf(code, 1)) || FeeRows.on(this.priceOf(code, 2));
  }

  feeTypesOf(code: string): number[] {
    return [1, 2].filter((t) => this.bandView(code, t) !== undefined);
  }

  feeSummary(code: string): string {
    const parts: string[] = [];
    for (const t of this.feeTypesOf(code)) {
      const p = this.priceOf(code, t);
      if (!FeeRows.on(p)) continue;
      parts.push(t === 1 ? `분당 ${p.gold}골드` : `${p.minutes}분 ${p.gold}골드`);
    }
    return parts.length === 0 ? "받지 않음" : parts.join(" · ");
  }

  /** On: gold := the band's default when below 1; off keeps every value. */
  setEnabled(code: string, chargeType: number, on: boolean): void {
    const p = this.priceOf(code, chargeType);
    p.enable = on ? 1 : 0;
    if (on && p.gold < 1) p.gold = this.band(code, chargeType)?.defaultGold ?? 0;
  }

  phoneUsable(): boolean {
    return this.usableOf("phone070") || this.usableOf("phone060");
  }

  /** The checks' fee question: the visit fee while visit is on, else the first usable mode. */
  anyFee(visitOn: boolean): boolean {
    if (visitOn && FeeRows.on(this.priceOf(VISIT, 3))) return true;
    return FEE_MODES.some(([code]) => this.usableOf(code));
  }

  /** Creates exactly the rows one drawing of the fee section, the relay field and the visit panel reads. */
  ensureRows(visitOn: boolean): void {
    for (const [code] of FEE_MODES) {
      const types = this.feeTypesOf(code);
      if (types.length === 0) continue;
      this.usableOf(code);
      this.feeSummary(code);
    }
    this.phoneUsable();
    if (visitOn && this.bandView(VISIT, 3)) this.priceOf(VISIT, 3);
  }

  rowTexts(): string[] {
    return [...this.rows.values()].map((p) => p.toRow());
  }

  pricesText(): string {
    return this.rowTexts().join(",");
  }
}

/** The value a drop-down shows: the stored one when offered, else the fallback; never written back. */
export function shownValue(stored: number, options: readonly number[], fallback: number): number {
  return options.includes(stored) ? stored : fallback;
}
