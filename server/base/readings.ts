// The readings' shared records: the AI gateway's usage log (a check a save command must find, the
// day's uses), the prompt rows, and the last-reading times with the latest life reading. Below the
// command families: every reading's save checks its charge here.
import type { JsonMap, ServerUser, State } from "../state";
import { standinRows } from "./tables";
import { serverDay } from "./time";

export interface Charge {
  free: number;
  charge: number;
  gold: number;
}

export interface AiLogRow {
  idx: number;
  userIdx: number;
  code: string;
  day: string;
  /** "superseded": a later check of the same reading took its charge over. */
  status: "open" | "success" | "failed" | "superseded";
  charge: Charge;
  usedFree: boolean;
  tokens: JsonMap;
  errorMsg: string;
  /** Server time of the check; an open row older than AI_CHECK_OPEN_MS is closed as failed. */
  openedAt: number;
  /** The key of the attempt and the reply it got, answered again to a repeated key. */
  checkKey: string;
  reply: JsonMap;
  /** A save command of the reading has used this row. */
  saved: boolean;
}

/** Result of a save command without a successful, unsaved check of its reading. */
export const SAVE_WITHOUT_CHECK = 5;

/** The longest reading text a save command keeps. */
export const READING_MAX = 20_000;

export const aiLogsOf = (state: State) =>
  state.store("fortune.aiLogs", () => ({
    rows: new Map<number, AiLogRow>(),
    nextIdx: 1,
    /** `${userIdx}:${checkKey}` → row idx. */
    byKey: new Map<string, number>(),
  }));

/** `${userIdx}:${code}:${day}` → readings started that day. */
export const usesOf = (state: State) => state.store("fortune.aiUses", () => new Map<string, number>());

/**
 * The newest check of this user and prompt code that closed with success and no save has used;
 * with a `logIdx`, only that row. The caller marks it saved once the save is stored.
 */
export function successfulCheck(
  state: State,
  userIdx: number,
  code: string,
  logIdx?: number,
): { markSaved(): void } | undefined {
  let best: AiLogRow | undefined;
  for (const row of aiLogsOf(state).rows.values()) {
    if (row.userIdx !== userIdx || row.code !== code || row.status !== "success" || row.saved) continue;
    if (logIdx !== undefined && row.idx !== logIdx) continue;
    if (!best || row.idx > best.idx) best = row;
  }
  const found = best;
  return found
    ? {
        markSaved: () => {
          found.saved = true;
        },
      }
    : undefined;
}

export function promptRow(state: State, code: string): JsonMap | undefined {
  return standinRows(state, "t_aiprompt.json").find((r) => r.code === code && r.enabled !== false);
}

/** How many readings of the prompt the user started on the server's day (free or paid). */
export function aiUsesToday(state: State, userIdx: number, code: string, now: number): number {
  return usesOf(state).get(`${userIdx}:${code}:${serverDay(now)}`) ?? 0;
}

export interface SajuRow {
  idx: number;
  userIdx: number;
  name: string;
  sex: number;
  birthYear: number;
  birthMonth: number;
  birthDay: number;
  birthHour: number;
  birthCalendar: number;
  category: number;
  ohaeng: string;
  result: string;
  createTime: string;
}

export const sajuOf = (state: State) =>
  state.store("saju.readings", () => ({ rows: [] as SajuRow[], nextIdx: 1 }));

/** The last-reading times the app shows, by reply key; other families set theirs through setActivityTime. */
const ACTIVITY_TIME_KEYS = [
  "sajuLifeTime",
  "sajuYearTime",
  "sajuMonthTime",
  "sajuTodayTime",
  "sajuTime",
  "tarotTime",
  "mbtiTime",
  "gwansangTime",
  "sonkeumTime",
  "sajuCompatTime",
  "mbtiCompatTime",
  "gwansangCompatTime",
] as const;

export type ActivityTimeKey = (typeof ACTIVITY_TIME_KEYS)[number];

const activityOf = (state: State) => state.store("saju.activity", () => new Map<number, JsonMap>());

export function setActivityTime(state: State, userIdx: number, key: ActivityTimeKey, time: string): void {
  const map = activityOf(state);
  map.set(userIdx, { ...(map.get(userIdx) ?? {}), [key]: time });
}

/** The "HomeActivityTime" reply body (also the activity part of the fortune tab's lobby reply). */
export function activityTimeJson(state: State, user: ServerUser): JsonMap {
  const times = activityOf(state).get(user.idx) ?? {};
  const out: JsonMap = {};
  for (const k of ACTIVITY_TIME_KEYS) out[k] = typeof times[k] === "string" ? times[k] : "";
  const life = latest(sajuOf(state).rows.filter((r) => r.userIdx === user.idx && r.category === 0));
  out.lifeName = life?.name ?? "";
  out.lifeSex = life?.sex ?? 0;
  out.lifeBirthYear = life?.birthYear ?? 0;
  out.lifeBirthMonth = life?.birthMonth ?? 0;
  out.lifeBirthDay = life?.birthDay ?? 0;
  out.lifeBirthHour = life?.birthHour ?? -1;
  return out;
}

/** The newest row (rows are appended in time order). */
export function latest<T extends { idx: number }>(rows: T[]): T | undefined {
  return rows.reduce<T | undefined>(
    (best, r) => (best === undefined || r.idx > best.idx ? r : best),
    undefined,
  );
}
