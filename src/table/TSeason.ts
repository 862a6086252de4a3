/*
 * Reads ranking seasons and works out when the current period ends and how much time is left. The
 * dayType selects the rule: calendar periods are computed from the given time, while a fixed end
 * is parsed from endTime. The label builds on that end, so a season whose end is unknown gets an
 * empty label.
 */
import type { JsonMap } from "../shell/protocol/JsonReader";
import { readRows } from "./readRows";
import { parseTableObject, type TableMap, type TableReader } from "./TableJson";
import { TRows } from "./TBase";

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/**
 * Groups 1 to 3 are the date, 4 to 6 the time, 7 the fraction and 8 the zone. Only the shape is
 * checked here; a month of 13 gets through and is refused by the range test.
 */
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * An ISO-8601 date or date and time (blank or "T" between); without a zone it is local time.
 * undefined when it does not parse or names no real day.
 */
export function parseSeasonTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  // Parts left out count as 0, so a bare date means midnight.
  const num = (i: number): number => (m[i] === undefined ? 0 : Number(m[i]));
  const [y, mo, d, h, mi, s] = [num(1), num(2), num(3), num(4), num(5), num(6)];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  const zone = m[8];
  let t: Date;
  if (zone === undefined) {
    t = new Date(y, mo - 1, d, h, mi, s, ms);
    // Date rolls impossible days over: 2025-02-30 becomes 2 March, and the changed month reveals
    // it.
    if (t.getMonth() !== mo - 1 || t.getDate() !== d) return undefined;
  } else {
    let offsetMin = 0;
    if (zone !== "Z") {
      const digits = zone.replace(":", "");
      const sign = digits.startsWith("-") ? -1 : 1;
      // "+05:30" becomes "+0530" and gives 330 minutes; "+09" has no minute digits, so "0" stands
      // in.
      offsetMin = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || "0"));
    }
    t = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMin * MINUTE_MS);
    // The day is checked before the offset is applied, because a zone can rightly move the instant
    // to a neighbouring day.
    const check = new Date(Date.UTC(y, mo - 1, d));
    if (check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return undefined;
  }
  return Number.isNaN(t.getTime()) ? undefined : t;
}

/** One ranking season and its period rule. */
export class TSeason {
  idx = 0;
  type = 0;
  season = 0;
  title = "";
  /** 0 always running, 1 weekly, 2 monthly, 3 yearly, 4 until endTime. */
  dayType = 0;
  minPoint = 0;
  startTime: string | undefined = undefined;
  endTime: string | undefined = undefined;

  static fromJson(r: TableReader): TSeason {
    const s = new TSeason();
    s.idx = r.int("idx");
    s.type = r.int("type");
    s.season = r.int("season");
    s.title = r.text("title");
    s.dayType = r.int("dayType");
    s.minPoint = r.int("minPoint");
    s.startTime = r.optText("startTime");
    s.endTime = r.optText("endTime");
    return s;
  }

  /** The end of the current period as local time, or undefined. */
  periodEndAt(now: Date): Date | undefined {
    const y = now.getFullYear();
    const mo = now.getMonth();
    switch (this.dayType) {
      case 1: {
        const day = now.getDay();
        // Days until next Monday: Wednesday (3) gives 5, Sunday (0) gives 1. Monday gives 0, which
        // becomes 7 so that the period does not end on the day it starts.
        const ahead = (8 - day) % 7 || 7;
        return new Date(y, mo, now.getDate() + ahead);
      }
      case 2:
        // Month 12 carries over, so December ends on 1 January of the next year.
        return new Date(y, mo + 1, 1);
      case 3:
        return new Date(y + 1, 0, 1);
      case 4: {
        const end = this.endTime;
        if (end === undefined || end === "") return undefined;
        // The parser accepts only dashes between date parts.
        return parseSeasonTime(end.replaceAll("/", "-"));
      }
      default:
        return undefined;
    }
  }

  get currentPeriodEnd(): Date | undefined {
    return this.periodEndAt(new Date());
  }

  /** The time left, as the ranking screens show it. */
  remainingLabelAt(now: Date): string {
    // This must come first: periodEndAt has no end for dayType 0, which would give an empty label.
    if (this.dayType === 0) return "상시 진행";
    const end = this.periodEndAt(now);
    if (!end) return "";
    const left = end.getTime() - now.getTime();
    if (left < 0) return "종료됨";
    const days = Math.floor(left / DAY_MS);
    const hours = Math.floor(left / HOUR_MS);
    // hours is the whole span, so the days are taken out: 105 hours gives 4 days and 105 - 96 = 9
    // hours.
    if (days >= 1) return `${days}일 ${hours - 24 * days}시간 남음`;
    if (hours >= 1) return `${hours}시간 남음`;
    return `${Math.floor(left / MINUTE_MS)}분 남음`;
  }

  get remainingLabel(): string {
    return this.remainingLabelAt(new Date());
  }

  toJson(): JsonMap {
    return {
      idx: this.idx,
      type: this.type,
      season: this.season,
      title: this.title,
      dayType: this.dayType,
      minPoint: this.minPoint,
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
    };
  }
}

export class TSeasonMgr extends TRows<TSeason> {
  static fromString(text: string): TSeasonMgr {
    return TSeasonMgr.fromJson(parseTableObject(text));
  }

  static override fromJson(map: TableMap): TSeasonMgr {
    return readRows(new TSeasonMgr(), map, TSeason.fromJson);
  }
}
