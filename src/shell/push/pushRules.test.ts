/*
 * Checks the push rules on fixed payloads: the lists a type makes stale, what a tap opens, how
 * values read as integers, how a message is presented while the app is shown, and the payload a
 * notification carries. Most cases are table rows of input and expected result. One chat payload
 * for room 42 is shared, and the open room number passed beside it decides whether anything is
 * shown or opened. Actions are compared as whole objects, so an unexpected extra field with a
 * value fails too.
 */
import { describe, expect, it } from "vitest";
import type { PushMessage } from "../../platform/push";
import { foregroundAction, notificationPayload, pushInt, refreshTargets, tapAction } from "./pushRules";

/**
 * Numbers are text here, so the expected 42 and 7 also prove the conversion. Tests spread this
 * object to vary a field and leave the original unchanged.
 */
const chat = {
  type: "chat",
  roomIdx: "42",
  roomType: "1",
  peerNickName: "달빛도사",
  peerUserIdx: "7",
  peerIconUrl: "u/7.png",
};

describe("push routing", () => {
  it.each([
    ["consult_request", ["expertBoards"]],
    ["consult_offer", ["myRequests"]],
    ["consult", []],
    ["rivoviWait", []],
    ["chat", []],
    ["promo", []],
    ["", []],
  ])("a %s push makes %j stale", (type, targets) => {
    expect(refreshTargets({ type })).toEqual(targets);
  });

  // Columns are the name, the data, the open room and the expected action. The row with only a
  // room passes the number 5 instead of text and shows the defaults: 0 for the peer and "" for the
  // texts.
  it.each([
    ["consult: the expert's standby", { type: "consult" }, 0, { kind: "standby" }],
    [
      "rivoviWait with an expert",
      { type: "rivoviWait", rivoviIdx: "501" },
      0,
      { kind: "rivovi", rivoviIdx: 501 },
    ],
    ["rivoviWait with idx 0", { type: "rivoviWait", rivoviIdx: "0" }, 0, { kind: "none" }],
    ["rivoviWait with a non-number", { type: "rivoviWait", rivoviIdx: "abc" }, 0, { kind: "none" }],
    ["rivoviWait without idx", { type: "rivoviWait" }, 0, { kind: "none" }],
    ["chat for the open room", chat, 42, { kind: "none" }],
    ["chat without a room", { type: "chat", peerNickName: "a" }, 0, { kind: "none" }],
    [
      "chat for another room",
      chat,
      9,
      {
        kind: "chat",
        roomIdx: 42,
        title: "달빛도사",
        peerUserIdx: 7,
        peerNickName: "달빛도사",
        peerIconUrl: "u/7.png",
      },
    ],
    [
      "chat with only a room",
      { type: "chat", roomIdx: 5 },
      0,
      { kind: "chat", roomIdx: 5, title: "", peerUserIdx: 0, peerNickName: "", peerIconUrl: "" },
    ],
    ["consult_request opens nothing", { type: "consult_request" }, 0, { kind: "none" }],
    ["consult_offer opens nothing", { type: "consult_offer" }, 0, { kind: "none" }],
    ["an unknown type", { type: "event", roomIdx: "3" }, 0, { kind: "none" }],
  ])("a tapped %s", (_name, data, openRoom, action) => {
    expect(tapAction(data, openRoom)).toEqual(action);
  });

  // The whole text must be an integer: "12abc" gives 0, where parseInt would give 12, and "7.5" is
  // not cut to 7.
  it.each([
    ["7", 7],
    [" 7 ", 7],
    [7, 7],
    ["+3", 3],
    ["-2", -2],
    ["7.5", 0],
    ["12abc", 0],
    ["", 0],
    [undefined, 0],
    [null, 0],
  ])("reads %j as the integer %d", (v, n) => {
    expect(pushInt(v)).toBe(n);
  });
});

describe("a message while the app is shown", () => {
  // Leaves the notification key out when none is given, which is the case the "ignore" rule looks
  // for.
  const msg = (data: Record<string, string>, notification?: PushMessage["notification"]): PushMessage => ({
    data,
    ...(notification ? { notification } : {}),
  });

  it("without a notification part is ignored, whatever its data", () => {
    expect(foregroundAction(msg({ type: "consult_offer" }), 0)).toEqual({ kind: "ignore" });
    expect(foregroundAction(msg({ ...chat, roomIdx: "9" }), 0)).toEqual({ kind: "ignore" });
  });

  it.each(["consult_offer", "consult_request", "consult", "rivoviWait", "promo"])(
    "%s reloads and shows a system notification",
    (type) => {
      // Only the decision is checked; the reload and the notification themselves are done by
      // PushNotification._onForegroundMessage.
      expect(foregroundAction(msg({ type }, { title: "t", body: "b" }), 0)).toEqual({ kind: "notify" });
    },
  );

  it("a chat for the open room shows nothing; for another room of type 1 the inquiry toast", () => {
    expect(foregroundAction(msg(chat, { title: "t", body: "안녕하세요" }), 42)).toEqual({ kind: "none" });
    expect(foregroundAction(msg(chat, { title: "t", body: "안녕하세요" }), 0)).toEqual({
      kind: "chatToast",
      title: "[문의] 달빛도사",
      body: "안녕하세요",
      styleType: 1,
      roomType: 1,
    });
  });

  it("a chat without a readable room type is styled as type 0 and counted by asking the server", () => {
    const a = foregroundAction(msg({ ...chat, roomType: "x" }, { title: "t" }), 0);
    // "x" is no integer, so roomType stays undefined while the style falls back to 0. toEqual
    // treats an undefined field like an absent one.
    expect(a).toEqual({ kind: "chatToast", title: "달빛도사", body: "", styleType: 0, roomType: undefined });
  });
});

describe("notification payload", () => {
  it("is the data as JSON text, none for empty data", () => {
    expect(notificationPayload({})).toBeUndefined();
    // Compares the parsed data, not the text, so key order does not matter.
    expect(JSON.parse(notificationPayload(chat) ?? "")).toEqual(chat);
  });
});
