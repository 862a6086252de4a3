// The mini games. Walking rewards: the phone reports its raw step counter, the server keeps the base
// from which today's steps count, per user and server day, never more than a person walks between
// two reports, and the hearts they earn. The claw machine: the server charges each play and books
// the won dolls of a paid play (at most two, of that machine, within the play's time); the lucky wheel:
// one spin a server day; the web games: a catalogue and a charge per start. Every command that
// spends or credits carries an attempt key and answers a repeated key with its first answer.
//
// Seeds (test mode): "walk" {account, steps?, claimed?, stepPerHart?, dailyMaxHart?, daysAgo? (0:
// today)} → {steps};
// "clawDoll" {account, dollId, count} → {owned}; "lucky" {account, segment} (the next spin stops on
// that segment and is allowed today); "miniGame" {account, title, needGold, gameUrl} → {idx}, listed
// for that user only.

import { ATTEMPT_KEY_MAX, answerOnce, askedOf } from "../attempts";
import { QUEST_GOAL, recordQuest } from "../base/quests";
import { standinRows } from "../base/tables";
import { serverDay } from "../base/time";
import { credit, takeGemSplit, takeGold } from "../base/wallet";
import type { JsonMap, ServerUser, State } from "../state";
import { registerSeed } from "../testControl";
import { type CommandFamily, lengthOf, needInt, needStr, optInt, optStr, str } from "./types";

interface WalkDay {
  day: string;
  /** The raw counter today's count starts from; -1 before the first report. */
  base: number;
  /** Steps kept from before the base last moved. */
  carried: number;
  /** The last raw counter reported. */
  raw: number;
  claimed: number;
  stepPerHart: number;
  dailyMaxHart: number;
  /** Server time of the last report that carried a count; 0 before it. */
  reportedAt: number;
  /** What is left of the day's one allowance beyond the walking pace. */
  slack: number;
}

/** A brisk runner's cadence: a report counts no more than this since the previous one. */
export const MAX_STEPS_PER_SEC = 4;
/**
 * Steps a day may count beyond that pace, once: a phone's counter hands over its steps in batches,
 * so the first reports after a start can run ahead of the clock.
 */
export const WALK_SLACK_STEPS = 300;

const walksOf = (state: State) => state.store("walk.days", () => new Map<number, WalkDay>());

/** An ended day as the history keeps it. */
interface PastDay {
  steps: number;
  claimed: number;
}

/** Ended days per user, by server day. */
const pastOf = (state: State, userIdx: number): Map<string, PastDay> => {
  const all = state.store("walk.past", () => new Map<number, Map<string, PastDay>>());
  let m = all.get(userIdx);
  if (!m) {
    m = new Map();
    all.set(userIdx, m);
  }
  return m;
};

function walkDay(state: State, userIdx: number, now: number): WalkDay {
  const day = serverDay(now);
  const map = walksOf(state);
  const had = map.get(userIdx);
  if (had && had.day === day) return had;
  if (had) pastOf(state, userIdx).set(had.day, { steps: stepsOf(had), claimed: had.claimed });
  const fresh: WalkDay = {
    day,
    base: -1,
    carried: 0,
    raw: 0,
    claimed: 0,
    stepPerHart: had?.stepPerHart ?? 100,
    dailyMaxHart: had?.dailyMaxHart ?? 100,
    reportedAt: 0,
    slack: WALK_SLACK_STEPS,
  };
  map.set(userIdx, fresh);
  return fresh;
}

const stepsOf = (w: WalkDay) => w.carried + (w.base < 0 ? 0 : Math.max(0, w.raw - w.base));

const claimableOf = (w: WalkDay) => {
  const earned = w.stepPerHart > 0 ? Math.min(Math.floor(stepsOf(w) / w.stepPerHart), w.dailyMaxHart) : 0;
  return Math.max(0, earned - w.claimed);
};

function figures(w: WalkDay): JsonMap {
  return {
    walkDate: w.day,
    steps: stepsOf(w),
    claimed: w.claimed,
    claimable: claimableOf(w),
    stepPerHart: w.stepPerHart,
    dailyMaxHart: w.dailyMaxHart,
  };
}

export const minigameCommands: CommandFamily = {
  WalkReport: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const raw = needInt(body, "rawCount", 0, 2 ** 31 - 1);
      const reset = optInt(body, "resetBase", 0, 1) === 1;
      const w = walkDay(state, user.idx, now);
      if (raw > 0) {
        if (reset || w.base < 0 || raw < w.raw) {
          // A new base (or a counter that restarted) keeps the steps counted so far today.
          w.carried = stepsOf(w);
          w.base = raw;
        } else {
          // The device's counter is not trusted beyond what a person can walk since the last report:
          // the excess moves the base, so it is never counted.
          const paced = Math.floor((MAX_STEPS_PER_SEC * Math.max(0, now - w.reportedAt)) / 1000);
          const jump = raw - w.raw;
          const counted = Math.min(jump, paced + w.slack);
          w.slack -= Math.max(0, counted - paced);
          w.base += jump - counted;
        }
        w.raw = raw;
        w.reportedAt = now;
      }
      return { result: 0, now, ...figures(w) };
    },
  },
  WalkClaim: {
    server: "api",
    handle: async (body, { state, user, now }) => {
      const count = needInt(body, "count", 0, 2 ** 31 - 1);
      const key = optStr(body, "attemptKey", ATTEMPT_KEY_MAX);
      return answerOnce(state, `WalkClaim:${user.idx}`, key, askedOf(count), () => {
        const w = walkDay(state, user.idx, now);
        const got = Math.min(count, claimableOf(w));
        const tail = { steps: stepsOf(w), claimed: w.claimed, claimable: claimableOf(w), hart: user.hart };
        if (got < 1) return { result: 2, now, gotHart: 0, ...tail };
        w.claimed += got;
        credit(state, user, "hart", got);
        return {
          result: 0,
          now,
          gotHart: got,
          steps: stepsOf(w),
          claimed: w.claimed,
          claimable: claimableOf(w),
          hart: user.hart,
        };
      });
    },
  },
  WalkHistory: {
    server: "api",
    refusal: { items: [] },
    handle: (body, { state, user, now }) => {
      const days = optInt(body, "days", 1, 366, 14);
      const w = walkDay(state, user.idx, now);
      const all = new Map(pastOf(state, user.idx));
      all.set(w.day, { steps: stepsOf(w), claimed: w.claimed });
      const recorded = [...all.entries()].filter(([, d]) => d.steps > 0 || d.claimed > 0);
      const since = serverDay(now - (days - 1) * 86_400_000);
      const items = recorded
        .filter(([day]) => day >= since)
        .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
        .map(([walkDate, d]) => ({ walkDate, steps: d.steps, claimed: d.claimed }));
      return {
        result: 0,
        now,
        items,
        totalSteps: recorded.reduce((n, [, d]) => n + d.steps, 0),
        totalHart: recorded.reduce((n, [, d]) => n + d.claimed, 0),
        totalDays: recorded.length,
        stepPerHart: w.stepPerHart,
        dailyMaxHart: w.dailyMaxHart,
      };
    },
  },
};

registerSeed("walk", (state, fields) => {
  const account = typeof fields.account === "string" ? fields.account : "";
  const user = state.findByAccount(account);
  if (!user) throw new Error(`no user with account ${account}`);
  const w = walkDay(state, user.idx, state.now());
  const n = (k: string) => (typeof fields[k] === "number" ? (fields[k] as number) : undefined);
  const daysAgo = n("daysAgo") ?? 0;
  if (daysAgo > 0) {
    const day = serverDay(state.now() - daysAgo * 86_400_000);
    const past = pastOf(state, user.idx);
    const had = past.get(day) ?? { steps: 0, claimed: 0 };
    past.set(day, { steps: n("steps") ?? had.steps, claimed: n("claimed") ?? had.claimed });
    return { ok: true, walkDate: day };
  }
  const steps = n("steps");
  if (steps !== undefined) {
    w.carried = steps;
    w.base = w.base < 0 ? -1 : w.raw;
  }
  w.claimed = n("claimed") ?? w.claimed;
  w.stepPerHart = n("stepPerHart") ?? w.stepPerHart;
  w.dailyMaxHart = n("dailyMaxHart") ?? w.dailyMaxHart;
  return { ok: true, ...figures(w) };
});

// ---- attempts ----

/** The first answer to each attempt key, per user and command. */
const attemptsOf = (state: State) => state.store("minigame.attempts", () => new Map<string, JsonMap>());

/**
 * Runs the command once per key: a repeat of a key that was carried out gets the first answer and
 * changes nothing. A refusal changed nothing, so it is not kept.
 */
function once(state: State, user: ServerUser, header: string, key: string, run: () => JsonMap): JsonMap {
  if (key === "") return run();
  const id = `${user.idx}:${header}:${key}`;
  const had = state.stores.has("minigame.attempts") ? attemptsOf(state).get(id) : undefined;
  if (had) return had;
  const reply = run();
  if (reply.result === 0) attemptsOf(state).set(id, reply);
  return reply;
}

/** Takes gems, free first; the spend rows, or undefined when the balance is short. */
function takeGems(state: State, user: ServerUser, cost: number): JsonMap[] | undefined {
  if (cost <= 0) return [];
  if (user.freeGem + user.chargeGem < cost) return undefined;
  const free = Math.min(user.freeGem, cost);
  takeGemSplit(state, user, { free: free, charge: cost - free });
  const spends: JsonMap[] = [];
  if (free > 0) spends.push({ idx: 0, spendType: 1, spendTypeTID: 1, amount: free, level: 0 });
  if (cost > free) spends.push({ idx: 0, spendType: 1, spendTypeTID: 2, amount: cost - free, level: 0 });
  return spends;
}

// ---- claw machine ----

interface ClawPlayRec {
  machineId: number;
  dollIds: number[];
  /** Dolls this play may still book. */
  left: number;
  /** Server time after which the play books nothing more. */
  until: number;
}

/** A grab lifts one doll and may knock in a second; more from one play is no real win. */
export const CLAW_DOLLS_PER_PLAY = 2;
/** How long after its start a play's won dolls are booked (the device re-sends lost reports meanwhile). */
export const CLAW_PLAY_MS = 10 * 60_000;

interface OwnedDoll {
  dollId: number;
  source: number;
  count: number;
  totalGot: number;
}

interface ClawUser {
  plays: ClawPlayRec[];
  /** By "dollId:source", in the order first got. */
  owned: Map<string, OwnedDoll>;
  reports: Set<string>;
}

/** Game machines; the collection's source of a doll won on one. */
const SOURCE_GAME = 2;

const clawOf = (state: State, userIdx: number): ClawUser => {
  const all = state.store("minigame.claw", () => new Map<number, ClawUser>());
  let c = all.get(userIdx);
  if (!c) {
    c = { plays: [], owned: new Map(), reports: new Set() };
    all.set(userIdx, c);
  }
  return c;
};

const num = (v: unknown, def: number) => (typeof v === "number" ? v : def);
const text = (v: unknown, def: string) => (typeof v === "string" ? v : def);

function machineRow(state: State, id: number): JsonMap | undefined {
  return standinRows(state, "t_clawmachine.json").find((m) => m.id === id && num(m.isView, 1) === 1);
}

function dollRow(state: State, id: number): JsonMap | undefined {
  return standinRows(state, "t_clawdoll.json").find((d) => d.id === id);
}

function ownedJson(c: ClawUser): JsonMap[] {
  return [...c.owned.values()].map((o) => ({ ...o }));
}

function book(c: ClawUser, dollId: number, source: number, n: number): OwnedDoll {
  const key = `${dollId}:${source}`;
  let o = c.owned.get(key);
  if (!o) {
    o = { dollId, source, count: 0, totalGot: 0 };
    c.owned.set(key, o);
  }
  o.count += n;
  o.totalGot += n;
  return o;
}

// ---- lucky wheel ----

/** The wheel's eight prizes in free gems, clockwise from the top, with their draw weights. */
export const LUCKY_PRIZES = [0, 10, 0, 200, 1000, 0, 10, 100] as const;
const LUCKY_WEIGHTS = [30, 25, 20, 5, 1, 9, 25, 10] as const;
export const LUCKY_COST = 5;

interface LuckyUser {
  /** The server day of the last spin. */
  day: string;
  /** The seeded stop of the next spin. */
  forced?: number;
}

const luckyOf = (state: State, userIdx: number): LuckyUser => {
  const all = state.store("minigame.lucky", () => new Map<number, LuckyUser>());
  let l = all.get(userIdx);
  if (!l) {
    l = { day: "" };
    all.set(userIdx, l);
  }
  return l;
};

function drawSegment(): number {
  const sum = LUCKY_WEIGHTS.reduce((a, b) => a + b, 0);
  let r = Math.random() * sum;
  for (let i = 0; i < LUCKY_WEIGHTS.length; i++) {
    r -= LUCKY_WEIGHTS[i] ?? 0;
    if (r < 0) return i;
  }
  return 0;
}

/** A stop angle in turns strictly inside the segment's window [i/8 − 1/16, i/8 + 1/16). */
export function angleOf(segment: number, u = Math.random()): number {
  const a = segment / 8 + (u - 0.5) * (1 / 8) * 0.8;
  return ((a % 1) + 1) % 1;
}

// ---- web games ----

interface GameRow {
  idx: number;
  path: string;
  title: string;
  contents: string;
  needGold: number;
  /** Listed for this user only (seeded); 0 for everyone. */
  owner: number;
  /** A seeded address as given; empty: our own page at path. */
  gameUrl: string;
  /** The media key of its cover picture; empty: none. */
  cover: string;
}

const GAMES: GameRow[] = [
  {
    idx: 1,
    path: "/games/stars.html",
    title: "별 모으기",
    contents: "떨어지는 별을 모아요.",
    needGold: 0,
    owner: 0,
    gameUrl: "",
    cover: "fixtures/games/stars.svg",
  },
  {
    idx: 2,
    path: "/games/balloon.html",
    title: "풍선 터뜨리기",
    contents: "풍선을 톡톡 터뜨려요.",
    needGold: 30,
    owner: 0,
    gameUrl: "",
    cover: "fixtures/games/balloon.svg",
  },
  {
    idx: 3,
    path: "/games/cards.html",
    title: "카드 맞추기",
    contents: "같은 그림의 카드를 찾아요.",
    needGold: 300,
    owner: 0,
    gameUrl: "",
    cover: "fixtures/games/cards.svg",
  },
];

const seededGamesOf = (state: State) =>
  state.store("minigame.games", () => ({ next: 100, rows: [] as GameRow[] }));

function gamesFor(state: State, userIdx: number): GameRow[] {
  const seeded = state.stores.has("minigame.games") ? seededGamesOf(state).rows : [];
  return [...GAMES, ...seeded.filter((g) => g.owner === userIdx)];
}

function gameJson(g: GameRow, origin: string | undefined): JsonMap {
  return {
    idx: g.idx,
    gameUrl: g.gameUrl !== "" ? g.gameUrl : `${origin ?? "http://127.0.0.1"}${g.path}`,
    title: g.title,
    author: "나솜",
    contents: g.contents,
    filePath: g.cover,
    type: 0,
    genre: 0,
    isView: 1,
    needGold: g.needGold,
    readCount: 0,
    loveCount: 0,
    orderNum: g.idx,
    createTime: "2024-01-01 00:00:00",
    updateTime: "2024-01-01 00:00:00",
  };
}

const INT_MAX = 2 ** 31 - 1;

Object.assign(minigameCommands, {
  ClawInfo: {
    server: "api",
    refusal: { owned: [] },
    handle: (_body, { state, user, now }) => ({
      result: 0,
      now,
      playCost: 0,
      playCostType: "gem",
      dollCount: 0,
      owned: state.stores.has("minigame.claw") ? ownedJson(clawOf(state, user.idx)) : [],
    }),
  },
  ClawPlay: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const machineId = needInt(body, "machineId", 1, INT_MAX);
      const key = optStr(body, "attemptKey", ATTEMPT_KEY_MAX);
      return once(state, user, "ClawPlay", key, () => {
        const m = machineRow(state, machineId);
        if (!m || num(m.status, 1) !== 1 || num(m.type, 1) !== 1) return { result: 2, now };
        const cost = num(m.playCost, 0);
        if (text(m.playCostType, "gem") === "gold") {
          if (user.gold < cost) return { result: 3, now };
          takeGold(state, user, cost);
        } else if (!takeGems(state, user, cost)) {
          return { result: 3, now };
        }
        const ids = Array.isArray(m.dollIds)
          ? m.dollIds.filter((v): v is number => typeof v === "number")
          : [];
        const c = clawOf(state, user.idx);
        c.plays = c.plays.filter((p) => p.left > 0 && p.until >= now);
        c.plays.push({
          machineId,
          dollIds: ids,
          left: Math.min(CLAW_DOLLS_PER_PLAY, num(m.dollCount, 15)),
          until: now + CLAW_PLAY_MS,
        });
        recordQuest(state, user.idx, QUEST_GOAL.MINI_GAME);
        return { result: 0, now, freeGem: user.freeGem, chargeGem: user.chargeGem, gold: user.gold };
      });
    },
  },
  ClawGot: {
    server: "api",
    refusal: { owned: [] },
    handle: (body, { state, user, now }) => {
      const dollId = needInt(body, "dollId", 1, INT_MAX);
      const reportId = needStr(body, "reportId", ATTEMPT_KEY_MAX);
      const c = clawOf(state, user.idx);
      const reply = (o: OwnedDoll | undefined) => ({
        result: 0,
        now,
        dollId,
        count: o?.count ?? 0,
        totalGot: o?.totalGot ?? 0,
        owned: ownedJson(c),
      });
      // A report booked before: its lost reply is answered again, nothing more is booked.
      if (c.reports.has(reportId)) return reply(c.owned.get(`${dollId}:${SOURCE_GAME}`));
      const doll = dollRow(state, dollId);
      // The oldest running play that could have held this doll: an empty list fills from every shown doll.
      const play = c.plays.find(
        (p) =>
          p.left > 0 &&
          p.until >= now &&
          (p.dollIds.length === 0 ? num(doll?.isView, 1) === 1 : p.dollIds.includes(dollId)),
      );
      if (!play || !doll) return { result: 2, now, owned: ownedJson(c) };
      play.left--;
      c.reports.add(reportId);
      return reply(book(c, dollId, SOURCE_GAME, 1));
    },
  },
  ClawSell: {
    server: "api",
    refusal: { owned: [] },
    handle: (body, { state, user, now }) => {
      const dollId = needInt(body, "dollId", 1, INT_MAX);
      const source = needInt(body, "source", 0, INT_MAX);
      const sell = needInt(body, "sell", -INT_MAX, INT_MAX);
      const key = optStr(body, "attemptKey", ATTEMPT_KEY_MAX);
      return once(state, user, "ClawSell", key, () => {
        const c = clawOf(state, user.idx);
        const totals = () => ({
          gold: user.gold,
          freeGem: user.freeGem,
          chargeGem: user.chargeGem,
          hart: user.hart,
        });
        const o = c.owned.get(`${dollId}:${source}`);
        const row = dollRow(state, dollId);
        if (!o || !row || sell < 1 || sell > o.count) {
          return { result: 4, now, price: 0, ...totals(), owned: ownedJson(c) };
        }
        const price = num(row.sellPrice, 0) * sell;
        const type = text(row.sellType, "gold");
        credit(state, user, type === "gem" ? "freeGem" : type === "hart" ? "hart" : "gold", price);
        o.count -= sell;
        return { result: 0, now, price, ...totals(), owned: ownedJson(c) };
      });
    },
  },
  LuckyPlay: {
    server: "api",
    refusal: { spends: [], rewards: [] },
    handle: (body, { state, user, now }) => {
      const key = optStr(body, "attemptKey", ATTEMPT_KEY_MAX);
      return once(state, user, "LuckyPlay", key, () => {
        const none = { angle: 0, spends: [], rewards: [] };
        if (user.freeGem + user.chargeGem < LUCKY_COST) return { result: 3, now, ...none };
        const l = luckyOf(state, user.idx);
        const day = serverDay(now);
        if (l.day === day) return { result: 2, now, ...none };
        const segment = l.forced ?? drawSegment();
        l.forced = undefined;
        l.day = day;
        const spends = takeGems(state, user, LUCKY_COST) ?? [];
        const prize = LUCKY_PRIZES[segment] ?? 0;
        credit(state, user, "freeGem", prize);
        recordQuest(state, user.idx, QUEST_GOAL.MINI_GAME);
        const rewards =
          prize > 0 ? [{ idx: 0, rewardTypeTID: 1, rewardType: 1, amount: prize, level: 0 }] : [];
        return { result: 0, now, angle: angleOf(segment), spends, rewards };
      });
    },
  },
  MiniGameList: {
    server: "api",
    refusal: { items: [] },
    handle: (body, { state, user, now, origin }) => {
      optInt(body, "type", 0, INT_MAX);
      optInt(body, "genre", 0, INT_MAX);
      const skip = optInt(body, "skip", 0, INT_MAX);
      const limit = optInt(body, "limit", 0, 500, 500);
      const items = gamesFor(state, user.idx)
        .slice(skip, skip + limit)
        .map((g) => gameJson(g, origin));
      return { result: 0, now, items };
    },
  },
  MiniGameInfo: {
    server: "api",
    handle: (body, { state, user, now, origin }) => {
      const idx = needInt(body, "idx", 1, INT_MAX);
      const key = optStr(body, "attemptKey", ATTEMPT_KEY_MAX);
      return once(state, user, "MiniGameInfo", key, () => {
        const g = gamesFor(state, user.idx).find((r) => r.idx === idx);
        if (!g) return { result: 2, now };
        if (!takeGems(state, user, g.needGold)) return { result: 3, now };
        recordQuest(state, user.idx, QUEST_GOAL.MINI_GAME);
        return {
          result: 0,
          now,
          item: gameJson(g, origin),
          gold: user.gold,
          freeGem: user.freeGem,
          chargeGem: user.chargeGem,
        };
      });
    },
  },
} satisfies CommandFamily);

function seedUser(state: State, fields: JsonMap): ServerUser {
  const account = typeof fields.account === "string" ? fields.account : "";
  const user = state.findByAccount(account);
  if (!user) throw new Error(`no user with account ${account}`);
  return user;
}

registerSeed("clawDoll", (state, fields) => {
  const user = seedUser(state, fields);
  const dollId = num(fields.dollId, 0);
  const count = num(fields.count, 1);
  const c = clawOf(state, user.idx);
  const o = book(c, dollId, num(fields.source, SOURCE_GAME), 0);
  o.count = count;
  o.totalGot = Math.max(o.totalGot, count);
  return { ok: true, owned: ownedJson(c) };
});

registerSeed("lucky", (state, fields) => {
  const user = seedUser(state, fields);
  const segment = num(fields.segment, 0);
  if (!Number.isInteger(segment) || segment < 0 || segment > 7) throw new Error("segment 0..7");
  const l = luckyOf(state, user.idx);
  l.forced = segment;
  l.day = "";
  return { ok: true };
});

registerSeed("miniGame", (state, fields) => {
  const user = seedUser(state, fields);
  const store = seededGamesOf(state);
  const title = str(fields, "title", "게임");
  const row: GameRow = {
    idx: store.next++,
    path: "/games/stars.html",
    title: lengthOf(title) > 0 ? title : "게임",
    contents: "",
    needGold: num(fields.needGold, 0),
    owner: user.idx,
    gameUrl: str(fields, "gameUrl", ""),
    cover: "",
  };
  store.rows.push(row);
  return { ok: true, idx: row.idx };
});
