// The AI friend of each user: the persona, the names of those let go, the chat lines and the
// prices. The home lobby shows it and the AI friend commands change it.
import type { JsonMap, ServerUser, State } from "../state";
import { kstText, serverDay } from "./time";
import { takeGemSplit } from "./wallet";

export interface AiLine {
  idx: number;
  /** 1 the user, 2 the persona. */
  role: number;
  message: string;
  at: number;
}

export interface AiFriendConfig {
  findGem: number;
  findGemRegion: number;
  dateGem: number;
  chatGem: number;
  memoryTurn: number;
}

export interface AiFriendRec {
  /** The persona's own fields (idx, status, name, ...); none before a save. */
  friend: JsonMap | undefined;
  /** A find that was charged and not yet saved: the next find is free, "save" takes it. */
  pending: { idx: number; gender: number; ageRelation: number } | undefined;
  datedAt: number;
  pastNames: string[];
  lines: AiLine[];
  summary: string;
  summaryUpto: number;
  config: AiFriendConfig;
}

const DEFAULTS: AiFriendConfig = {
  findGem: 50,
  findGemRegion: 100,
  dateGem: 100,
  chatGem: 5,
  memoryTurn: 20,
};

const storeOf = (state: State) =>
  state.store("aiFriend", () => ({ byUser: new Map<number, AiFriendRec>(), nextIdx: 1, nextLine: 1 }));

export function aiFriendOf(state: State, userIdx: number): AiFriendRec {
  const s = storeOf(state);
  let rec = s.byUser.get(userIdx);
  if (!rec) {
    rec = {
      friend: undefined,
      pending: undefined,
      datedAt: 0,
      pastNames: [],
      lines: [],
      summary: "",
      summaryUpto: 0,
      config: { ...DEFAULTS },
    };
    s.byUser.set(userIdx, rec);
  }
  return rec;
}

export const newPersonaIdx = (state: State): number => storeOf(state).nextIdx++;

export function addLine(state: State, rec: AiFriendRec, role: number, message: string, at: number): AiLine {
  const line = { idx: storeOf(state).nextLine++, role, message, at };
  rec.lines.push(line);
  return line;
}

export const lineJson = (l: AiLine): JsonMap => ({
  idx: l.idx,
  role: l.role,
  message: l.message,
  createTime: kstText(l.at),
});

/** The persona of the other sex: 1 male for a woman, 2 female for anyone else. */
export const personaGender = (user: ServerUser): number => (user.sex === 2 ? 1 : 2);

/** Whole years from the birth date ("yyyy-MM-dd") to the server's day in Korea; 0 without one. */
export function ageOn(birth: string, now: number): number {
  const b = /^(\d{4})-?(\d{2})-?(\d{2})/.exec(birth);
  if (!b) return 0;
  const [y, m, d] = serverDay(now).split("-").map(Number) as [number, number, number];
  const by = Number(b[1]);
  const bm = Number(b[2]);
  const bd = Number(b[3]);
  const age = y - by - (m < bm || (m === bm && d < bd) ? 1 : 0);
  return Math.max(age, 0);
}

/** Days of dating as counted on Korea's calendar: the first day is day 1. */
export function daysTogether(rec: AiFriendRec, now: number): number {
  if (rec.datedAt === 0) return 0;
  const day = (ms: number) => Date.parse(`${serverDay(ms)}T00:00:00Z`) / 86_400_000;
  return day(now) - day(rec.datedAt) + 1;
}

/** The reply of "AiFriend", also the home lobby's "aiFriend" member. */
export function aiFriendJson(state: State, user: ServerUser, now: number): JsonMap {
  const rec = aiFriendOf(state, user.idx);
  return {
    result: 0,
    now,
    ...(rec.friend ? { friend: personaJson(rec) } : {}),
    pastNames: [...rec.pastNames],
    findGem: rec.config.findGem,
    findGemRegion: rec.config.findGemRegion,
    dateGem: rec.config.dateGem,
    chatGem: rec.config.chatGem,
    myGender: user.sex,
    myAge: ageOn(user.birth, now),
  };
}

export function personaJson(rec: AiFriendRec): JsonMap {
  return {
    ...rec.friend,
    chatCount: rec.lines.length,
    ...(rec.datedAt !== 0 ? { datedAt: kstText(rec.datedAt) } : {}),
  };
}

/** Takes gems, free first; the spend rows, or undefined when the balance is short. */
export function chargeGems(state: State, user: ServerUser, cost: number): JsonMap[] | undefined {
  if (cost <= 0) return [];
  if (user.freeGem + user.chargeGem < cost) return undefined;
  const free = Math.min(user.freeGem, cost);
  takeGemSplit(state, user, { free: free, charge: cost - free });
  const spends: JsonMap[] = [];
  if (free > 0) spends.push({ idx: 0, spendType: 1, spendTypeTID: 1, amount: free, level: 0 });
  if (cost > free) spends.push({ idx: 0, spendType: 1, spendTypeTID: 2, amount: cost - free, level: 0 });
  return spends;
}
