// The newborn form's inputs and what they become: the input object's values and the result header.
import { FormInputs } from "../form/formInputs";
import type { NamingInputValues } from "../form/formRules";

export interface Ymd {
  year: number;
  month: number;
  day: number;
}

export interface Hm {
  hour: number;
  minute: number;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The date box's text: yyyy.MM.dd. */
export const dateText = (d: Ymd) => `${d.year}.${pad2(d.month)}.${pad2(d.day)}`;
/** The time box's text: HH:mm. */
export const timeText = (t: Hm) => `${pad2(t.hour)}:${pad2(t.minute)}`;

/** The date input's value (yyyy-MM-dd). */
export const isoDate = (d: Ymd) => `${String(d.year).padStart(4, "0")}-${pad2(d.month)}-${pad2(d.day)}`;

export const ymdOf = (now: Date): Ymd => ({
  year: now.getFullYear(),
  month: now.getMonth() + 1,
  day: now.getDate(),
});

/** A birth moment as the input object writes it: year to minute. */
export const momentValues = (d: Ymd, t: Hm) => ({
  year: d.year,
  month: d.month,
  day: d.day,
  hour: t.hour,
  minute: t.minute,
});

export const FIRST_BIRTH_DATE: Ymd = { year: 1900, month: 1, day: 1 };

/** A picked date from a date input, or undefined when empty, malformed or outside first..last. */
export function pickedDate(value: string, first: Ymd, last: Ymd): Ymd | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return undefined;
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  const probe = new Date(d.year, d.month - 1, d.day);
  if (probe.getFullYear() !== d.year || probe.getMonth() !== d.month - 1 || probe.getDate() !== d.day) {
    return undefined;
  }
  const key = isoDate(d);
  return key < isoDate(first) || key > isoDate(last) ? undefined : d;
}

/** A picked time from a time input (HH:mm), or undefined. */
export function pickedTime(value: string): Hm | undefined {
  const m = /^(\d{2}):(\d{2})/.exec(value);
  if (!m) return undefined;
  const t = { hour: Number(m[1]), minute: Number(m[2]) };
  return t.hour <= 23 && t.minute <= 59 ? t : undefined;
}

export type Gender = "남" | "여";
export type Calendar = "양력" | "음력";
export type BabyStyle = "한자" | "한글";

export class BabyInputs extends FormInputs {
  lastName = "";
  bongwan = "";
  gender: Gender = "남";
  calendar: Calendar = "양력";
  date: Ymd;
  time: Hm = { hour: 12, minute: 0 };
  style: BabyStyle = "한자";
  length: 2 | 3 = 2;
  keyword = "";

  constructor(today: Date = new Date()) {
    super();
    this.date = ymdOf(today);
    this.observeFields(
      "lastName",
      "bongwan",
      "gender",
      "calendar",
      "date",
      "time",
      "style",
      "length",
      "keyword",
    );
  }

  /** The input object's values (category 1), taken as they stand now. */
  values(): NamingInputValues {
    return {
      lastName: this.lastName,
      bongwan: this.bongwan,
      gender: this.gender,
      ...momentValues(this.date, this.time),
      calendar: this.calendar,
      style: this.style,
      length: this.length,
      keyword: this.keyword,
    };
  }
}

/** The result's header line: seat and surname run together ("김해김"), or the surname alone. */
export function babyResultHeader(lastName: string, bongwan: string): string {
  return `${bongwan.trim()}${lastName.trim()} 아기를 위한 이름 후보`;
}
