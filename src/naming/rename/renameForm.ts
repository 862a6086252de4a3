// The rename form's inputs, what they become, and the result header.
import type { Calendar, Gender, Hm, Ymd } from "../baby/babyForm";
import { momentValues, ymdOf } from "../baby/babyForm";
import { FormInputs } from "../form/formInputs";
import type { NamingInputValues } from "../form/formRules";

/**
 * These words are the chips' labels and also the value that values() hands on, so rewording one
 * changes both.
 */
export const RENAME_REASONS = ["운기 보강", "사업", "학업", "인간관계", "기타"] as const;
export type RenameReason = (typeof RENAME_REASONS)[number];
export type KeepSurname = "유지" | "변경 가능";

export class RenameInputs extends FormInputs {
  currentName = "";
  bongwan = "";
  hanjaReading = "";
  gender: Gender = "남";
  calendar: Calendar = "양력";
  /**
   * Has no initialiser because the constructor derives it from `today`, which a caller may pass to
   * get a fixed date.
   */
  date: Ymd;
  time: Hm = { hour: 12, minute: 0 };
  reason: RenameReason = "운기 보강";
  keepSurname: KeepSurname = "유지";
  keyword = "";

  constructor(today: Date = new Date()) {
    super();
    this.date = ymdOf(today);
    // Has to follow super(), since this class's own fields exist only from then on. A new input
    // belongs both in this list and in values().
    this.observeFields(
      "currentName",
      "bongwan",
      "hanjaReading",
      "gender",
      "calendar",
      "date",
      "time",
      "reason",
      "keepSurname",
      "keyword",
    );
  }

  /**
   * Texts go out as typed, untrimmed; only the header below trims them.
   */
  values(): NamingInputValues {
    return {
      currentName: this.currentName,
      bongwan: this.bongwan,
      hanjaReading: this.hanjaReading,
      gender: this.gender,
      ...momentValues(this.date, this.time),
      calendar: this.calendar,
      reason: this.reason,
      keyword: this.keyword,
      keepSurname: this.keepSurname,
    };
  }
}

/** "현재 이름: " + seat + name, and the reading in parentheses only when one is entered. */
export function renameResultHeader(currentName: string, bongwan: string, reading: string): string {
  // "김해", "김동일" and "동녘동 한일" give "현재 이름: 김해김동일 (동녘동 한일)"; a reading of spaces alone counts as
  // none.
  const r = reading.trim();
  return `현재 이름: ${bongwan.trim()}${currentName.trim()}${r === "" ? "" : ` (${r})`}`;
}
