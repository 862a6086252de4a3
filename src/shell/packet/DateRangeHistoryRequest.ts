// The request body that every reading's history command shares: a period that starts at a local
// midnight (or the whole history) and always runs up to now.
import { Request } from "../protocol/Base";
import type { JsonMap } from "../protocol/JsonReader";

export type DateRange = "today" | "week" | "month" | "all";

/** The period chips in their order; the history screens start on "week". */
export const DATE_RANGES: readonly { range: DateRange; label: string }[] = [
  { range: "today", label: "오늘" },
  { range: "week", label: "1주일" },
  { range: "month", label: "1개월" },
  { range: "all", label: "전체" },
];

export const DEFAULT_DATE_RANGE: DateRange = "week";

const BACK_SECONDS: Record<Exclude<DateRange, "all">, number> = { today: 0, week: 604800, month: 2592000 };

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

/**
 * The start of the period: the local date of the moment so many seconds before now, at midnight,
 * as "yyyy-MM-dd 00:00:00"; null for the whole history. Computed from the clock at every request.
 */
export function historyFromDate(range: DateRange, now: Date = new Date()): string | null {
  if (range === "all") return null;
  const d = new Date(now.getTime() - BACK_SECONDS[range] * 1000);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00`;
}

/** One subclass per history command; only the header differs. */
export abstract class DateRangeHistoryRequest extends Request {
  readonly toDate: string | null = null;
  readonly page = 0;
  readonly fromDate: string | null;

  constructor(
    public sessionId: number,
    range: DateRange,
    now: Date = new Date(),
  ) {
    super();
    this.fromDate = historyFromDate(range, now);
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      fromDate: this.fromDate,
      toDate: this.toDate,
      page: this.page,
    };
  }
}
