/*
 * Checks how the chat commands are written to and read from plain JSON maps, with no network
 * involved. Requests are built and compared with the body they produce, while replies are read
 * from hand-made maps. The cases draw the line between what falls back to a default, such as a
 * missing text or number inside a row, and what makes the whole reply throw, such as a missing
 * list or room or a value of the wrong type.
 */
import { describe, expect, it } from "vitest";
import {
  ChatDetailListRequest,
  ChatDetailListResponse,
  ChatRoomEnterRequest,
  ChatRoomEnterResponse,
  ChatRoomListRequest,
  ChatRoomListResponse,
  VUserChatRoom,
} from "./HttpChat";

describe("ChatRoomEnter", () => {
  it("sends the type and the peer's user index in order", () => {
    expect(new ChatRoomEnterRequest(77, 1, 1203).ToJson()).toEqual({
      header: "ChatRoomEnter",
      sessionId: 77,
      type: 1,
      tarUserIdx: 1203,
    });
  });

  // The item leaves out type and unreadCount, and both read as 0 instead of failing the reply.
  it("gives the room of a reply with its item", () => {
    const res = ChatRoomEnterResponse.FromJson({
      result: 0,
      item: { roomIdx: 9, tarUserIdx: 1203, nickName: "달빛" },
    });
    expect(res.item).toMatchObject({
      roomIdx: 9,
      tarUserIdx: 1203,
      nickName: "달빛",
      type: 0,
      unreadCount: 0,
    });
  });

  // The item is required whatever the result says, so a result of 0 does not excuse its absence.
  // Numbers are not parsed from text either: a roomIdx of "9" throws.
  it.each([
    ["no item at result 0", { result: 0 }],
    ["the empty reply of a failed exchange", {}],
    ["an item that is not an object", { result: 0, item: "9" }],
    ["a room index of the wrong type", { result: 0, item: { roomIdx: "9" } }],
  ])("cannot be read from %s", (_why, map) => {
    expect(() => ChatRoomEnterResponse.FromJson(map)).toThrow();
  });

  // Object.keys returns text keys in insertion order, so this pins the order of the literal in
  // toJson. The class declares its fields in another order, with type ahead of userIdx.
  it("writes a room's keys with userIdx before type", () => {
    const room = VUserChatRoom.fromJson({});
    expect(Object.keys(room.toJson())).toEqual([
      "idx",
      "userIdx",
      "type",
      "tarUserIdx",
      "roomIdx",
      "lastMessage",
      "lastChatTime",
      "createTime",
      "iconUrl",
      "nickName",
      "unreadCount",
    ]);
  });
});

describe("ChatRoomList and ChatDetailList", () => {
  it("asks for the inquiry rooms whatever type the request holds", () => {
    // The request is built with type 0, yet the body carries 1, because ToJson writes a constant
    // and ignores the field.
    expect(new ChatRoomListRequest(5, 0).ToJson()).toEqual({ header: "ChatRoomList", sessionId: 5, type: 1 });
    expect(new ChatDetailListRequest(5, 9).ToJson()).toEqual({
      header: "ChatDetailList",
      sessionId: 5,
      roomIdx: 9,
      beforeIdx: 0,
      size: 20,
    });
  });

  it("reads an empty room row with its defaults and a message with isDel like one without", () => {
    const [room] = ChatRoomListResponse.FromJson({ result: 0, items: [{}] }).items;
    expect(room?.toJson()).toEqual({
      idx: 0,
      userIdx: 0,
      type: 0,
      tarUserIdx: 0,
      roomIdx: 0,
      lastMessage: "",
      lastChatTime: "",
      createTime: "",
      iconUrl: "",
      nickName: "",
      unreadCount: 0,
    });
    // The two rows differ only in isDel. It is checked for its type and then dropped, so the
    // messages read from them must compare equal.
    const row = { idx: 4, roomIdx: 9, userIdx: 2, message: "안녕", createTime: "2024-05-01 10:00:00" };
    const page = ChatDetailListResponse.FromJson({
      result: 0,
      peerReadIdx: 3,
      items: [{ ...row, isDel: 1 }, row],
    });
    expect(page.items[0]).toEqual(page.items[1]);
    expect(page.peerReadIdx).toBe(3);
    // idx is missing from the written form although the row had 4; it stays available on the
    // message object itself.
    expect(Object.keys(page.items[0]?.toJson() ?? {})).toEqual([
      "roomIdx",
      "userIdx",
      "userIconUrl",
      "nickName",
      "message",
      "iconPath",
      "msgFilePath",
      "createTime",
    ]);
  });

  // Each read is wrapped in a function so that it throws inside the expectation and not while the
  // table is being built. An isDel of "1" fails the reply even though a valid one is never kept.
  it.each([
    ["ChatRoomList without items", () => ChatRoomListResponse.FromJson({ result: 0 })],
    ["ChatRoomList from the empty reply", () => ChatRoomListResponse.FromJson({})],
    ["ChatDetailList without items", () => ChatDetailListResponse.FromJson({ result: 0 })],
    [
      "a message whose isDel is text",
      () => ChatDetailListResponse.FromJson({ result: 0, items: [{ isDel: "1" }] }),
    ],
    [
      "a room whose unread count is text",
      () => ChatRoomListResponse.FromJson({ result: 0, items: [{ unreadCount: "2" }] }),
    ],
  ])("cannot read %s", (_w, read) => {
    expect(read).toThrow();
  });
});
