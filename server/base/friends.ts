// The friend graph: one relation per pair of users. Below the command families: the friends family
// changes it, the saju family links readings to friends, the lobby counts its dots from it.
import type { State } from "../state";
import { chatStoreOf } from "./chats";

export interface Relation {
  idx: number;
  /** The user who sent the request (or, for an invite, the inviter). */
  from: number;
  to: number;
  /** 1 a request from the user search, 2 an invite, 3 a destined match. */
  type: number;
  /** 0 pending, 2 accepted. */
  reqResult: number;
  updateTime: string;
  createTime: string;
  /** The sides that have not seen the relation yet ("NEW"). */
  newFor: Set<number>;
  /** Each side's last like as yyyymmdd. */
  likedOn: Map<number, number>;
}

export const friendsOf = (state: State) =>
  state.store("friends.graph", () => ({ relations: [] as Relation[], nextIdx: 1 }));

export const otherSide = (r: Relation, userIdx: number) => (r.from === userIdx ? r.to : r.from);

export function relationOf(state: State, a: number, b: number): Relation | undefined {
  return friendsOf(state).relations.find((r) => (r.from === a && r.to === b) || (r.from === b && r.to === a));
}

export const relationsOf = (state: State, userIdx: number) =>
  friendsOf(state).relations.filter((r) => r.from === userIdx || r.to === userIdx);

/** Friends, or an invited relation, which acts as one. */
export const isFriendLike = (r: Relation) => r.reqResult === 2 || r.type === 2;

export function areFriends(state: State, a: number, b: number): boolean {
  const r = a > 0 && b > 0 ? relationOf(state, a, b) : undefined;
  return r !== undefined && isFriendLike(r);
}

export function addRelation(state: State, fields: Omit<Relation, "idx">): Relation {
  const g = friendsOf(state);
  const r: Relation = { ...fields, idx: g.nextIdx++ };
  g.relations.push(r);
  return r;
}

export function removeRelation(state: State, r: Relation): void {
  const g = friendsOf(state);
  g.relations = g.relations.filter((x) => x !== r);
}

/** Messages of the pair's user-to-user room that the user has not read (no room, none). */
export function unreadFrom(state: State, userIdx: number, other: number): number {
  for (const room of chatStoreOf(state).rooms.values()) {
    if (
      room.roomType !== 0 ||
      room.members.size !== 2 ||
      !room.members.has(userIdx) ||
      !room.members.has(other)
    )
      continue;
    return room.messages.filter((m) => !m.readBy.has(userIdx)).length;
  }
  return 0;
}

/** The top bar's friend dots of a user, from the graph. */
export function friendDots(state: State, userIdx: number) {
  const mine = relationsOf(state, userIdx);
  return {
    friendNewRedDot: mine.filter((r) => r.newFor.has(userIdx)).length,
    friendReqRedDot: mine.filter((r) => r.reqResult === 0 && r.to === userIdx).length,
    friendUnreadRedDot: mine.reduce((n, r) => n + unreadFrom(state, userIdx, otherSide(r, userIdx)), 0),
  };
}
