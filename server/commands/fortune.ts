// The AI gateway's cost check and usage log, the once-a-day readings and the fortune tab's lobby.
//
// Seeds (test mode): "dailyFortune" / "dailyDirection" {userIdx, text, ymd?} store a reading for that
// user and day (today by the server's clock when ymd is absent).

import { expertsOf } from "../base/experts";
import { QUEST_GOAL, recordQuest } from "../base/quests";
import {
  type AiLogRow,
  activityTimeJson,
  aiLogsOf,
  type Charge,
  promptRow,
  READING_MAX,
  SAVE_WITHOUT_CHECK,
  successfulCheck,
  usesOf,
} from "../base/readings";
import { serverDay } from "../base/time";
import { giveBack, takeGemSplit, takeGold } from "../base/wallet";
import type { JsonMap, ServerUser, State } from "../state";
import { registerSeed, registerSweep } from "../testControl";
import { type CommandFamily, needInt, needStr, optInt, optStr, str } from "./types";

/** AiCheck results the app tells apart. */
export const AI_CHECK = {
  UNKNOWN_CODE: 2,
  NO_USER: 3,
  GEM_SHORT: 4,
  GOLD_SHORT: 5,
  BAD_COST_TYPE: 6,
} as const;

/** An "AiCheck" that no "AiLog" closes within this time is closed as failed and refunded. */
export const AI_CHECK_OPEN_MS = 10 * 60_000;
const CHECK_KEY_MAX = 64;
/**
 * Upper limit for each of the four token counts a log may report.
 */
const TOKENS_MAX = 10_000_000;
const ERROR_MSG_MAX = 2000;

/**
 * One map per kind, from user and day to the text. Fortune and direction never share entries
 * although their keys look the same.
 */
const dailyOf = (state: State, kind: "fortune" | "direction") =>
  state.store(`fortune.daily.${kind}`, () => new Map<string, string>());

/** Gives a row's charge back, and the free use of the day with it. */
function refund(state: State, row: AiLogRow): void {
  // The user may be gone by now. The row is still cleared and the day's count still lowered.
  const user = state.users.get(row.userIdx);
  if (user) {
    giveBack(user, { freeGem: row.charge.free, chargeGem: row.charge.charge, gold: row.charge.gold });
  }
  // Emptying the charge after the payment means a second refund of the same row would return
  // nothing.
  row.charge = { free: 0, charge: 0, gold: 0 };
  // Uses the row's own day, not today's, so a check opened before midnight and failed after it
  // lowers the count it had raised.
  const useKey = `${row.userIdx}:${row.code}:${row.day}`;
  const uses = usesOf(state);
  // Never drops below 0. A count of 2 becomes 1, and a missing entry is read as 1 and becomes 0.
  uses.set(useKey, Math.max(0, (uses.get(useKey) ?? 1) - 1));
}

/** Closes and refunds the checks whose reading never reported back (a session that ended mid-reading). */
function expireOpenChecks(state: State, now: number): void {
  // Looks into the stores directly, so a sweep that runs before the first check finds nothing and
  // returns without creating the log store.
  const logs = state.stores.get("fortune.aiLogs") as ReturnType<typeof aiLogsOf> | undefined;
  if (!logs) return;
  for (const row of logs.rows.values()) {
    // The limit itself counts as expired: 600,000 ms closes the row, 599,000 ms leaves it open.
    // Testing the status keeps logged and taken-over rows from being refunded.
    if (row.status === "open" && now - row.openedAt >= AI_CHECK_OPEN_MS) {
      row.status = "failed";
      row.errorMsg = "no usage log within 10 minutes";
      refund(state, row);
    }
  }
}

registerSweep(expireOpenChecks);

/**
 * The daily loads, saves and seeds must all build their keys here, or a stored text would not be
 * found again.
 */
const dailyKey = (userIdx: number, day: string) => `${userIdx}:${day}`;

/**
 * The client gets the two kinds of gem as one sum. Call it after the wallet has changed, since it
 * reads the balances at that moment.
 */
const balances = (u: ServerUser) => ({ gem: u.freeGem + u.chargeGem, gold: u.gold });

function dailyLoad(kind: "fortune" | "direction"): CommandFamily[string] {
  return {
    server: "api",
    handle: (body, { state, user, now }) => {
      const asked = str(body, "ymd");
      // An empty ymd means today by the server's clock. The day used goes back in the reply, so
      // the app needn't work it out.
      const ymd = asked === "" ? serverDay(now) : asked;
      const text = dailyOf(state, kind).get(dailyKey(user.idx, ymd));
      // Compares with undefined, so a stored empty text, which a seed can produce, still counts as
      // a reading.
      return text === undefined ? { result: 2, now, ymd, text: "" } : { result: 0, now, ymd, text };
    },
  };
}

/** The prompt code whose successful check a daily save needs. */
const DAILY_CODE = { fortune: "saju_today", direction: "daily_direction" } as const;

function dailySave(kind: "fortune" | "direction"): CommandFamily[string] {
  return {
    server: "api",
    handle: (body, { state, user, now }) => {
      const text = needStr(body, "text", READING_MAX);
      // The day comes from the server, so a client can't save a reading for another day.
      const key = dailyKey(user.idx, serverDay(now));
      const store = dailyOf(state, kind);
      // One reading a day: the first one stays.
      if (store.has(key)) return { result: 3, now };
      // Looked up after the test for an existing reading, so a refused second save leaves its
      // check unmarked.
      const check = successfulCheck(state, user.idx, DAILY_CODE[kind]);
      if (!check) return { result: SAVE_WITHOUT_CHECK, now };
      check.markSaved();
      store.set(key, text);
      // Reached once per user and day at most, because the store test above ends repeated saves.
      // Direction readings don't count for this quest.
      if (kind === "fortune") recordQuest(state, user.idx, QUEST_GOAL.TODAY_FORTUNE);
      return { result: 0, now };
    },
  };
}

export const fortuneCommands: CommandFamily = {
  AiCheck: {
    server: "api",
    // Prices a reading, takes the charge and opens a log row that AiLog or the sweep closes later.
    // The refusals all return before the wallet, the counts or the rows are changed.
    handle: (body, { state, user, now }) => {
      const code = needStr(body, "code", 64);
      const checkKey = optStr(body, "checkKey", CHECK_KEY_MAX);
      const logs = aiLogsOf(state);
      // The same attempt sent again (its first reply was lost): charged once, answered the same.
      const keyed =
        checkKey === "" ? undefined : logs.rows.get(logs.byKey.get(`${user.idx}:${checkKey}`) ?? 0);
      // Sends the remembered reply with just the time renewed, so its balances are those right
      // after the first charge.
      if (keyed) return { ...keyed.reply, now };
      const row = promptRow(state, code);
      if (!row) return { result: AI_CHECK.UNKNOWN_CODE, now };
      const costType = typeof row.costType === "string" ? row.costType : "";
      if (costType !== "gem" && costType !== "gold") return { result: AI_CHECK.BAD_COST_TYPE, now };
      // A missing or negative cost becomes 0, which makes the reading free.
      const cost = typeof row.cost === "number" ? Math.max(0, row.cost) : 0;
      const freeDaily = typeof row.freeDailyCount === "number" ? row.freeDailyCount : 0;
      const day = serverDay(now);
      const useKey = `${user.idx}:${code}:${day}`;
      const uses = usesOf(state);
      const used = uses.get(useKey) ?? 0;
      // A check of this reading still open belongs to an attempt the app gave up on: the new
      // attempt takes its charge over instead of charging again.
      let earlier: AiLogRow | undefined;
      // Each check supersedes the open row it finds before adding its own, so this handler leaves
      // at most one open row per user and code.
      for (const r of logs.rows.values()) {
        if (r.userIdx === user.idx && r.code === code && r.status === "open") earlier = r;
      }
      let charge: Charge = { free: 0, charge: 0, gold: 0 };
      let isFree: boolean;
      let usedFree: boolean;
      let dailyUsed = used;
      // The charge moves to the new row and the old one is emptied, so just one of them can be
      // refunded. The day's count stays as it is, because the earlier attempt already raised it.
      if (earlier) {
        earlier.status = "superseded";
        charge = earlier.charge;
        earlier.charge = { free: 0, charge: 0, gold: 0 };
        usedFree = earlier.usedFree;
        isFree = charge.free + charge.charge + charge.gold === 0;
      } else {
        // With one free use a day, used = 0 is free and used = 1 is charged. usedFree stays false
        // for a prompt that costs nothing, as no allowance was needed.
        isFree = cost === 0 || used < freeDaily;
        usedFree = isFree && cost > 0;
        if (!isFree) {
          if (costType === "gem") {
            if (user.freeGem + user.chargeGem < cost) return { result: AI_CHECK.GEM_SHORT, now };
            // Free gems go first. For a cost of 30 with 20 free and 40 charged, this takes 20 and
            // 10 and keeps the split for an exact refund.
            charge.free = Math.min(user.freeGem, cost);
            charge.charge = cost - charge.free;
          } else {
            if (user.gold < cost) return { result: AI_CHECK.GOLD_SHORT, now };
            charge.gold = cost;
          }
        }
        // For a free reading all the amounts are 0. The count below goes up for free and paid
        // readings alike.
        takeGemSplit(state, user, { free: charge.free, charge: charge.charge });
        takeGold(state, user, charge.gold);
        dailyUsed = used + 1;
        uses.set(useKey, dailyUsed);
      }
      const idx = logs.nextIdx++;
      // Built after the wallet has changed, so the balances are the new ones. costAmount is what
      // this call took, hence 0 for a charge taken over. freeRemain stops at 0 when paid uses
      // exceed the allowance.
      const reply: JsonMap = {
        result: 0,
        now,
        logIdx: idx,
        isFree,
        costType,
        costAmount: earlier || isFree ? 0 : cost,
        ...balances(user),
        freeRemain: Math.max(0, freeDaily - dailyUsed),
        dailyUsed,
      };
      // A row that took over a charge keeps the earlier day, so a refund lowers the right count,
      // but its ten minutes start afresh. The reply is stored for a repeat of the same key.
      logs.rows.set(idx, {
        idx,
        userIdx: user.idx,
        code,
        day: earlier?.day ?? day,
        status: "open",
        charge,
        usedFree,
        tokens: {},
        errorMsg: "",
        openedAt: now,
        checkKey,
        reply,
        saved: false,
      });
      // The user's idx is part of the key, so equal keys from two users stay separate attempts.
      if (checkKey !== "") logs.byKey.set(`${user.idx}:${checkKey}`, idx);
      return reply;
    },
  },

  AiLog: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const logIdx = needInt(body, "logIdx", 1, Number.MAX_SAFE_INTEGER);
      const status = str(body, "status");
      // Refused before the row is looked up, so a mistyped status leaves the check open and the
      // app can log it again.
      if (status !== "success" && status !== "failed") return { result: 4, now };
      const tokens = {
        inputTokens: optInt(body, "inputTokens", 0, TOKENS_MAX),
        cacheCreateTokens: optInt(body, "cacheCreateTokens", 0, TOKENS_MAX),
        cacheReadTokens: optInt(body, "cacheReadTokens", 0, TOKENS_MAX),
        outputTokens: optInt(body, "outputTokens", 0, TOKENS_MAX),
      };
      const errorMsg = optStr(body, "errorMsg", ERROR_MSG_MAX);
      const row = aiLogsOf(state).rows.get(logIdx);
      // A row of another user is answered like one that doesn't exist.
      if (!row || row.userIdx !== user.idx) return { result: 2, now };
      // A row leaves "open" once, through a log, a takeover or the sweep. This test is what keeps
      // a repeated failure from paying out twice.
      if (row.status !== "open") return { result: 3, now };
      row.status = status;
      row.errorMsg = errorMsg;
      row.tokens = tokens;
      // A reading that did not come gives its charge back, and the free use of the day with it.
      if (status === "failed") refund(state, row);
      return { result: 0, now, ...balances(user) };
    },
  },

  DailyFortune: dailyLoad("fortune"),
  DailyFortuneSave: dailySave("fortune"),
  DailyDirection: dailyLoad("direction"),
  DailyDirectionSave: dailySave("direction"),

  SajuLobby: {
    server: "api",
    handle: (_body, { state, user, now }) => {
      // Many users have no expert record, so each part is added only if present. Both parts of the
      // lobby carry their own result and time beside the outer ones.
      const e = expertsOf(state).get(user.idx);
      const rivoviStatus: JsonMap = { result: 0, now };
      if (e?.apply) rivoviStatus.apply = e.apply;
      if (e?.rivovi) rivoviStatus.rivovi = e.rivovi;
      return {
        result: 0,
        now,
        activityTime: { result: 0, now, ...activityTimeJson(state, user) },
        rivoviStatus,
      };
    },
  },
};

function seedDaily(kind: "fortune" | "direction") {
  return (state: State, fields: JsonMap): JsonMap => {
    const userIdx = typeof fields.userIdx === "number" ? fields.userIdx : 0;
    const text = typeof fields.text === "string" ? fields.text : "";
    const ymd = typeof fields.ymd === "string" ? fields.ymd : serverDay(state.now());
    // Writes without a check or a quest entry, and replaces a text already there, unlike a save,
    // which keeps the first.
    dailyOf(state, kind).set(dailyKey(userIdx, ymd), text);
    return { userIdx, ymd };
  };
}

registerSeed("dailyFortune", seedDaily("fortune"));
registerSeed("dailyDirection", seedDaily("direction"));
