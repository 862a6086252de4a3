// Notices and events: "NoticeInfo" with `all` 0 gives what the start-up sheet shows (notices
// marked for it whose period is running), with `all` 1 every notice for the list screen.

import { kstText } from "../base/time";
import type { JsonMap, State } from "../state";
import { registerSeed } from "../testControl";
import { type CommandFamily, int } from "./types";

export interface NoticeRow extends JsonMap {
  /** 1 when the start-up sheet shows it; never sent. */
  popup: number;
}

const DAY = 86_400_000;
const NOTICE_KEYS = [
  "idx",
  "title",
  "contents",
  "filePath",
  "startDate",
  "endDate",
  "disableShowDay",
] as const;

/** The demo notices of a normal run; pictures are served from the fixtures' media folder. */
export function fixtureNotices(now: number): NoticeRow[] {
  return [
    {
      idx: 101,
      title: "봄맞이 사주 이벤트",
      contents: "이벤트 기간 동안 사주 풀이를 보면 보석 50개를 더 드려요.\n오늘의 운세도 함께 확인해 보세요.",
      filePath: "fixtures/notice/spring-event.svg",
      startDate: kstText(now - 3 * DAY),
      endDate: kstText(now + 14 * DAY),
      disableShowDay: 3,
      popup: 1,
    },
    {
      idx: 102,
      title: "정기 점검 안내",
      contents: "더 안정적인 서비스를 위해 매주 화요일 새벽 4시부터 30분간 점검을 진행해요.",
      startDate: kstText(now - DAY),
      endDate: kstText(now + 30 * DAY),
      disableShowDay: 1,
      popup: 1,
    },
    {
      idx: 100,
      title: "도사 상담 오픈 기념 보석 지급",
      contents: "첫 상담을 마친 모든 분께 보석 100개를 드렸어요.",
      filePath: "fixtures/notice/consult-open.svg",
      startDate: kstText(now - 40 * DAY),
      endDate: kstText(now - 10 * DAY),
      disableShowDay: 0,
      popup: 0,
    },
    {
      idx: 99,
      contents: "앱을 이용해 주셔서 감사합니다.",
      startDate: kstText(now - 60 * DAY),
      popup: 0,
    },
  ];
}

// Browser tests begin without notices, so the start-up sheet covers no other path; they seed theirs.
const startEmpty = () => process.env.STANDIN_TEST === "1";

export const noticesOf = (state: State) =>
  state.store("notice.items", () => ({ rows: startEmpty() ? [] : fixtureNotices(state.now()) }));

/** "yyyy-MM-dd HH:mm:ss" (Korean time) or an ISO text; undefined when unreadable. */
function timeOf(text: unknown): number | undefined {
  if (typeof text !== "string" || text === "") return undefined;
  const kst = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (kst) {
    const [, y, mo, d, h, mi, s] = kst;
    return Date.UTC(
      Number(y),
      Number(mo) - 1,
      Number(d),
      Number(h ?? 0) - 9,
      Number(mi ?? 0),
      Number(s ?? 0),
    );
  }
  const t = Date.parse(text);
  return Number.isNaN(t) ? undefined : t;
}

export function isRunning(row: JsonMap, now: number): boolean {
  const start = timeOf(row.startDate);
  const end = timeOf(row.endDate);
  return (start === undefined || start <= now) && (end === undefined || now <= end);
}

function sent(row: NoticeRow): JsonMap {
  const out: JsonMap = {};
  for (const k of NOTICE_KEYS) if (row[k] !== undefined) out[k] = row[k];
  return out;
}

export const noticeCommands: CommandFamily = {
  NoticeInfo: {
    server: "api",
    handle: (body, { state, now }) => {
      const rows = noticesOf(state).rows;
      const shown = int(body, "all") === 1 ? rows : rows.filter((r) => r.popup === 1 && isRunning(r, now));
      return { result: 0, now, items: shown.map(sent) };
    },
  },
};

/**
 * Seed "notice" {items: [{idx?, title?, contents?, filePath?, startDate?, endDate?, disableShowDay?,
 * popup? (1)}]}: replaces every notice, in this order; {fixtures: true} brings back the demo ones.
 */
registerSeed("notice", (state, fields) => {
  const store = noticesOf(state);
  if (fields.fixtures === true) {
    store.rows = fixtureNotices(state.now());
    return { ok: true, count: store.rows.length };
  }
  const items = Array.isArray(fields.items) ? fields.items : [];
  store.rows = items
    .filter((i): i is JsonMap => typeof i === "object" && i !== null && !Array.isArray(i))
    .map((i) => ({ ...i, popup: typeof i.popup === "number" ? i.popup : 1 }));
  return { ok: true, count: store.rows.length };
});
