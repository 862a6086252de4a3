import type { JsonMap } from "../shell/protocol/JsonReader";
import { readRows } from "./readRows";
import { parseTableObject, type TableMap, type TableReader } from "./TableJson";
import { TRows } from "./TBase";

/** A source of random numbers in [0, 1). */
export type RandomSource = () => number;

/** Weekday 1 Monday .. 7 Sunday of a local time. */
function isoWeekday(t: Date): number {
  const d = t.getDay();
  return d === 0 ? 7 : d;
}

/** One candidate line of the home tab's listening banner. */
export class TRankLine {
  /** The process-wide picker source, unseeded. */
  static _rnd: RandomSource = Math.random;

  id = 0;
  tab = "";
  slot = "";
  text = "";
  rankType = 0;
  period = 0;
  expertType = 0;
  hourFrom = 0;
  hourTo = 0;
  weekday = 0;
  weight = 10;
  enabled = 1;

  static fromJson(r: TableReader): TRankLine {
    const l = new TRankLine();
    l.id = r.int("id");
    l.tab = r.text("tab");
    l.slot = r.text("slot");
    l.text = r.text("text");
    l.rankType = r.int("rankType");
    l.period = r.int("period");
    l.expertType = r.int("expertType");
    l.hourFrom = r.int("hourFrom");
    l.hourTo = r.int("hourTo");
    l.weekday = r.int("weekday");
    l.weight = r.int("weight", 10);
    l.enabled = r.int("enabled", 1);
    return l;
  }

  /** A row with neither an hour window nor a weekday. */
  get isFallback(): boolean {
    return this.hourFrom === this.hourTo && this.weekday === 0;
  }

  /** The weight used for picking: 0 or below counts as 1. */
  get pickWeight(): number {
    return this.weight <= 0 ? 1 : this.weight;
  }

  /** Whether the row's windows contain the local time; a fallback row never matches. */
  matches(time: Date): boolean {
    if (this.isFallback) return false;
    const hour = time.getHours();
    if (this.hourFrom !== this.hourTo) {
      const outside =
        this.hourFrom < this.hourTo
          ? hour < this.hourFrom || hour >= this.hourTo
          : hour < this.hourFrom && hour >= this.hourTo;
      if (outside) return false;
    }
    return this.weekday === 0 || isoWeekday(time) === this.weekday;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      tab: this.tab,
      slot: this.slot,
      text: this.text,
      rankType: this.rankType,
      period: this.period,
      expertType: this.expertType,
      hourFrom: this.hourFrom,
      hourTo: this.hourTo,
      weekday: this.weekday,
      weight: this.weight,
      enabled: this.enabled,
    };
  }
}

export class TRankLineMgr extends TRows<TRankLine> {
  static fromString(text: string): TRankLineMgr {
    return TRankLineMgr.fromJson(parseTableObject(text));
  }

  static override fromJson(map: TableMap): TRankLineMgr {
    return readRows(new TRankLineMgr(), map, TRankLine.fromJson);
  }

  /** One line for the home listening banner by time window and weight; undefined when none applies. */
  pick(now: Date = new Date(), random: RandomSource = TRankLine._rnd): TRankLine | undefined {
    const candidates = this.items.filter((l) => l.enabled !== 0 && l.tab === "home" && l.slot === "listen1");
    if (candidates.length === 0) return undefined;
    let chosen = candidates.filter((l) => l.matches(now));
    if (chosen.length === 0) chosen = candidates.filter((l) => l.isFallback);
    if (chosen.length === 0) return undefined;
    const total = chosen.reduce((sum, l) => sum + l.pickWeight, 0);
    let r = Math.floor(random() * total);
    for (const l of chosen) {
      r -= l.pickWeight;
      if (r < 0) return l;
    }
    return chosen[chosen.length - 1];
  }
}
