/*
 * Runs the inquiry list state against canned server replies held by one shared test session. The
 * cases cover the sort order, the unread total pushed to the top bar, and what survives a refused,
 * malformed or late reply. Each case sets the ChatRoomList reply before calling load, then reads
 * the state.
 */
import { describe, expect, it } from "vitest";
import { testSession } from "../../shell/controller/testSession";
import { ConsultChatListState } from "./ConsultChatListState";

const s = testSession();
/**
 * B and C have unread messages, so they precede A, and C's later chat puts it ahead of B. The
 * unread total is 0 + 3 + 1 = 4.
 */
const rooms = [
  { roomIdx: 1, nickName: "A", unreadCount: 0, lastChatTime: "2024-05-02 10:00:00" },
  { roomIdx: 2, nickName: "B", unreadCount: 3, lastChatTime: "2024-05-01 09:00:00" },
  { roomIdx: 3, nickName: "C", unreadCount: 1, lastChatTime: "2024-05-03 08:00:00" },
];

describe("the inquiry list", () => {
  it("lists C, B, A, sets the badge to the total, and sends type 1", async () => {
    s.replies.ChatRoomList = { result: 0, items: rooms };
    const l = new ConsultChatListState(() => true);
    await l.load();
    expect(l.rooms.map((r) => r.nickName)).toEqual(["C", "B", "A"]);
    expect(l.unread).toBe(4);
    expect(s.bar.consultUnread).toBe(4);
    expect(s.sent).toEqual([{ header: "ChatRoomList", sessionId: 4242, type: 1 }]);
  });

  it("a refusal empties the list and the badge; an unreadable reply keeps both", async () => {
    s.replies.ChatRoomList = { result: 0, items: rooms };
    const l = new ConsultChatListState(() => true);
    await l.load();
    // The text count makes parsing fail, so load ends in its catch branch and the three earlier
    // rooms stay.
    s.replies.ChatRoomList = { result: 0, items: [{ unreadCount: "x" }] };
    await l.load();
    expect(l.rooms).toHaveLength(3);
    expect(s.bar.consultUnread).toBe(4);
    expect(l.loading).toBe(false);
    // This refusal still carries rooms, which shows that the result code decides and not the
    // items.
    s.replies.ChatRoomList = { result: 2, items: rooms };
    await l.load();
    expect(l.rooms).toEqual([]);
    expect(s.bar.consultUnread).toBe(0);
  });

  it("drops a reply that comes after the screen closed", async () => {
    s.replies.ChatRoomList = { result: 0, items: rooms };
    // With alive returning false, load leaves before it changes anything, so loading keeps its
    // initial true.
    const l = new ConsultChatListState(() => false);
    await l.load();
    expect(l.rooms).toEqual([]);
    expect(l.loading).toBe(true);
  });
});
