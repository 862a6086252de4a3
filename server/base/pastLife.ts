// Today's past life: the stored readings and the day's free runs. Below the command families: the
// photo readings store them, the home lobby shows the status.
import type { JsonMap, ServerUser, State } from "../state";
import { aiUsesToday } from "./readings";
import { standinRows } from "./tables";
import { serverDay } from "./time";

export interface PastLifeRow {
  idx: number;
  userIdx: number;
  species: string;
  era: string;
  baseTraits: string;
  title: string;
  description: string;
  imageUrl: string;
  createTime: string;
}

export const pastLifeOf = (state: State) =>
  state.store("photo.pastLife", () => ({ rows: [] as PastLifeRow[], nextIdx: 1 }));

export const newestFirst = <T extends { idx: number; createTime: string }>(a: T, b: T) =>
  b.createTime === a.createTime ? b.idx - a.idx : b.createTime < a.createTime ? -1 : 1;

function pastLifeRow(state: State): JsonMap | undefined {
  return standinRows(state, "t_aiprompt.json").find((r) => r.code === "pastlife" && r.enabled !== false);
}

/** The day after the server's day, at midnight. */
function nextMidnight(now: number): string {
  const day = serverDay(now);
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + 1);
  return `${d.toISOString().slice(0, 10)} 00:00:00`;
}

/** Per user: a seeded count of free runs left, in place of the day's own. */
export const freeRemainOf = (state: State) =>
  state.store("photo.freeRemain", () => new Map<number, number>());

/** The "PastLife" reply: the latest reading and today's free runs left. */
export function pastLifeStatus(state: State, user: ServerUser, now: number): JsonMap {
  const latest = pastLifeOf(state)
    .rows.filter((r) => r.userIdx === user.idx)
    .sort(newestFirst)[0];
  const row = pastLifeRow(state);
  const freeDaily = typeof row?.freeDailyCount === "number" ? row.freeDailyCount : 0;
  const used = aiUsesToday(state, user.idx, "pastlife", now);
  return {
    result: 0,
    now,
    era: latest?.era ?? "",
    title: latest?.title ?? "",
    imageUrl: latest?.imageUrl ?? "",
    refreshedAt: latest?.createTime ?? "",
    species: latest?.species ?? "",
    baseTraits: latest?.baseTraits ?? "",
    description: latest?.description ?? "",
    freeRemain: freeRemainOf(state).get(user.idx) ?? Math.max(0, freeDaily - used),
    todayCount: used,
    pending: false,
    canRefresh: true,
    nextRefreshAt: nextMidnight(now),
  };
}
