// The AI gateway's cost check and usage log, the once-a-day readings, the fortune tab's lobby and
// what its strips read (experts online, promotion posts, a board's newest posts).
//
// Seeds (test mode): "dailyFortune" / "dailyDirection" {userIdx, text, ymd?} store a reading for that
// user and day (today by the server's clock when ymd is absent).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { JsonMap, ServerUser, State } from "../state";
import { registerSeed } from "../testControl";
import { expertsOf } from "./auth";
import { kstText } from "./lobby";
import { activityTimeJson } from "./saju";
import { standinRows } from "./table";
import { type CommandFamily, int, str } from "./types";

const LOBBY_FIXTURES = join(import.meta.dirname, "..", "fixtures", "lobby");

function isMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function fixtureList(file: string): JsonMap[] {
  const v: unknown = JSON.parse(readFileSync(join(LOBBY_FIXTURES, file), "utf8"));
  return Array.isArray(v) ? v.filter(isMap) : [];
}

const EXPERTS = fixtureList("experts.json");
const PR_POSTS = fixtureList("pr.json");
const STORIES = fixtureList("stories.json");

/** The server's day in Korean time. */
export const serverDay = (now: number) => kstText(now).slice(0, 10);

/** AiCheck results the app tells apart. */
export const AI_CHECK = {
  UNKNOWN_CODE: 2,
  NO_USER: 3,
  GEM_SHORT: 4,
  GOLD_SHORT: 5,
  BAD_COST_TYPE: 6,
} as const;

interface Charge {
  free: number;
  charge: number;
  gold: number;
}

interface AiLogRow {
  idx: number;
  userIdx: number;
  code: string;
  day: string;
  status: "open" | "success" | "failed";
  charge: Charge;
  usedFree: boolean;
  tokens: JsonMap;
  errorMsg: string;
}

const aiLogsOf = (state: State) =>
  state.store("fortune.aiLogs", () => ({ rows: new Map<number, AiLogRow>(), nextIdx: 1 }));
/** `${userIdx}:${code}:${day}` → readings started that day. */
const usesOf = (state: State) => state.store("fortune.aiUses", () => new Map<string, number>());
const dailyOf = (state: State, kind: "fortune" | "direction") =>
  state.store(`fortune.daily.${kind}`, () => new Map<string, string>());

const dailyKey = (userIdx: number, day: string) => `${userIdx}:${day}`;

function promptRow(state: State, code: string): JsonMap | undefined {
  return standinRows(state, "t_aiprompt.json").find((r) => r.code === code && r.enabled !== false);
}

const balances = (u: ServerUser) => ({ gem: u.freeGem + u.chargeGem, gold: u.gold });

function dailyLoad(kind: "fortune" | "direction"): CommandFamily[string] {
  return {
    server: "api",
    handle: (body, { state, user, now }) => {
      const asked = str(body, "ymd");
      const ymd = asked === "" ? serverDay(now) : asked;
      const text = dailyOf(state, kind).get(dailyKey(user.idx, ymd));
      return text === undefined ? { result: 2, now, ymd, text: "" } : { result: 0, now, ymd, text };
    },
  };
}

function dailySave(kind: "fortune" | "direction"): CommandFamily[string] {
  return {
    server: "api",
    handle: (body, { state, user, now }) => {
      const text = str(body, "text");
      if (text.trim() === "") return { result: 2, now };
      const key = dailyKey(user.idx, serverDay(now));
      const store = dailyOf(state, kind);
      // One reading a day: the first one stays.
      if (store.has(key)) return { result: 3, now };
      store.set(key, text);
      return { result: 0, now };
    },
  };
}

const bitSet = (mask: unknown, code: number) =>
  typeof mask === "number" && code >= 1 && code <= 53 && Math.floor(mask / 2 ** (code - 1)) % 2 === 1;

function codesOf(text: string): number[] {
  return text
    .split(",")
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0);
}

/** Expert-type codes of a promotion post ("2" or "1,3"). */
const postTypes = (p: JsonMap) => codesOf(typeof p.types === "string" ? p.types : "");

export const fortuneCommands: CommandFamily = {
  AiCheck: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const code = str(body, "code");
      const row = promptRow(state, code);
      if (!row) return { result: AI_CHECK.UNKNOWN_CODE, now };
      const costType = typeof row.costType === "string" ? row.costType : "";
      if (costType !== "gem" && costType !== "gold") return { result: AI_CHECK.BAD_COST_TYPE, now };
      const cost = typeof row.cost === "number" ? Math.max(0, row.cost) : 0;
      const freeDaily = typeof row.freeDailyCount === "number" ? row.freeDailyCount : 0;
      const day = serverDay(now);
      const useKey = `${user.idx}:${code}:${day}`;
      const uses = usesOf(state);
      const used = uses.get(useKey) ?? 0;
      const isFree = cost === 0 || used < freeDaily;
      const charge: Charge = { free: 0, charge: 0, gold: 0 };
      if (!isFree) {
        if (costType === "gem") {
          if (user.freeGem + user.chargeGem < cost) return { result: AI_CHECK.GEM_SHORT, now };
          charge.free = Math.min(user.freeGem, cost);
          charge.charge = cost - charge.free;
        } else {
          if (user.gold < cost) return { result: AI_CHECK.GOLD_SHORT, now };
          charge.gold = cost;
        }
      }
      user.freeGem -= charge.free;
      user.chargeGem -= charge.charge;
      user.gold -= charge.gold;
      uses.set(useKey, used + 1);
      const logs = aiLogsOf(state);
      const idx = logs.nextIdx++;
      logs.rows.set(idx, {
        idx,
        userIdx: user.idx,
        code,
        day,
        status: "open",
        charge,
        usedFree: isFree && cost > 0,
        tokens: {},
        errorMsg: "",
      });
      return {
        result: 0,
        now,
        logIdx: idx,
        isFree,
        costType,
        costAmount: isFree ? 0 : cost,
        ...balances(user),
        freeRemain: Math.max(0, freeDaily - used - 1),
        dailyUsed: used + 1,
      };
    },
  },

  AiLog: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const row = aiLogsOf(state).rows.get(int(body, "logIdx"));
      if (!row || row.userIdx !== user.idx) return { result: 2, now };
      if (row.status !== "open") return { result: 3, now };
      const status = str(body, "status");
      if (status !== "success" && status !== "failed") return { result: 4, now };
      row.status = status;
      row.errorMsg = str(body, "errorMsg");
      row.tokens = {
        inputTokens: int(body, "inputTokens"),
        cacheCreateTokens: int(body, "cacheCreateTokens"),
        cacheReadTokens: int(body, "cacheReadTokens"),
        outputTokens: int(body, "outputTokens"),
      };
      if (status === "failed") {
        // A reading that did not come gives its charge back, and the free use of the day with it.
        user.freeGem += row.charge.free;
        user.chargeGem += row.charge.charge;
        user.gold += row.charge.gold;
        const useKey = `${user.idx}:${row.code}:${row.day}`;
        const uses = usesOf(state);
        uses.set(useKey, Math.max(0, (uses.get(useKey) ?? 1) - 1));
      }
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

  RivoviList: {
    server: "api",
    handle: (body, { now }) => {
      const topics = codesOf(str(body, "topicCodes"));
      const page = Math.max(0, int(body, "page"));
      const size = Math.max(1, int(body, "size", 20));
      const matchAll = int(body, "topicMatchAll") === 1;
      const list = EXPERTS.filter((e) => {
        if (topics.length === 0) return true;
        return matchAll
          ? topics.every((t) => bitSet(e.categoryMask, t))
          : topics.some((t) => bitSet(e.categoryMask, t));
      });
      // "random" shuffles; the fixture order stands in for one fixed shuffle so tests can rely on it.
      const items = list.slice(page * size, page * size + size).map((e) => ({ ...e }));
      return { result: 0, now, items, total: list.length };
    },
  },

  PrBanner: {
    server: "api",
    handle: (body, { now }) => {
      const wanted = codesOf(str(body, "types"));
      const limit = Math.max(0, int(body, "limit", 5));
      const list = PR_POSTS.filter(
        (p) => wanted.length === 0 || postTypes(p).some((t) => wanted.includes(t)),
      );
      return { result: 0, now, total: list.length, items: list.slice(0, limit).map((p) => ({ ...p })) };
    },
  },

  StoryList: {
    server: "api",
    handle: (body, { user, now }) => {
      const type = int(body, "type");
      const skip = Math.max(0, int(body, "skip"));
      const limit = Math.max(0, int(body, "limit", 20));
      const list = STORIES.filter((s) => s.type === type).sort((a, b) => int(b, "idx") - int(a, "idx"));
      const items = list
        .slice(skip, skip + limit)
        .map((s) => ({ ...s, mine: s.userIdx === user.idx ? 1 : 0 }));
      return { result: 0, now, items };
    },
  },
};

function seedDaily(kind: "fortune" | "direction") {
  return (state: State, fields: JsonMap): JsonMap => {
    const userIdx = typeof fields.userIdx === "number" ? fields.userIdx : 0;
    const text = typeof fields.text === "string" ? fields.text : "";
    const ymd = typeof fields.ymd === "string" ? fields.ymd : serverDay(state.now());
    dailyOf(state, kind).set(dailyKey(userIdx, ymd), text);
    return { userIdx, ymd };
  };
}

registerSeed("dailyFortune", seedDaily("fortune"));
registerSeed("dailyDirection", seedDaily("direction"));
