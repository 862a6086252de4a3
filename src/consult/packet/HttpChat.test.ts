import { describe, expect, it } from "vitest";
import { ChatRoomEnterRequest, ChatRoomEnterResponse, VUserChatRoom } from "./HttpChat";

describe("ChatRoomEnter", () => {
  it("sends the type and the peer's user index in order", () => {
    expect(new ChatRoomEnterRequest(77, 1, 1203).ToJson()).toEqual({
      header: "ChatRoomEnter",
      sessionId: 77,
      type: 1,
      tarUserIdx: 1203,
    });
  });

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

  it.each([
    ["no item at result 0", { result: 0 }],
    ["the empty reply of a failed exchange", {}],
    ["an item that is not an object", { result: 0, item: "9" }],
    ["a room index of the wrong type", { result: 0, item: { roomIdx: "9" } }],
  ])("cannot be read from %s", (_why, map) => {
    expect(() => ChatRoomEnterResponse.FromJson(map)).toThrow();
  });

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
