/*
 * Runs the chat room reducer over pages and socket frames and compares the views it returns. Each
 * call takes a view and gives back a new one, or the very same object when nothing changed, which
 * several tests check by identity. Pages arrive newest first, while the view is kept oldest first.
 */
import { describe, expect, it } from "vitest";
import { localDateTime } from "../../shell/format";
import { VUserChat } from "../packet/HttpChat";
import {
  applyFirstPage,
  applyFrame,
  applyOlderPage,
  emptyRoom,
  olderPageKey,
  type RoomView,
} from "./chatRoomModel";

const ROOM = 7;
const ME = 5;
const PEER = 9;

const row = (idx: number, userIdx = PEER, message = `m${idx}`) =>
  VUserChat.fromJson({ idx, roomIdx: ROOM, userIdx, message, createTime: "2024-05-01 10:00:00" });
/** A page as the server sends it: newest first. */
const page = (from: number, to: number) => {
  const out: VUserChat[] = [];
  for (let i = to; i >= from; i--) out.push(row(i));
  return out;
};
/**
 * `fields` is spread last, so a test can replace a value with one of the wrong type.
 */
const chat = (fields: Record<string, unknown>) => ({
  header: "Chat",
  result: 0,
  now: 1_714_525_200_000,
  userIdx: PEER,
  nickName: "별",
  iconUrl: "icon/p.png",
  msg: "안녕",
  msgFilePath: "",
  msgIdx: 30,
  ...fields,
});
const idxs = (v: RoomView) => v.messages.map((m) => m.idx);

describe("the first page", () => {
  it("goes before live messages that came first, and skips an idx already shown", () => {
    // Message 21 arrives live before the page that also contains it, followed by an own message
    // without a number (0).
    let v = applyFrame(emptyRoom, chat({ msgIdx: 21 }), ROOM, ME).view;
    v = applyFrame(v, chat({ msgIdx: 0, userIdx: ME }), ROOM, ME).view;
    // 2 to 21 is exactly 20 rows, a full page, so more may exist. Fullness is judged before the
    // duplicate 21 is dropped.
    v = applyFirstPage(v, page(2, 21), 12);
    expect(idxs(v)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 0]);
    expect(v.hasMore).toBe(true);
    expect(v.peerReadIdx).toBe(12);
  });

  it("ends paging below a full page; an empty older page only removes the spinner", () => {
    // 19 rows, one short of a full page.
    const short = applyFirstPage(emptyRoom, page(1, 19), 0);
    expect(short.hasMore).toBe(false);
    const full = applyFirstPage(emptyRoom, page(41, 60), 0);
    expect(full.hasMore).toBe(true);
    expect(olderPageKey(full)).toBe(41);
    const older = applyOlderPage(full, page(21, 40));
    expect(idxs(older).slice(0, 3)).toEqual([21, 22, 23]);
    expect(older.messages).toHaveLength(40);
    const none = applyOlderPage(older, []);
    expect(none.hasMore).toBe(false);
    // The same array, not a copy: an empty page changes only `hasMore`.
    expect(none.messages).toBe(older.messages);
  });

  it("stops paging when the oldest message has no index", () => {
    // The only message has index 0, which cannot serve as a key for older ones.
    const v = applyFrame(emptyRoom, chat({ msgIdx: 0 }), ROOM, ME).view;
    expect(olderPageKey(v)).toBeUndefined();
  });
});

describe("frames", () => {
  it("appends a chat with its time from the epoch milliseconds and the sender's icon", () => {
    const { view, effect } = applyFrame(emptyRoom, chat({}), ROOM, ME);
    expect(effect).toBe("appended");
    const m = view.messages[0];
    expect(m).toMatchObject({
      idx: 30,
      roomIdx: ROOM,
      userIdx: PEER,
      message: "안녕",
      iconPath: "icon/p.png",
    });
    // Computed instead of written out because the local time depends on the machine's time zone.
    expect(m?.createTime).toBe(localDateTime(1_714_525_200_000));
    // The same frame again repeats index 30, so the view comes back unchanged.
    expect(applyFrame(view, chat({}), ROOM, ME).view).toBe(view);
  });

  // These frames carry no text. Results 5 and 6 must therefore be recognised before the message
  // itself is read.
  it.each([
    [5, "needGold"],
    [6, "needGem"],
    [7, "none"],
    [3, "none"],
  ])("a refusal with result %i gives %s and appends nothing", (result, effect) => {
    const out = applyFrame(emptyRoom, { header: "Chat", result, now: 1, roomIdx: ROOM }, ROOM, ME);
    expect(out.effect).toBe(effect);
    expect(out.view).toBe(emptyRoom);
  });

  // Each row spoils one thing in a frame that would otherwise be appended, so the drop can be put
  // down to that one value.
  it.each([
    ["not an object", "Chat"],
    ["no text", { ...chat({}), msg: undefined }],
    ["a number for the text", chat({ msg: 5 })],
    ["a text for the time", chat({ now: "1714525200000" })],
    ["a fractional time", chat({ now: 1.5 })],
    ["a text for the sender", chat({ userIdx: "9" })],
    ["another room", chat({ roomIdx: 8 })],
    ["another header", chat({ header: "Enter" })],
  ])("drops a frame with %s", (_what, frame) => {
    expect(applyFrame(emptyRoom, frame, ROOM, ME)).toEqual({ view: emptyRoom, effect: "none" });
  });

  it("raises the peer's read mark for this room only, never lowers it, ignores the user's own", () => {
    // Starts from a valid mark of 10 by the peer; each call below changes only what it tests.
    const read = (v: RoomView, f: Record<string, unknown>) =>
      applyFrame(v, { header: "ChatRead", roomIdx: ROOM, userIdx: PEER, readIdx: 10, ...f }, ROOM, ME).view;
    const v = read(emptyRoom, {});
    expect(v.peerReadIdx).toBe(10);
    // 4 is below the mark of 10. A late or repeated frame must not turn read messages back to
    // unread.
    expect(read(v, { readIdx: 4 }).peerReadIdx).toBe(10);
    expect(read(v, { readIdx: 20, roomIdx: 8 }).peerReadIdx).toBe(10);
    expect(read(v, { readIdx: 20, userIdx: ME }).peerReadIdx).toBe(10);
    expect(read(v, { readIdx: "20" }).peerReadIdx).toBe(10);
    expect(read(v, { readIdx: 20 }).peerReadIdx).toBe(20);
  });
});
