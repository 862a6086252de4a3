// Seoul's calendar, for tests: the app runs on a Korean phone and the stand-in on servers in
// Korea, so a test that writes "today" or a server time must not take it from the runner's zone.

const PARTS = new Intl.DateTimeFormat("en-CA", {
  timeZone: "Asia/Seoul",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  weekday: "short",
  hourCycle: "h23",
});

const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

export interface SeoulParts {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 Sunday to 6 Saturday. */
  weekday: number;
}

/** The Seoul calendar fields of an instant. */
export function seoulParts(ms: number = Date.now()): SeoulParts {
  const get = (type: string) => PARTS.formatToParts(new Date(ms)).find((p) => p.type === type)?.value ?? "";
  return {
    year: Number(get("year")),
    month: Number(get("month")),
    day: Number(get("day")),
    hour: Number(get("hour")),
    minute: Number(get("minute")),
    second: Number(get("second")),
    weekday: WEEKDAYS.indexOf(get("weekday")),
  };
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd" of an instant in Seoul. */
export function seoulDay(ms: number = Date.now()): string {
  const p = seoulParts(ms);
  return `${p.year}-${pad2(p.month)}-${pad2(p.day)}`;
}

/** "yyyy-MM-dd HH:mm:ss" (or without the seconds) of an instant in Seoul: a server time text. */
export function seoulText(ms: number = Date.now(), seconds = true): string {
  const p = seoulParts(ms);
  const hm = `${seoulDay(ms)} ${pad2(p.hour)}:${pad2(p.minute)}`;
  return seconds ? `${hm}:${pad2(p.second)}` : hm;
}
