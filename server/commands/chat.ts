// The chat commands: the user's rooms, a page of a room's messages, newest first, for its members,
// and the room of a pair.

import { type ChatRoom, chatStoreOf, roomOfPair } from "../base/chats";
import { expertsOf } from "../base/experts";
import { kstText } from "../base/time";
import type { JsonMap, State } from "../state";
import { type CommandFamily, int, needInt } from "./types";

export const CHAT_NOT_MEMBER = 2;
/** Result of "ChatRoomEnter" for no such peer, or the sender itself. */
export const CHAT_NO_PEER = 2;
/** Result of an inquiry room ("ChatRoomEnter" type 1) between two users neither of whom is an expert. */
export const CHAT_NO_EXPERT = 3;
const PAGE_MAX = 50;

/** A room as the signed-in user sees it in a list: the other member is the peer. */
export function roomJson(state: State, room: ChatRoom, userIdx: number): JsonMap {
  const peerIdx = [...room.members].find((m) => m !== userIdx) ?? 0;
  const peer = state.users.get(peerIdx);
  const last = room.messages.at(-1);
  return {
    idx: room.roomIdx,
    type: room.roomType,
    userIdx,
    tarUserIdx: peerIdx,
    roomIdx: room.roomIdx,
    lastMessage: last ? (last.msgFilePath !== "" && last.msg === "" ? "사진" : last.msg) : "",
    lastChatTime: last ? kstText(last.at) : "",
    createTime: kstText(room.createdAt),
    iconUrl: (peer?.iconUrl as string | undefined) ?? "",
    nickName: peer?.nickName ?? "",
    unreadCount: room.messages.filter((m) => !m.readBy.has(userIdx)).length,
  };
}

export const chatCommands: CommandFamily = {
  ChatRoomList: {
    server: "api",
    refusal: { items: [] },
    handle: (body, { state, user, now }) => {
      const type = int(body, "type", 1);
      const items = [...chatStoreOf(state).rooms.values()]
        .filter((r) => r.roomType === type && r.members.has(user.idx))
        .map((r) => roomJson(state, r, user.idx));
      return { result: 0, now, items };
    },
  },

  ChatDetailList: {
    server: "api",
    refusal: { items: [] },
    handle: (body, { state, user, now }) => {
      const roomIdx = int(body, "roomIdx");
      const beforeIdx = int(body, "beforeIdx");
      const size = Math.min(PAGE_MAX, Math.max(1, int(body, "size", 20)));
      const room = chatStoreOf(state).rooms.get(roomIdx);
      if (!room?.members.has(user.idx)) return { result: CHAT_NOT_MEMBER, now, items: [], peerReadIdx: 0 };
      const items = room.messages
        .filter((m) => beforeIdx <= 0 || m.msgIdx < beforeIdx)
        .slice(-size)
        .reverse()
        .map((m) => {
          const sender = state.users.get(m.userIdx);
          return {
            idx: m.msgIdx,
            roomIdx,
            userIdx: m.userIdx,
            nickName: sender?.nickName ?? "",
            message: m.msg,
            msgFilePath: m.msgFilePath,
            createTime: kstText(m.at),
            iconPath: (sender?.iconUrl as string | undefined) ?? "",
          };
        });
      let peerReadIdx = 0;
      for (const m of room.messages)
        for (const reader of m.readBy) if (reader !== user.idx) peerReadIdx = Math.max(peerReadIdx, m.msgIdx);
      return { result: 0, now, items, peerReadIdx };
    },
  },

  // The room of the pair and type, made on first contact.
  ChatRoomEnter: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const type = needInt(body, "type", 0, 1);
      const tarUserIdx = needInt(body, "tarUserIdx", 1, Number.MAX_SAFE_INTEGER);
      const peer = state.users.get(tarUserIdx);
      if (!peer || peer.withdrawn || peer.idx === user.idx) return { result: CHAT_NO_PEER, now };
      // An inquiry room is between a user and an expert.
      const experts = expertsOf(state);
      if (type === 1 && !experts.get(user.idx)?.rivovi && !experts.get(peer.idx)?.rivovi)
        return { result: CHAT_NO_EXPERT, now };
      const room = roomOfPair(state, user.idx, peer.idx, type);
      return { result: 0, now, item: roomJson(state, room, user.idx) };
    },
  },
};
