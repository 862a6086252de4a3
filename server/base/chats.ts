// The chat rooms and their messages. Below the command families and the socket: the socket serves
// the rooms, consultations and inquiries make them, uploads check their files.
import type { State } from "../state";

interface ChatMessage {
  msgIdx: number;
  roomIdx: number;
  userIdx: number;
  msg: string;
  msgFilePath: string;
  at: number;
  /** Users who have read it. */
  readBy: Set<number>;
}

export interface ChatRoom {
  roomIdx: number;
  /** 0 between two users, 1 an inquiry between a user and an expert. */
  roomType: number;
  members: Set<number>;
  messages: ChatMessage[];
  /** A paid room charges its non-expert member this much per message. */
  costGold: number;
  costGem: number;
  createdAt: number;
}

interface ChatStore {
  rooms: Map<number, ChatRoom>;
  nextMsgIdx: number;
  nextRoomIdx: number;
}

/**
 * The chat rooms. A room is made for a consult or an inquiry with its members fixed then; the
 * socket only lets those members in, never adds one.
 */
export const chatStoreOf = (state: State) =>
  state.store<ChatStore>("socket.chat", () => ({ rooms: new Map(), nextMsgIdx: 1, nextRoomIdx: 1 }));

/** The room of that index, made with these members when it does not exist yet. */
export function chatRoom(state: State, roomIdx: number, roomType = 0, members: number[] = []): ChatRoom {
  const store = chatStoreOf(state);
  let r = store.rooms.get(roomIdx);
  if (!r) {
    r = {
      roomIdx,
      roomType,
      members: new Set(members),
      messages: [],
      costGold: 0,
      costGem: 0,
      createdAt: state.now(),
    };
    store.rooms.set(roomIdx, r);
    store.nextRoomIdx = Math.max(store.nextRoomIdx, roomIdx + 1);
  }
  return r;
}

/** The room of a pair of users and a room type, made when they have none. */
export function roomOfPair(state: State, a: number, b: number, roomType: number): ChatRoom {
  const store = chatStoreOf(state);
  for (const r of store.rooms.values()) {
    if (r.roomType === roomType && r.members.size === 2 && r.members.has(a) && r.members.has(b)) return r;
  }
  return chatRoom(state, store.nextRoomIdx, roomType, [a, b]);
}

/** A message stored as the server's own (no echo, no notice). */
export function addChatMessage(state: State, room: ChatRoom, userIdx: number, msg: string, msgFilePath = "") {
  const store = chatStoreOf(state);
  const m: ChatMessage = {
    msgIdx: store.nextMsgIdx++,
    roomIdx: room.roomIdx,
    userIdx,
    msg,
    msgFilePath,
    at: state.now(),
    readBy: new Set([userIdx]),
  };
  room.messages.push(m);
  return m;
}
