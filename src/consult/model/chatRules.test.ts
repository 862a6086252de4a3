/*
 * Pins the chat rules as tables of input and expected result, with no DOM or server involved.
 * Message texts go first through the call-log and invite parsers, then through `chatItemKind`,
 * which combines those parsers with the file path to choose how a message is drawn. The remaining
 * suites cover media keys, read marks, the decision to close the socket, and room order. The cases
 * share no state, so they can run in whatever order.
 */
import { describe, expect, it } from "vitest";
import {
  chatItemKind,
  closesSocketOnLeave,
  isReservedText,
  isSafeMediaKey,
  isUnread,
  parseCallLog,
  parseInviteMsg,
  sortRooms,
  totalUnread,
} from "./chatRules";

// The parser returns undefined for an unknown action or a missing prefix, and the message is then
// shown as ordinary text. A mode other than voice or chat reads as video, and an unreadable
// duration counts as 0. For -5 seconds the minutes truncate to zero and the rest wraps: ((-5 % 60)
// + 60) % 60 = 55.
describe("parseCallLog", () => {
  it.each([
    ["[CALL]start|voice", "📞 음성 상담 시작"],
    ["[CALL]end|video|125", "📞 영상 상담 종료 · 2분 5초"],
    ["[CALL]end|chat|42", "📞 채팅 상담 종료 · 42초"],
    ["[CALL]end|voice", "📞 음성 상담 종료 · 0초"],
    ["[CALL]start", "📞 영상 상담 시작"],
    ["[CALL]start|other", "📞 영상 상담 시작"],
    ["[CALL]end|voice|abc", "📞 음성 상담 종료 · 0초"],
    ["[CALL]end|voice|-5", "📞 음성 상담 종료 · 55초"],
    ["[CALL]end|video|3600", "📞 영상 상담 종료 · 60분 0초"],
    ["[CALL]pause|voice", undefined],
    ["CALL]start|voice", undefined],
    ["hello", undefined],
  ])("%s → %s", (text, line) => {
    expect(parseCallLog(text)).toBe(line);
  });
});

// An index must be a whole number above 0. "abc" and "1.5" fail the integer pattern, fall back to
// 0 and are refused by the same check as a literal 0.
describe("parseInviteMsg", () => {
  it.each([
    ["[INVITE]12|video", { rivoviIdx: 12, mode: "video" }],
    ["[INVITE]12", { rivoviIdx: 12, mode: "voice" }],
    ["[INVITE]12|audio", { rivoviIdx: 12, mode: "voice" }],
    ["[INVITE]0|video", undefined],
    ["[INVITE]-3|video", undefined],
    ["[INVITE]abc", undefined],
    ["[INVITE]1.5|video", undefined],
    ["x[INVITE]12|video", undefined],
  ])("%s", (text, want) => {
    expect(parseInviteMsg(text)).toEqual(want);
  });

  it("draws the first rule that applies: an invite with a file is a picture, a call log with one stays a call log", () => {
    // Order decides here: the invite rule requires an empty file path, while the call rule ignores
    // the path and runs before the picture and video rule. "[CALL]pause" does not parse as a call
    // log, so it ends as text.
    const kinds = [
      { message: "[INVITE]12|video", msgFilePath: "" },
      { message: "[INVITE]12|video", msgFilePath: "upload/2/1/a.png" },
      { message: "[CALL]start|voice", msgFilePath: "upload/2/1/a.png" },
      { message: "[CALL]pause", msgFilePath: "" },
      { message: "", msgFilePath: "upload/2/1/a.webm" },
      { message: "[TAROT]1,2r", msgFilePath: "" },
      { message: "[TAROT]1,x", msgFilePath: "" },
    ].map(chatItemKind);
    expect(kinds).toEqual(["invite", "picture", "call", "text", "video", "tarot", "text"]);
  });

  // The prefix must stand at the very start, without trimming. " [INVITE]1" is therefore allowed,
  // and the invite parser would not accept it either.
  it("keeps the forms only the server writes out of the composer", () => {
    expect(
      ["[CALL]end|video|1", "[INVITE]12|video", " [INVITE]1", "안녕 [CALL]"].map(isReservedText),
    ).toEqual([true, true, false, false]);
  });
});

// "javascript:alert(1)" contains no "//", so the scheme pattern alone refuses it. Percent-encoded
// dots and slashes are refused because URL parsing could give them path meaning after the plain
// checks had passed.
describe("isSafeMediaKey", () => {
  it.each([
    ["upload/2/7/abc.png", true],
    ["chat/x_1.jpg", true],
    ["", false],
    ["https://evil.example/x.png", false],
    ["javascript:alert(1)", false],
    ["//evil.example/x.png", false],
    ["a//b.png", false],
    ["user@evil.example/x.png", false],
    ["..\\x.png", false],
    ["a\\b.png", false],
    ["../../api/x", false],
    ["a/%2e%2e/%2E%2e/x", false],
    ["a/%2f%2fevil/x", false],
    ["/absolute.png", false],
    ["a b.png", false],
    ["a\nb.png", false],
  ])("%j → %s", (key, ok) => {
    expect(isSafeMediaKey(key)).toBe(ok);
  });
});

describe("read marks and leaving", () => {
  // An index of 0 means not yet numbered and counts as unread even with the peer's mark at 100.
  // The comparison is strict, so a message exactly at the mark is read.
  it("marks own messages that are unnumbered or above the peer's mark", () => {
    const me = 5;
    const cases = [
      { idx: 0, userIdx: me, peer: 100, want: true },
      { idx: 7, userIdx: me, peer: 6, want: true },
      { idx: 7, userIdx: me, peer: 7, want: false },
      { idx: 7, userIdx: 9, peer: 0, want: false },
    ];
    for (const c of cases) expect(isUnread({ idx: c.idx, userIdx: c.userIdx }, me, c.peer)).toBe(c.want);
  });

  // A call in progress is checked first and keeps the socket open even when the hub is not
  // registered. Without registration, being online or waiting for a consultation does not hold it.
  it.each([
    [{ hubRegistered: false, rivoviOnline: true, waitConsultIdx: 3, inCall: false }, true],
    [{ hubRegistered: true, rivoviOnline: false, waitConsultIdx: 0, inCall: false }, true],
    [{ hubRegistered: true, rivoviOnline: true, waitConsultIdx: 0, inCall: false }, false],
    [{ hubRegistered: true, rivoviOnline: false, waitConsultIdx: 1, inCall: false }, false],
    [{ hubRegistered: true, rivoviOnline: false, waitConsultIdx: 0, inCall: true }, false],
    [{ hubRegistered: false, rivoviOnline: false, waitConsultIdx: 0, inCall: true }, false],
  ])("%j closes the socket: %s", (c, closes) => {
    expect(closesSocketOnLeave(c)).toBe(closes);
  });
});

describe("sortRooms", () => {
  it("lists unread rooms first, each group newest first, rooms without a time last", () => {
    const rooms = [
      { name: "A", unreadCount: 0, lastChatTime: "2024-05-02 10:00:00" },
      { name: "B", unreadCount: 3, lastChatTime: "2024-05-01 09:00:00" },
      { name: "C", unreadCount: 1, lastChatTime: "2024-05-03 08:00:00" },
      { name: "D", unreadCount: 2, lastChatTime: "" },
      { name: "E", unreadCount: 0, lastChatTime: "" },
      { name: "F", unreadCount: 0, lastChatTime: "2024-05-04 00:00:00" },
    ];
    // Times compare as text, and an empty string sorts below a filled one, so D and E end their
    // groups in newest-first order.
    expect(sortRooms(rooms).map((r) => r.name)).toEqual(["C", "B", "D", "F", "A", "E"]);
    // The input must keep its order, because `sortRooms` sorts a copy of a readonly list.
    expect(rooms[0]?.name).toBe("A");
    expect(totalUnread(rooms.slice(0, 3))).toBe(4);
  });
});
