// The chat room's history: a page of a room's messages, newest first, for its members.
import { chatStoreOf } from "../socket";
import { kstText } from "./lobby";
import { type CommandFamily, int } from "./types";

export const CHAT_NOT_MEMBER = 2;
const PAGE_MAX = 50;

export const chatCommands: CommandFamily = {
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
};
