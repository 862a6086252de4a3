// A birth moment: its calendar, then the date and time boxes with their pickers.
import { CalendarDays, Clock } from "lucide-react";
import { observer } from "mobx-react-lite";
import {
  type Calendar,
  dateText,
  FIRST_BIRTH_DATE,
  type Gender,
  type Hm,
  isoDate,
  pickedDate,
  pickedTime,
  timeText,
  type Ymd,
  ymdOf,
} from "../baby/babyForm";
import styles from "./CandidateCard.module.css";
import { CalendarSegment, PickerBox, pickValue, SectionTitle, SexSegment } from "./FormParts";

export async function pickDate(current: Ymd, first: Ymd, last: Ymd): Promise<Ymd | undefined> {
  const v = await pickValue("date", isoDate(current), isoDate(first), isoDate(last));
  return v === undefined ? undefined : pickedDate(v, first, last);
}

export async function pickTime(current: Hm): Promise<Hm | undefined> {
  const v = await pickValue("time", timeText(current));
  return v === undefined ? undefined : pickedTime(v);
}

export function BirthPickers({
  who,
  calendar,
  date,
  time,
  first,
  last,
  onCalendar,
  onDate,
  onTime,
}: {
  /** Put before each accessible name, with its trailing space; "" for none. */
  who: string;
  calendar: Calendar;
  date: Ymd;
  time: Hm;
  first: Ymd;
  /** The last day the picker allows; today at the press when absent. */
  last?: Ymd;
  onCalendar: (c: Calendar) => void;
  onDate: (d: Ymd) => void;
  onTime: (t: Hm) => void;
}) {
  return (
    <>
      <CalendarSegment who={who} value={calendar} onSelect={onCalendar} />
      <div className={styles.pickers}>
        <PickerBox
          label={`${who}생년월일`}
          icon={<CalendarDays size={18} aria-hidden />}
          text={dateText(date)}
          onClick={() => void pickDate(date, first, last ?? ymdOf(new Date())).then((d) => d && onDate(d))}
        />
        <PickerBox
          label={`${who}태어난 시각`}
          icon={<Clock size={18} aria-hidden />}
          text={timeText(time)}
          onClick={() => void pickTime(time).then((t) => t && onTime(t))}
        />
      </div>
    </>
  );
}

interface PersonBirth {
  gender: Gender;
  calendar: Calendar;
  date: Ymd;
  time: Hm;
}

/** A person's sex, then the birth moment under its own title; any day from 1900 to today. */
export const SexAndBirth = observer(function SexAndBirth({
  inputs,
}: {
  inputs: PersonBirth & { set<K extends keyof PersonBirth>(key: K, value: PersonBirth[K]): void };
}) {
  return (
    <>
      <SexSegment value={inputs.gender} onSelect={(v) => inputs.set("gender", v)} />
      <SectionTitle>생년월일시</SectionTitle>
      <BirthPickers
        who=""
        calendar={inputs.calendar}
        date={inputs.date}
        time={inputs.time}
        first={FIRST_BIRTH_DATE}
        onCalendar={(v) => inputs.set("calendar", v)}
        onDate={(d) => inputs.set("date", d)}
        onTime={(t) => inputs.set("time", t)}
      />
    </>
  );
});
