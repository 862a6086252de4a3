/*
 * Opens a calendar sheet and hands back one day. The sheet keeps only the visible month as state;
 * the arrows step it, while the marked day stays the one from the options. A tap on a day needs no
 * further confirmation: it closes the nav entry with that day, which completes the promise from
 * showDatePicker. The month arithmetic and the range test come from calendarRules.
 */
import { ChevronLeft, ChevronRight } from "lucide-react";
import { useState } from "react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import {
  dayInRange,
  dayName,
  monthGrid,
  monthIndex,
  monthName,
  startOfDay,
  stepMonth,
} from "./calendarRules";
import styles from "./DatePickerSheet.module.css";

export interface DatePickOptions {
  /** The sheet's heading ("방문할 날짜"). */
  helpText: string;
  /**
   * The two bounds limit the arrows by month and the day buttons through dayInRange.
   */
  first: Date;
  last: Date;
  initial: Date;
}

const WEEKDAYS = ["일", "월", "화", "수", "목", "금", "토"];

/** A calendar sheet: completes with the tapped day at midnight, or nothing when dismissed. */
export function showDatePicker(options: DatePickOptions): Promise<Date | undefined> {
  return nav.showSheet<Date>(<DatePickerSheet {...options} />, { name: "datePicker" });
}

function DatePickerSheet({ helpText, first, last, initial }: DatePickOptions) {
  const entry = useNavEntry();
  // Taken from initial at mount only; after that the arrows alone change it.
  const [shown, setShown] = useState({ year: initial.getFullYear(), month: initial.getMonth() });
  // Reduced to midnight in milliseconds, because two Date objects for the same day are not equal
  // by ===; a cell is marked only if its own time is midnight too.
  const selected = startOfDay(initial).getTime();
  const today = startOfDay(new Date()).getTime();
  // One index per month lets the bounds be compared across a year's end: with last in January
  // 2026, December 2025 still allows a step forward.
  const at = monthIndex(shown.year, shown.month);
  const canBack = at > monthIndex(first.getFullYear(), first.getMonth());
  const canNext = at < monthIndex(last.getFullYear(), last.getMonth());
  const pick = (d: Date) => {
    // Cuts off the time so that the result is midnight whatever the cell holds; without an entry
    // the tap does nothing.
    if (entry) nav.remove(entry.id, startOfDay(d));
  };
  return (
    <div className={styles.card} data-testid="date-picker">
      <div className={styles.handle} aria-hidden />
      <h2 className={styles.title}>{helpText}</h2>
      <div className={styles.months}>
        <button
          type="button"
          aria-label="이전 달"
          disabled={!canBack}
          onClick={() => setShown(stepMonth(shown.year, shown.month, -1))}
        >
          <ChevronLeft size={22} aria-hidden />
        </button>
        <span className={styles.month} aria-live="polite">
          {monthName(shown.year, shown.month)}
        </span>
        <button
          type="button"
          aria-label="다음 달"
          disabled={!canNext}
          onClick={() => setShown(stepMonth(shown.year, shown.month, 1))}
        >
          <ChevronRight size={22} aria-hidden />
        </button>
      </div>
      <div className={styles.grid}>
        <div className={styles.week}>
          {WEEKDAYS.map((w) => (
            <span key={w} className={styles.weekday}>
              {w}
            </span>
          ))}
        </div>
        {monthGrid(shown.year, shown.month).map((week) => (
          <div className={styles.week} key={week.find((d) => d)?.getDate()}>
            {week.map((d, i) =>
              d ? (
                <button
                  key={d.getDate()}
                  type="button"
                  aria-label={dayName(d)}
                  aria-pressed={d.getTime() === selected}
                  className={`${styles.day} ${d.getTime() === selected ? styles.selected : ""} ${
                    d.getTime() === today ? styles.today : ""
                  }`}
                  disabled={!dayInRange(d, first, last)}
                  onClick={() => pick(d)}
                >
                  {d.getDate()}
                </button>
              ) : (
                // biome-ignore lint/suspicious/noArrayIndexKey: the empty cells of a week have no other identity
                <span key={`e${i}`} className={styles.day} aria-hidden />
              ),
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
