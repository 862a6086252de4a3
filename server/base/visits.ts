// The visit reservations' store. Below the command families: the visit commands keep it, the
// lobby counts the open ones.

import type { JsonMap, State } from "../state";

export interface VisitRow extends JsonMap {
  idx: number;
  userIdx: number;
  rivoviIdx: number;
  userNickName: string;
  rivoviNickName: string;
  rivoviUserIdx: number;
  /** Korean local "yyyy-MM-dd HH:mm". */
  reservedAt: string;
  minutes: number;
  headCount: number;
  gold: number;
  /** 1 reserved, 2 confirmed, 3 done by the expert, 4 cancelled by the user, 5 by the expert, 6 closed. */
  status: number;
  memo: string;
  addressRoad: string;
  addressDetail: string;
  lat: number;
  lng: number;
  refundGold: number;
  rivoviAvatarUrl: string;
  userIconUrl: string;
  createTime: string;
}

interface VisitStore {
  rows: VisitRow[];
  nextIdx: number;
}

export const visitStoreOf = (state: State) =>
  state.store<VisitStore>("visit.rows", () => ({ rows: [], nextIdx: 5001 }));

/** The visit reservations, oldest first. */
export const visitsOf = (state: State): VisitRow[] => visitStoreOf(state).rows;

export const isActiveVisit = (v: VisitRow) => v.status >= 1 && v.status <= 3;
