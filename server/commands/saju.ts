// The saju readings: saved readings per user and category, compatibility readings, the last-reading
// times (the friend basics the reading forms load are the friends family's).
import { areFriends } from "../base/friends";
import { QUEST_GOAL, recordQuest } from "../base/quests";
import {
  type ActivityTimeKey,
  activityTimeJson,
  latest,
  READING_MAX,
  SAVE_WITHOUT_CHECK,
  type SajuRow,
  sajuOf,
  setActivityTime,
  successfulCheck,
} from "../base/readings";
import { kstText } from "../base/time";
import type { State } from "../state";
import { registerSeed } from "../testControl";
import { type CommandFamily, int, isDateText, needInt, needStr, optStr } from "./types";

/**
 * One saved compatibility reading, with the two people in the fields ending in 1 and 2.
 * `friendUserIdx` is 0 when no friend is linked. `createTime` is text that the history compares as
 * a string, so its format must stay sortable.
 */
export interface SajuCompatRow {
  idx: number;
  userIdx: number;
  friendUserIdx: number;
  name1: string;
  sex1: number;
  /**
   * Date text that may name a day its month does not have, such as 1991-02-31. Parsing it as a
   * calendar date could fail or shift the day.
   */
  birth1: string;
  birthHour1: number;
  calendar1: number;
  name2: string;
  sex2: number;
  birth2: string;
  birthHour2: number;
  calendar2: number;
  score: number;
  result: string;
  createTime: string;
}

/**
 * Rows and counter live in the state under one key, so every caller given the same state shares
 * them. Numbering starts at 1.
 */
const compatOf = (state: State) =>
  state.store("saju.compat", () => ({ rows: [] as SajuCompatRow[], nextIdx: 1 }));

/**
 * Category 3 has a time of its own here although it shares its prompt code with category 2. A
 * category outside 0 to 3 yields undefined, which callers must handle.
 */
const CATEGORY_TIME = new Map<number, ActivityTimeKey>([
  [0, "sajuLifeTime"],
  [1, "sajuYearTime"],
  [2, "sajuMonthTime"],
  [3, "sajuTodayTime"],
]);

/** The prompt code of a saju category (clamped to 0..2, as the reading screen chooses it). */
const SAJU_CODES = ["saju", "saju_year", "saju_month"] as const;
/**
 * Handed to `needStr` with the name as sent; the trim comes afterwards.
 */
const NAME_MAX = 20;
const COMPAT_NAME_MAX = 16;
/** Beyond this a compatibility score is bad input, not a reading. */
const COMPAT_SCORE_MAX = 100_000;
/**
 * Exactly five characters from the set, in any order and with repeats: "목목목목목" passes, four
 * characters do not.
 */
const OHAENG_RE = /^[목화토금수]{5}$/;

/**
 * Both the save command and the seed add rows through here, so `idx` grows in the order of
 * insertion. `SajuHistory` relies on that for newest first.
 */
function addSaju(state: State, fields: Omit<SajuRow, "idx">): SajuRow {
  const store = sajuOf(state);
  // `idx` is written after the spread, so a stray `idx` in the fields cannot replace the assigned
  // number.
  const row: SajuRow = { ...fields, idx: store.nextIdx++ };
  store.rows.push(row);
  return row;
}

/**
 * The counterpart of `addSaju` with its own counter, so a saju row and a compatibility row can
 * have the same `idx`.
 */
function addCompat(state: State, fields: Omit<SajuCompatRow, "idx">): SajuCompatRow {
  const store = compatOf(state);
  const row: SajuCompatRow = { ...fields, idx: store.nextIdx++ };
  store.rows.push(row);
  return row;
}

export const sajuCommands: CommandFamily = {
  SajuLoad: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const category = int(body, "category");
      const row = latest(sajuOf(state).rows.filter((r) => r.userIdx === user.idx && r.category === category));
      // Having no reading is a normal answer: `result` stays 0 and only `found` tells the two
      // cases apart.
      if (!row) return { result: 0, now, found: 0 };
      return {
        result: 0,
        now,
        found: 1,
        name: row.name,
        sex: row.sex,
        birthYear: row.birthYear,
        birthMonth: row.birthMonth,
        birthDay: row.birthDay,
        birthHour: row.birthHour,
        birthCalendar: row.birthCalendar,
        ohaeng: row.ohaeng,
        sajuText: row.result,
        createTime: row.createTime,
      };
    },
  },

  SajuSave: {
    server: "api",
    // The order matters: read and check every field, find the paid check, mark it saved, then
    // store. Input that fails must leave the check unused so that the user can send the reading
    // again without another charge.
    handle: (body, { state, user, now }) => {
      const fields = {
        name: needStr(body, "name", NAME_MAX).trim(),
        sex: needInt(body, "sex", 0, 1),
        birthYear: needInt(body, "birthYear", 1900, 2100),
        birthMonth: needInt(body, "birthMonth", 1, 12),
        birthDay: needInt(body, "birthDay", 1, 31),
        // The form's prefill may carry a user record's hour beyond the twelve periods.
        birthHour: needInt(body, "birthHour", -1, 23),
        birthCalendar: needInt(body, "birthCalendar", 0, 1),
        category: needInt(body, "category", 0, 3),
        ohaeng: optStr(body, "ohaeng", 5),
        result: needStr(body, "result", READING_MAX),
      };
      // An empty text is accepted as no five-element text; anything else must match in full.
      if (fields.ohaeng !== "" && !OHAENG_RE.test(fields.ohaeng)) return { result: 2, now };
      // Categories 0, 1 and 2 pick their own code. Category 3 is clamped to index 2, so it needs a
      // successful "saju_month" check.
      const check = successfulCheck(state, user.idx, SAJU_CODES[Math.min(fields.category, 2)] ?? "saju");
      if (!check) return { result: SAVE_WITHOUT_CHECK, now };
      // From here to the return nothing awaits, so no second save can run between using up the
      // check and storing the row.
      check.markSaved();
      // One text goes to the row and to the activity times, so the home screen's time equals the
      // `createTime` that `SajuLoad` returns.
      const createTime = kstText(now);
      addSaju(state, { userIdx: user.idx, ...fields, createTime });
      const key = CATEGORY_TIME.get(fields.category);
      if (key) setActivityTime(state, user.idx, key, createTime);
      // Set for every category, so it follows the latest save of any kind, while the key above
      // follows one category.
      setActivityTime(state, user.idx, "sajuTime", createTime);
      recordQuest(state, user.idx, QUEST_GOAL.SAJU);
      return { result: 0, now };
    },
  },

  SajuHistory: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const category = int(body, "category");
      // Negative values become 0. Without this a negative `skip` would make `slice` count from the
      // end of the list.
      const skip = Math.max(0, int(body, "skip"));
      const limit = Math.max(0, int(body, "limit", 50));
      // `filter` returns a new array, so the in-place `sort` leaves the stored rows in insertion
      // order.
      const rows = sajuOf(state)
        .rows.filter((r) => r.userIdx === user.idx && r.category === category)
        .sort((a, b) => b.idx - a.idx);
      // Drops the owner and the calendar from each item. With two rows, `skip` 0 and `limit` 1
      // give the newest row while `total` stays 2.
      const items = rows.slice(skip, skip + limit).map(({ userIdx: _u, birthCalendar: _c, ...item }) => item);
      return { result: 0, now, total: rows.length, items };
    },
  },

  SajuCompatSave: {
    server: "api",
    refusal: { spends: [] },
    // Follows the same order as `SajuSave`: all input is checked before the charge is used up.
    // Each answer carries `spends`; refusals raised while fields are read get theirs from
    // `refusal` above.
    handle: (body, { state, user, now }) => {
      // Reads one person from the numbered fields, so `person(2)` takes `name2`, `sex2`, `birth2`
      // and so on.
      const person = (n: 1 | 2) => ({
        name: needStr(body, `name${n}`, COMPAT_NAME_MAX).trim(),
        sex: needInt(body, `sex${n}`, 0, 1),
        birth: needStr(body, `birth${n}`, 10),
        birthHour: needInt(body, `birthHour${n}`, -1, 11),
        calendar: needInt(body, `calendar${n}`, 0, 1),
      });
      // 0 stands for no friend. A number that is not a friend's does not fail the save; it is
      // stored as 0 below.
      const friendUserIdx = needInt(body, "friendUserIdx", 0, Number.MAX_SAFE_INTEGER);
      const p1 = person(1);
      const p2 = person(2);
      // The app saves the score the reading showed, which the answer does not keep within 0 to 100.
      const score = needInt(body, "score", -COMPAT_SCORE_MAX, COMPAT_SCORE_MAX);
      const result = needStr(body, "result", READING_MAX);
      // The form offers 1 to 31 for every month, so 31 February is a day of this reading.
      if (!isDateText(p1.birth, true) || !isDateText(p2.birth, true)) return { result: 2, now, spends: [] };
      const check = successfulCheck(state, user.idx, "saju_compat");
      if (!check) return { result: SAVE_WITHOUT_CHECK, now, spends: [] };
      // Uses up the check, so one charge stores one compatibility reading.
      check.markSaved();
      const createTime = kstText(now);
      addCompat(state, {
        userIdx: user.idx,
        // Only a friend of the caller is linked to the reading.
        friendUserIdx: areFriends(state, user.idx, friendUserIdx) ? friendUserIdx : 0,
        name1: p1.name,
        sex1: p1.sex,
        birth1: p1.birth,
        birthHour1: p1.birthHour,
        calendar1: p1.calendar,
        name2: p2.name,
        sex2: p2.sex,
        birth2: p2.birth,
        birthHour2: p2.birthHour,
        calendar2: p2.calendar,
        score,
        result,
        createTime,
      });
      setActivityTime(state, user.idx, "sajuCompatTime", createTime);
      // The reading was charged at "AiCheck"; the save charges nothing more.
      return { result: 0, now, spends: [] };
    },
  },

  SajuCompatHistory: {
    server: "api",
    handle: (body, { state, user, now }) => {
      // Anything but a string, such as null or a missing field, means no lower limit.
      const from = typeof body.fromDate === "string" ? body.fromDate : null;
      // Times are compared as text, which matches time order because the format has a fixed width
      // and runs from year to second. "2020-05-05 10:00:00" falls before "2026-01-01 00:00:00"; an
      // equal time is kept.
      const items = compatOf(state)
        .rows.filter((r) => r.userIdx === user.idx && (from === null || r.createTime >= from))
        .sort((a, b) => b.idx - a.idx)
        .map((r) => ({
          idx: r.idx,
          friendUserIdx: r.friendUserIdx,
          name1: r.name1,
          birth1: r.birth1,
          name2: r.name2,
          birth2: r.birth2,
          score: r.score,
          result: r.result,
          createTime: r.createTime,
        }));
      return { result: 0, now, items };
    },
  },

  HomeActivityTime: {
    server: "api",
    handle: (_body, { state, user, now }) => ({ result: 0, now, ...activityTimeJson(state, user) }),
  },
};

/**
 * Seed "saju" {userIdx, category, createTime?, name?, result?, ohaeng?, birth fields?}: one saved
 * reading, for readings made on another day.
 */
registerSeed("saju", (state, fields) => {
  // A missing field or one of another type takes the default, so a wrongly typed seed field goes
  // unnoticed instead of failing.
  const n = (k: string, def: number) => (typeof fields[k] === "number" ? (fields[k] as number) : def);
  const s = (k: string, def: string) => (typeof fields[k] === "string" ? (fields[k] as string) : def);
  // Goes straight to the store: no check is needed or used up, and the ranges of `SajuSave` are
  // not applied.
  const row = addSaju(state, {
    userIdx: n("userIdx", 0),
    name: s("name", "홍길동"),
    sex: n("sex", 0),
    birthYear: n("birthYear", 1990),
    birthMonth: n("birthMonth", 1),
    birthDay: n("birthDay", 1),
    birthHour: n("birthHour", -1),
    birthCalendar: n("birthCalendar", 0),
    category: n("category", 0),
    ohaeng: s("ohaeng", ""),
    result: s("result", "[풀이] 저장된 풀이"),
    createTime: s("createTime", kstText(state.now())),
  });
  // A category without a time key still gets its row, but no activity time is set.
  const key = CATEGORY_TIME.get(row.category);
  if (key) setActivityTime(state, row.userIdx, key, row.createTime);
  return { ok: true, idx: row.idx };
});

/** Seed "sajuCompat" {userIdx, name1?, name2?, score?, result?, createTime?}: one saved compatibility reading. */
registerSeed("sajuCompat", (state, fields) => {
  const n = (k: string, def: number) => (typeof fields[k] === "number" ? (fields[k] as number) : def);
  const s = (k: string, def: string) => (typeof fields[k] === "string" ? (fields[k] as string) : def);
  // Sexes, hours and calendars are fixed and cannot be seeded. Unlike the save, this seed leaves
  // `sajuCompatTime` alone, so an old row does not disturb the time on the home screen.
  const row = addCompat(state, {
    userIdx: n("userIdx", 0),
    friendUserIdx: n("friendUserIdx", 0),
    name1: s("name1", "나"),
    sex1: 0,
    birth1: s("birth1", "1990-01-01"),
    birthHour1: -1,
    calendar1: 0,
    name2: s("name2", "상대"),
    sex2: 1,
    birth2: s("birth2", "1991-02-02"),
    birthHour2: -1,
    calendar2: 0,
    score: n("score", 70),
    result: s("result", "저장된 궁합 풀이"),
    createTime: s("createTime", kstText(state.now())),
  });
  return { ok: true, idx: row.idx };
});
