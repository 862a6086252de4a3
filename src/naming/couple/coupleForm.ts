// The couple's-child form: both parents' births, the child's optional date, and what they become.

import type { JsonMap } from "../../shell/protocol/JsonReader";
import type { Calendar, Hm, Ymd } from "../baby/babyForm";
import { FormInputs } from "../form/formInputs";
import type { NamingInputValues } from "../form/formRules";

const pad2 = (n: number) => String(n).padStart(2, "0");

export interface ParentBirth {
  date: Ymd;
  time: Hm;
  calendar: Calendar;
}

export type GenderPref = "남" | "여" | "무관";

/** "1990.01.01 12:00 (양력)": the year as it is, the rest two digits. */
export function parentBirthText(p: ParentBirth): string {
  const { date: d, time: t } = p;
  return `${d.year}.${pad2(d.month)}.${pad2(d.day)} ${pad2(t.hour)}:${pad2(t.minute)} (${p.calendar})`;
}

/** The stored child date, "" when none. */
export const childBirthText = (d: Ymd | undefined) =>
  d === undefined ? "" : `${d.year}.${pad2(d.month)}.${pad2(d.day)}`;

export const COUPLE_LAST_DATE: Ymd = { year: 2100, month: 1, day: 1 };

export class CoupleInputs extends FormInputs {
  lastName = "";
  bongwan = "";
  father: ParentBirth = {
    date: { year: 1990, month: 1, day: 1 },
    time: { hour: 12, minute: 0 },
    calendar: "양력",
  };
  mother: ParentBirth = {
    date: { year: 1992, month: 1, day: 1 },
    time: { hour: 12, minute: 0 },
    calendar: "양력",
  };
  child: Ymd | undefined = undefined;
  genderPref: GenderPref = "무관";
  style: "한자" | "한글" = "한자";
  length: 2 | 3 = 2;
  keyword = "";

  constructor() {
    super();
    this.observeFields(
      "lastName",
      "bongwan",
      "father",
      "mother",
      "child",
      "genderPref",
      "style",
      "length",
      "keyword",
    );
  }

  values(): NamingInputValues {
    return {
      lastName: this.lastName,
      bongwan: this.bongwan,
      fatherBirth: parentBirthText(this.father),
      motherBirth: parentBirthText(this.mother),
      childBirth: childBirthText(this.child),
      childGenderPref: this.genderPref,
      style: this.style,
      length: this.length,
      keyword: this.keyword,
    };
  }

  /**
   * The prompt's entries: the parents' births as six unpadded parts each in place of their texts,
   * the child's date spelled out or "미지정", and an empty keyword sent empty.
   */
  moreExtras(input: JsonMap, shared: Record<string, string>): Record<string, string> {
    const parts = (who: "father" | "mother", p: ParentBirth): [string, string][] => [
      [`input.${who}Year`, String(p.date.year)],
      [`input.${who}Month`, String(p.date.month)],
      [`input.${who}Day`, String(p.date.day)],
      [`input.${who}Hour`, String(p.time.hour)],
      [`input.${who}Minute`, String(p.time.minute)],
      [`input.${who}Calendar`, p.calendar],
    ];
    const c = this.child;
    return {
      "input.lastName": shared["input.lastName"] ?? "",
      "input.bongwan": shared["input.bongwan"] ?? "",
      ...Object.fromEntries([...parts("father", this.father), ...parts("mother", this.mother)]),
      "input.childBirth": c === undefined ? "미지정" : `${c.year}년 ${c.month}월 ${c.day}일`,
      "input.childGenderPref": String(input.childGenderPref ?? ""),
      "input.style": String(input.style ?? ""),
      "input.length": String(input.length ?? ""),
      "input.keyword": String(input.keyword ?? ""),
    };
  }
}

/** "김해김 가문 자녀 이름 후보". */
export const coupleResultHeader = (lastName: string, bongwan: string) =>
  `${bongwan.trim()}${lastName.trim()} 가문 자녀 이름 후보`;
