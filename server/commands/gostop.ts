// The flower-card game's two commands: a start charges the entry in gems and hands out a one-time
// token bound to the user and the current weekly season; the result books the game's points into
// that season's game money. The play itself runs on the phone.
//
// Seed (test mode): "gostop" {account, money?, needGem?, open?}: the user's game money this week,
// the cost of later starts, the season open or closed.

import { QUEST_GOAL, recordQuest } from "../base/quests";
import { addRankPoint, currentSeason, rankPoint, setRankPoint } from "../base/rankPoints";
import { takeGemSplit } from "../base/wallet";
import type { JsonMap, ServerUser, State } from "../state";
import { registerSeed } from "../testControl";
import { type CommandFamily, int, needInt, needStr, optStr } from "./types";

export const GOSTOP_TYPE = 2;
export const GOSTOP_NEED_GEM = 10;
/** The highest score a report may carry. */
export const GOSTOP_SCORE_CAP = Number(process.env.GOSTOP_SCORE_CAP ?? 10_000);
export const GOSTOP_START = { NO_GEM: 3, CLOSED: 4 } as const;
export const GOSTOP_REPORT = { BAD_TOKEN: 2, BAD_OUTCOME: 3 } as const;
const KEY_MAX = 64;

interface Token {
  userIdx: number;
  season: number;
  used: boolean;
}

interface GoStopStore {
  settings: Map<number, { needGem: number; open: boolean }>;
  tokens: Map<string, Token>;
  /** user:key → the reply a repeated attempt gets again. */
  starts: Map<string, JsonMap>;
  reports: Map<string, JsonMap>;
}

const storeOf = (state: State): GoStopStore =>
  state.store("gostop", () => ({
    settings: new Map(),
    tokens: new Map(),
    starts: new Map(),
    reports: new Map(),
  }));

const settingsOf = (state: State, userIdx: number) =>
  storeOf(state).settings.get(userIdx) ?? { needGem: GOSTOP_NEED_GEM, open: true };

/** Takes gems, free first; the spend rows. The caller checked the balance. */
function chargeGems(state: State, user: ServerUser, cost: number): JsonMap[] {
  const free = Math.min(user.freeGem, cost);
  takeGemSplit(state, user, { free: free, charge: cost - free });
  const spends: JsonMap[] = [];
  if (free > 0) spends.push({ idx: 0, spendType: 1, spendTypeTID: 1, amount: free, level: 0 });
  if (cost > free) spends.push({ idx: 0, spendType: 1, spendTypeTID: 2, amount: cost - free, level: 0 });
  return spends;
}

export const gostopCommands: CommandFamily = {
  GoStopStart: {
    server: "api",
    refusal: { spends: [] },
    handle: (body, { state, user, now }) => {
      const key = optStr(body, "startKey", KEY_MAX);
      const store = storeOf(state);
      const keyed = key === "" ? undefined : store.starts.get(`${user.idx}:${key}`);
      // The same attempt sent again after a lost reply: charged once, answered the same.
      if (keyed) return { ...keyed, now };
      const { needGem, open } = settingsOf(state, user.idx);
      if (!open) return { result: GOSTOP_START.CLOSED, now, needGem, spends: [] };
      if (user.freeGem + user.chargeGem < needGem)
        return { result: GOSTOP_START.NO_GEM, now, needGem, spends: [] };
      const season = currentSeason(state, GOSTOP_TYPE);
      const spends = chargeGems(state, user, needGem);
      recordQuest(state, user.idx, QUEST_GOAL.MINI_GAME);
      let playToken = state.randomSecret();
      while (store.tokens.has(playToken)) playToken = state.randomSecret();
      store.tokens.set(playToken, { userIdx: user.idx, season, used: false });
      const reply: JsonMap = {
        result: 0,
        playToken,
        money: rankPoint(state, user.idx, GOSTOP_TYPE, season),
        season,
        needGem,
        spends,
      };
      if (key !== "") store.starts.set(`${user.idx}:${key}`, reply);
      return { ...reply, now };
    },
  },
  GoStopResult: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const playToken = needStr(body, "playToken", KEY_MAX);
      // Out-of-range outcomes are answered below (and spend the token); only the types are refused here.
      needInt(body, "win", Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
      needInt(body, "score", Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
      const win = int(body, "win");
      const score = int(body, "score");
      const key = optStr(body, "reportKey", KEY_MAX);
      const store = storeOf(state);
      const keyed = key === "" ? undefined : store.reports.get(`${user.idx}:${key}`);
      if (keyed) return { ...keyed, now };
      const token = store.tokens.get(playToken);
      const season = token?.season ?? currentSeason(state, GOSTOP_TYPE);
      const money = () => rankPoint(state, user.idx, GOSTOP_TYPE, season);
      if (!token || token.userIdx !== user.idx || token.used) {
        return { result: GOSTOP_REPORT.BAD_TOKEN, now, gain: 0, money: money(), season };
      }
      // The first report spends the token, whatever it carries.
      token.used = true;
      let reply: JsonMap;
      if (win < 0 || win > 2 || score < 0 || score > GOSTOP_SCORE_CAP) {
        reply = { result: GOSTOP_REPORT.BAD_OUTCOME, gain: 0, money: money(), season };
      } else {
        const gain = win === 1 ? score : win === 0 ? -score : 0;
        reply = { result: 0, gain, money: addRankPoint(state, user.idx, GOSTOP_TYPE, season, gain), season };
      }
      if (key !== "") store.reports.set(`${user.idx}:${key}`, reply);
      return { ...reply, now };
    },
  },
};

registerSeed("gostop", (state, fields) => {
  const account = typeof fields.account === "string" ? fields.account : "";
  const user = state.findByAccount(account);
  if (!user) throw new Error(`no user with account ${account}`);
  const store = storeOf(state);
  const s = { ...settingsOf(state, user.idx) };
  if (typeof fields.needGem === "number") s.needGem = fields.needGem;
  if (typeof fields.open === "boolean") s.open = fields.open;
  store.settings.set(user.idx, s);
  const season = currentSeason(state, GOSTOP_TYPE);
  if (typeof fields.money === "number") setRankPoint(state, user.idx, GOSTOP_TYPE, season, fields.money);
  return { ok: true, season, money: rankPoint(state, user.idx, GOSTOP_TYPE, season), ...s };
});
