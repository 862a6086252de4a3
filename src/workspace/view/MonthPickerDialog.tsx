// The month picker of the settle tab's statements: a year with its twelve months, nothing after
// the current month.
import { ChevronLeft, ChevronRight } from "lucide-react";
import { useState } from "react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { canShowNextYear, pickerCells, type YearMonth } from "../model/settleRules";
import styles from "./MonthPickerDialog.module.css";

/** Completes (through its nav entry) with the chosen "YYYY-MM". */
export function MonthPickerDialog({ month, now }: { month: string; now: YearMonth }) {
  const entry = useNavEntry();
  const [year, setYear] = useState(() => Number(month.slice(0, 4)));
  const nextOk = canShowNextYear(year, now);
  return (
    <div className={styles.dialog} data-testid="month-picker">
      <div className={styles.head}>
        <button
          type="button"
          className={styles.step}
          aria-label="이전 해"
          onClick={() => setYear((y) => y - 1)}
        >
          <ChevronLeft size={20} aria-hidden />
        </button>
        <span className={styles.year}>{year}년</span>
        <button
          type="button"
          className={styles.step}
          aria-label="다음 해"
          disabled={!nextOk}
          onClick={() => setYear((y) => y + 1)}
        >
          <ChevronRight size={20} aria-hidden />
        </button>
      </div>
      <div className={styles.grid}>
        {pickerCells(year, month, now).map((c) => (
          <button
            key={c.value}
            type="button"
            className={c.selected ? styles.cellOn : styles.cell}
            disabled={c.disabled}
            onClick={() => {
              if (entry) nav.remove(entry.id, c.value);
            }}
          >
            {c.label}
          </button>
        ))}
      </div>
    </div>
  );
}
