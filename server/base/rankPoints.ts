// Ranking points per user, ranking type and season: the games book into it, "RankList" reads it.

import type { State } from "../state";
import { standinRows } from "./tables";

const pointsOf = (state: State) => state.store("rank.points", () => new Map<string, number>());

const keyOf = (userIdx: number, type: number, season: number) => `${userIdx}:${type}:${season}`;

/** The current season of a ranking type: its season-table row's `season`, else 1. */
export function currentSeason(state: State, type: number): number {
  const row = standinRows(state, "t_season.json").find((r) => r.type === type);
  const s = row?.season;
  return typeof s === "number" && Number.isSafeInteger(s) && s >= 1 ? s : 1;
}

export function rankPoint(state: State, userIdx: number, type: number, season: number): number {
  return pointsOf(state).get(keyOf(userIdx, type, season)) ?? 0;
}

export function setRankPoint(
  state: State,
  userIdx: number,
  type: number,
  season: number,
  point: number,
): void {
  pointsOf(state).set(keyOf(userIdx, type, season), point);
}

export function addRankPoint(
  state: State,
  userIdx: number,
  type: number,
  season: number,
  delta: number,
): number {
  const next = rankPoint(state, userIdx, type, season) + delta;
  setRankPoint(state, userIdx, type, season, next);
  return next;
}
