// The users' daily and weekly quest states on t_quest. Below the command families: the quest
// commands read and pay them, the lobby counts the claimable ones.
import type { JsonMap, State } from "../state";
import { num } from "./rewards";
import { standinRows } from "./tables";
import { nextReset } from "./time";

export interface QuestState {
  goalCount: number;
  /** 0 until claimed, then the reward row paid. */
  rewardID: number;
  /** The reset this state belongs to (epoch ms). */
  initTime: number;
}

const storeOf = (state: State) => state.store("quests", () => new Map<number, Map<number, QuestState>>());

export const questRows = (state: State) => standinRows(state, "t_quest.json");

/** The user's state of one quest row, reset when its period is over. */
export function questState(state: State, userIdx: number, row: JsonMap): QuestState {
  const store = storeOf(state);
  let mine = store.get(userIdx);
  if (!mine) {
    mine = new Map();
    store.set(userIdx, mine);
  }
  const now = state.now();
  const tid = num(row, "idx");
  let q = mine.get(tid);
  if (!q || now >= q.initTime) {
    q = { goalCount: 0, rewardID: 0, initTime: nextReset(num(row, "dayType"), now) };
    mine.set(tid, q);
  }
  return q;
}

export function questJson(row: JsonMap, q: QuestState): JsonMap {
  return {
    questTID: num(row, "idx"),
    goalCount: q.goalCount,
    goalMax: num(row, "goalMax"),
    rewardID: q.rewardID,
    initTime: q.initTime,
  };
}

export const isClaimable = (row: JsonMap, q: QuestState) =>
  num(row, "goalMax") >= 1 && q.goalCount >= num(row, "goalMax") && q.rewardID === 0;

export function questsJson(state: State, userIdx: number): JsonMap[] {
  return questRows(state).map((row) => questJson(row, questState(state, userIdx, row)));
}

export function claimableCount(state: State, userIdx: number): number {
  return questRows(state).filter((row) => isClaimable(row, questState(state, userIdx, row))).length;
}

/** What a quest row's `goalType` counts: the actions the command families report here. */
export const QUEST_GOAL = {
  ATTEND: 1,
  TODAY_FORTUNE: 2,
  READ_POST: 3,
  TAROT: 4,
  SEND_HEART: 5,
  CONSULT: 6,
  WRITE_POST: 7,
  SAJU: 8,
  MINI_GAME: 9,
} as const;

export type QuestGoal = (typeof QUEST_GOAL)[keyof typeof QUEST_GOAL];

/**
 * Counts `n` actions of one kind towards every quest of that kind in its current period; a quest
 * stops at its goal and a claimed one no longer moves.
 */
export function recordQuest(state: State, userIdx: number, goal: QuestGoal, n = 1): void {
  if (!(n > 0)) return;
  for (const row of questRows(state)) {
    if (num(row, "goalType") !== goal) continue;
    const q = questState(state, userIdx, row);
    if (q.rewardID !== 0) continue;
    const max = num(row, "goalMax");
    q.goalCount = max >= 1 ? Math.min(max, q.goalCount + n) : q.goalCount + n;
  }
}
