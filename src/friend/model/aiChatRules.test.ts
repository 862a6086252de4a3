/*
 * Checks the AI friend chat's text and time rules with fixed inputs, mostly as tables of a title,
 * the arguments and the exact result. Rules that depend on the present get NOW passed in, so no
 * case reads the real clock. Chat lines come from MAiChat.local through one small helper whose
 * time is empty unless given, and an empty time counts as unreadable. The rows sit mostly on both
 * sides of a limit, such as 59 and 60 minutes, so moving a limit by one breaks a row.
 */
import { describe, expect, it } from "vitest";
import {
  historyText,
  minsSinceLastChat,
  opensFirst,
  parseReply,
  personaVars,
  sinceLabel,
  stamp,
  whenLabel,
} from "./aiChatRules";
import { MAiChat } from "./MAiChat";
import { MAiFriend } from "./MAiFriend";

// vitest runs in Asia/Seoul: these local times are Seoul's.
const NOW = new Date(2025, 2, 10, 15, 30, 0);
const line = (role: number, message: string, createTime = "") => MAiChat.local(role, message, createTime);

describe("parseReply", () => {
  // parseReply cuts from the first "{" to the last "}" and parses that. An empty reply falls back
  // to the whole text and drops the flags with it, which is why that row expects breakup false
  // although the JSON says true.
  it.each([
    ["prose around an object", '음… {"reply": " 좋아요 ", "breakup": false} 끝', "좋아요", false, false],
    ["a break-up by the persona", '{"reply": "안녕", "breakup": true, "byFriend": true}', "안녕", true, true],
    ["flags only as literal true", '{"reply": "x", "breakup": "true", "byFriend": 1}', "x", false, false],
    [
      "an empty reply: shown whole",
      '{"reply": "", "breakup": true}',
      '{"reply": "", "breakup": true}',
      false,
      false,
    ],
    ["no braces", "  그냥 말  ", "그냥 말", false, false],
    ["a decode error", "{reply: x}", "{reply: x}", false, false],
  ])("%s", (_n, text, reply, breakup, byFriend) => {
    expect(parseReply(text)).toEqual({ reply, breakup, byFriend });
  });
});

describe("sinceLabel", () => {
  // Units are floored, never rounded: 1439 minutes are 23.98 hours and give 23, and 10079 are just
  // under 7 days and give 6. A negative count means no chat so far.
  it.each([
    [-1, "아직 한 번도 이야기한 적이 없다"],
    [0, "0분"],
    [59, "59분"],
    [60, "1시간"],
    [1439, "23시간"],
    [1440, "1일"],
    [10079, "6일"],
    [10080, "7일 (오래 비었다)"],
  ])("%s minutes", (m, want) => {
    expect(sinceLabel(m)).toBe(want);
  });
});

describe("whenLabel", () => {
  // Days are counted between local midnights, not in spans of 24 hours: 23:59 on the 9th is under
  // 16 hours before NOW and still yesterday. A time after NOW, like the 11th, gives -1 day and
  // falls under today.
  it.each([
    [new Date(2025, 2, 10, 9, 5), "오늘 9시 05분"],
    [new Date(2025, 2, 11, 0, 0), "오늘 0시 00분"],
    [new Date(2025, 2, 9, 23, 59), "어제 23시 59분"],
    [new Date(2025, 2, 7, 14, 0), "3일 전 (3월 7일) 14시 00분"],
    [new Date(2025, 1, 28, 8, 30), "10일 전 (2월 28일) 8시 30분"],
  ])("%s", (t, want) => {
    expect(whenLabel(t, NOW)).toBe(want);
  });
});

describe("historyText", () => {
  // The gap is measured from the previous readable line and floored to minutes, so 59 min 59 s
  // stays below the 60 that adds a separator. In the last row the unreadable first time leaves no
  // starting point, so the separator comes before the second line.
  it.each([
    [
      "59 minutes apart: one separator",
      [line(1, "a", "2025-03-10 10:00:00"), line(2, "b", "2025-03-10 10:59:59")],
      "— 오늘 10시 00분 —\n상대: a\n루시아: b",
    ],
    [
      "60 minutes apart: a separator before the second",
      [line(1, "a", "2025-03-10 10:00:00"), line(2, "b", "2025-03-10 11:00:00")],
      "— 오늘 10시 00분 —\n상대: a\n— 오늘 11시 00분 —\n루시아: b",
    ],
    [
      "the first readable time gets one; unreadable times change nothing",
      [line(1, "a", "어제"), line(2, "b", "2025-03-09 20:00:00"), line(1, "c", "")],
      "상대: a\n— 어제 20시 00분 —\n루시아: b\n상대: c",
    ],
  ])("%s", (_n, lines, want) => {
    expect(historyText(lines, "루시아", 20, NOW)).toBe(want);
  });

  it("keeps the last memoryTurn lines; a send leaves out the line just sent first", () => {
    // Roles alternate from 1, so even numbers are the user's and odd ones the persona's. No line
    // has a time, so no separators appear and the split counts messages only.
    const lines = Array.from({ length: 25 }, (_, i) => line(1 + (i % 2), `m${i}`));
    const all = historyText(lines, "A", 20, NOW).split("\n");
    expect([all.length, all[0], all.at(-1)]).toEqual([20, "A: m5", "상대: m24"]);
    // The last line goes before the limit is applied: 25 lines become m0 to m23, and the last 20
    // of those start at m4. In the other order only 19 would remain.
    const send = historyText(lines, "A", 20, NOW, { skipLast: true }).split("\n");
    expect([send.length, send[0], send.at(-1)]).toEqual([20, "상대: m4", "A: m23"]);
    expect(historyText(lines, "A", 20, NOW, { limit: false }).split("\n")).toHaveLength(25);
  });

  it("of nothing is empty", () => {
    expect(historyText([line(1, "x")], "A", 20, NOW, { skipLast: true })).toBe("");
  });
});

describe("minsSinceLastChat and the opener", () => {
  // The first row is 29.5 minutes, floored to 29. The server's 77 is used only when no line has a
  // readable time.
  it.each([
    [
      "the newest readable line",
      [line(1, "a", "2025-03-10 09:00:00"), line(2, "b", "2025-03-10 15:00:30")],
      29,
    ],
    ["an unreadable newest line is skipped", [line(1, "a", "2025-03-10 09:30:00"), line(2, "b", "x")], 360],
    ["no readable line: the server's count", [line(1, "a")], 77],
  ])("%s", (_n, lines, want) => {
    expect(minsSinceLastChat(lines, 77, NOW)).toBe(want);
  });

  // Both conditions are needed: at least 360 minutes, and a last line with role 1. An empty chat
  // has no last line, so even 9999 minutes do not open it.
  it.each([
    ["359 minutes", [line(1, "a")], 359, false],
    ["360 after the user's line", [line(2, "a"), line(1, "b")], 360, true],
    ["360 after the persona's line", [line(1, "a"), line(2, "b")], 360, false],
    ["an empty chat", [], 9999, false],
  ])("%s", (_n, lines, mins, want) => {
    expect(opensFirst(lines, mins)).toBe(want);
  });
});

describe("personaVars and stamp", () => {
  it("fills the empty job and summary with their stand-in words", () => {
    const f = MAiFriend.fromJson({ name: "A", age: 27, nationality: "스페인" });
    expect(personaVars(f, { daysTogether: 3, since: "5분", summary: "" })).toMatchObject({
      "input.job": "그냥 하던 일을 한다",
      "input.summary": "(아직 특별한 일은 없었다)",
      "input.days": 3,
      "input.since": "5분",
    });
  });

  it("stamps the local time in 19 characters, not UTC", () => {
    // 00:30 in Seoul is the previous day in UTC.
    expect(stamp(new Date(2025, 2, 1, 0, 30, 9).getTime())).toBe("2025-03-01 00:30:09");
  });
});
