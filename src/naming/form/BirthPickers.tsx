// The date and time boxes of a birth moment, with their pickers.
import { CalendarDays, Clock } from "lucide-react";
import { dateText, type Hm, isoDate, pickedDate, pickedTime, timeText, type Ymd } from "../baby/babyForm";
import styles from "./CandidateCard.module.css";
import { PickerBox, pickValue } from "./FormParts";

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
  date,
  time,
  first,
  last,
  onDate,
  onTime,
}: {
  who: string;
  date: Ymd;
  time: Hm;
  first: Ymd;
  last: Ymd;
  onDate: (d: Ymd) => void;
  onTime: (t: Hm) => void;
}) {
  return (
    <div className={styles.pickers}>
      <PickerBox
        label={`${who}생년월일`}
        icon={<CalendarDays size={18} aria-hidden />}
        text={dateText(date)}
        onClick={() => void pickDate(date, first, last).then((d) => d && onDate(d))}
      />
      <PickerBox
        label={`${who}태어난 시각`}
        icon={<Clock size={18} aria-hidden />}
        text={timeText(time)}
        onClick={() => void pickTime(time).then((t) => t && onTime(t))}
      />
    </div>
  );
}
