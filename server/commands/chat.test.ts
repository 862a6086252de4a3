/*
 * Checks the chat commands by their replies: whose rooms are listed, how a page of messages is
 * cut, and when a pair gets a room or a refusal. The tests put users, experts, rooms and messages
 * straight into the server's state, then send the command as the signed-in user, or as somebody
 * else by passing that user's session as the last argument. Expected ids are taken from the
 * objects the setup returned.
 */
import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import { addChatMessage, roomOfPair } from "../base/chats";
import { expertsOf } from "../base/experts";
import type { JsonMap } from "../state";
import { CHAT_NO_EXPERT, CHAT_NO_PEER } from "./chat";

const server = standinPerTest({ testMode: false, user: { account: "acct_me", nickName: "나" } });
const { api } = server;

describe("chat commands", () => {
  it("ChatRoomList gives the user's inquiry rooms with the peer's fields and the user's unread count", async () => {
    const expert = server.state.newUser({ nickName: "도사", iconUrl: "icons/d.png" });
    const friend = server.state.newUser({ nickName: "친구" });
    const stranger = server.state.newUser({});
    // Only this room may be listed. The next two are there to be filtered out: one has the user
    // but type 0, the other has type 1 but not the user.
    const inquiry = roomOfPair(server.state, server.me.idx, expert.idx, 1);
    roomOfPair(server.state, server.me.idx, friend.idx, 0);
    roomOfPair(server.state, expert.idx, stranger.idx, 1);
    // A message counts as read by its sender, so of these three the user has 2 unread and the
    // expert 1.
    addChatMessage(server.state, inquiry, server.me.idx, "문의");
    addChatMessage(server.state, inquiry, expert.idx, "답장 1");
    addChatMessage(server.state, inquiry, expert.idx, "답장 2");
    const res = await api("ChatRoomList", { type: 1 });
    expect(res.result).toBe(0);
    expect(res.items).toEqual([
      expect.objectContaining({
        type: 1,
        userIdx: server.me.idx,
        tarUserIdx: expert.idx,
        roomIdx: inquiry.roomIdx,
        nickName: "도사",
        iconUrl: "icons/d.png",
        lastMessage: "답장 2",
        unreadCount: 2,
      }),
    ]);
    // From the expert's side the peer is the other member, and the stranger's empty room is listed
    // too.
    const theirs = (await api("ChatRoomList", { type: 1 }, server.state.openSession(expert)))
      .items as JsonMap[];
    expect(theirs.map((r) => [r.tarUserIdx, r.unreadCount])).toEqual([
      [server.me.idx, 1],
      [stranger.idx, 0],
    ]);
  });

  it("ChatDetailList pages a member's room, newest first, with the peer's read mark; others are refused", async () => {
    const peer = server.state.newUser({ nickName: "상대" });
    const room = roomOfPair(server.state, server.me.idx, peer.idx, 1);
    // Odd numbers are the user's messages, even ones the peer's.
    const sent = [1, 2, 3, 4, 5].map((n) =>
      addChatMessage(server.state, room, n % 2 ? server.me.idx : peer.idx, `m${n}`),
    );
    for (const m of sent.slice(0, 3)) m.readBy.add(peer.idx);
    // beforeIdx is exclusive: m4 leaves m1 to m3, the last two are kept and then reversed.
    const page = await api("ChatDetailList", { roomIdx: room.roomIdx, beforeIdx: sent[3]?.msgIdx, size: 2 });
    expect((page.items as JsonMap[]).map((m) => m.message)).toEqual(["m3", "m2"]);
    // The peer read up to m3 and wrote m4; m5 (the user's) is unread.
    expect(page.peerReadIdx).toBe(sent[3]?.msgIdx);
    const other = server.state.openSession(server.state.newUser({}));
    expect(
      await api("ChatDetailList", { roomIdx: room.roomIdx, beforeIdx: 0, size: 20 }, other),
    ).toMatchObject({
      result: 2,
      items: [],
    });
  });
});

describe("ChatRoomEnter", () => {
  it("gives the same room of a pair and type from either side; an inquiry needs an expert", async () => {
    const expert = server.state.newUser({ nickName: "도사" });
    // A rivovi entry is what makes a user an expert for ChatRoomEnter.
    expertsOf(server.state).set(expert.idx, { rivovi: { idx: 80, userIdx: expert.idx } });
    const mine = await api("ChatRoomEnter", { type: 1, tarUserIdx: expert.idx });
    expect(mine).toMatchObject({
      result: 0,
      item: { type: 1, userIdx: server.me.idx, tarUserIdx: expert.idx, nickName: "도사" },
    });
    // The expert may open it too, since one expert on either side is enough.
    const theirs = await api(
      "ChatRoomEnter",
      { type: 1, tarUserIdx: server.me.idx },
      server.state.openSession(expert),
    );
    expect((theirs.item as JsonMap).roomIdx).toBe((mine.item as JsonMap).roomIdx);
    // The type is part of what identifies a room, so type 0 gives the same pair a second one.
    const friendly = await api("ChatRoomEnter", { type: 0, tarUserIdx: expert.idx });
    expect((friendly.item as JsonMap).roomIdx).not.toBe((mine.item as JsonMap).roomIdx);

    const plain = server.state.newUser({});
    expect(await api("ChatRoomEnter", { type: 1, tarUserIdx: plain.idx })).toMatchObject({
      result: CHAT_NO_EXPERT,
    });
    expect(await api("ChatRoomEnter", { type: 0, tarUserIdx: server.me.idx })).toMatchObject({
      result: CHAT_NO_PEER,
    });
    expect(await api("ChatRoomEnter", { type: 0, tarUserIdx: 999_999 })).toMatchObject({
      result: CHAT_NO_PEER,
    });
  });
});
