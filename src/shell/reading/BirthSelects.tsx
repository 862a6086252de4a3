// The birth fields of the reading forms that ask for anyone's birth, not only the user's.

const YEARS = Array.from({ length: 71 }, (_, i) => 2010 - i);
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);
const DAYS = Array.from({ length: 31 }, (_, i) => i + 1);

/** Two pressed-or-not buttons in a labelled group: 남성/여성, 양력/음력. */
export function TwoWayChoice({
  options,
  value,
  onPick,
  label,
  className,
  optionClassName,
}: {
  options: readonly [string, string];
  value: number;
  onPick(v: 0 | 1): void;
  label: string;
  className: string | undefined;
  optionClassName: string | undefined;
}) {
  return (
    <fieldset className={className} aria-label={label}>
      {options.map((o, i) => (
        <button
          key={o}
          type="button"
          className={optionClassName}
          aria-pressed={value === i}
          onClick={() => onPick(i === 0 ? 0 : 1)}
        >
          {o}
        </button>
      ))}
    </fieldset>
  );
}

/** Year, month and day selects in one row; `labelPrefix` names whose birth it is ("나 "). */
export function BirthDateRow({
  labelPrefix,
  year,
  month,
  day,
  onYear,
  onMonth,
  onDay,
  classes,
}: {
  labelPrefix: string;
  year: number;
  month: number;
  day: number;
  onYear(v: number): void;
  onMonth(v: number): void;
  onDay(v: number): void;
  classes: { row: string | undefined; select: string | undefined; wide: string | undefined };
}) {
  return (
    <div className={classes.row}>
      <select
        className={`${classes.select} ${classes.wide}`}
        aria-label={`${labelPrefix}년`}
        value={year}
        onChange={(e) => onYear(Number(e.target.value))}
      >
        {/* A year outside the list (none is taken) still shows as chosen. */}
        {!YEARS.includes(year) && <option value={year}>{year}년</option>}
        {YEARS.map((y) => (
          <option key={y} value={y}>
            {y}년
          </option>
        ))}
      </select>
      <select
        className={classes.select}
        aria-label={`${labelPrefix}월`}
        value={month}
        onChange={(e) => onMonth(Number(e.target.value))}
      >
        {MONTHS.map((m) => (
          <option key={m} value={m}>
            {m}월
          </option>
        ))}
      </select>
      <select
        className={classes.select}
        aria-label={`${labelPrefix}일`}
        value={day}
        onChange={(e) => onDay(Number(e.target.value))}
      >
        {DAYS.map((d) => (
          <option key={d} value={d}>
            {d}일
          </option>
        ))}
      </select>
    </div>
  );
}

/** The birth hour (-1 when not known), one option a two-hour name. */
export function BirthHourSelect({
  label,
  value,
  hours,
  onPick,
  className,
}: {
  label: string;
  value: number;
  hours: readonly string[];
  onPick(v: number): void;
  className: string | undefined;
}) {
  return (
    <select
      className={className}
      aria-label={label}
      value={value}
      onChange={(e) => onPick(Number(e.target.value))}
    >
      <option value={-1}>태어난 시 · 잘 모르겠어요</option>
      {hours.map((h, i) => (
        <option key={h} value={i}>
          {h}
        </option>
      ))}
    </select>
  );
}
