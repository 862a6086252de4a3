// What one chat room shows, as a reducer over its pages and socket frames. The room screen keeps
// the state observable and runs the effects (the shortage dialog, the scroll).
import { localDateTime } from "../../shell/format";
import { isJsonMap, type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { ChatResponse } from "../../shell/socket/SocketPackets";
import { VUserChat } from "../packet/HttpChat";

export const PAGE_SIZE = 20;

export interface RoomView {
  /** Oldest first. */
  readonly messages: readonly VUserChat[];
  /** Older pages may exist. */
  readonly hasMore: boolean;
  /** The highest message index the peer has read. */
  readonly peerReadIdx: number;
}

export const emptyRoom: RoomView = { messages: [], hasMore: true, peerReadIdx: 0 };

/** What a frame asks of the screen besides the new state. */
export type FrameEffect = "none" | "appended" | "needGold" | "needGem";

export interface FrameOutcome {
  view: RoomView;
  effect: FrameEffect;
}

/** Indexes already shown; live messages not yet numbered (0) are never duplicates. */
function shownIdx(messages: readonly VUserChat[]): Set<number> {
  return new Set(messages.filter((m) => m.idx > 0).map((m) => m.idx));
}

/**
 * The newest page (newest first in the reply) goes before any live message that arrived while it
 * was asked for; a message already shown live is not shown twice.
 */
export function applyFirstPage(view: RoomView, items: readonly VUserChat[], peerReadIdx: number): RoomView {
  const live = shownIdx(view.messages);
  const page = [...items].reverse().filter((m) => m.idx <= 0 || !live.has(m.idx));
  return {
    messages: [...page, ...view.messages],
    hasMore: items.length >= PAGE_SIZE,
    peerReadIdx: Math.max(view.peerReadIdx, peerReadIdx),
  };
}

/** An older page goes in front; an empty one only ends the paging. */
export function applyOlderPage(view: RoomView, items: readonly VUserChat[]): RoomView {
  const hasMore = items.length >= PAGE_SIZE;
  if (items.length === 0) return { ...view, hasMore };
  const shown = shownIdx(view.messages);
  const page = [...items].reverse().filter((m) => m.idx <= 0 || !shown.has(m.idx));
  return { ...view, messages: [...page, ...view.messages], hasMore };
}

/** The key of the next older page, or undefined when paging has ended (the oldest has no index). */
export function olderPageKey(view: RoomView): number | undefined {
  const first = view.messages[0];
  if (!first) return undefined;
  return first.idx > 0 ? first.idx : undefined;
}

/**
 * One decoded socket frame. "ChatRead" raises the peer's mark for this room only; "Chat" appends
 * at `result` 0 and asks for the shortage dialog at 5 (gold) and 6 (gems); everything else, and a
 * frame of the wrong shape, leaves the room as it was.
 */
export function applyFrame(view: RoomView, msg: unknown, roomIdx: number, myIdx: number): FrameOutcome {
  const same = { view, effect: "none" as const };
  if (!isJsonMap(msg)) return same;
  if (msg.header === "ChatRead") return { view: applyReadMark(view, msg, roomIdx, myIdx), effect: "none" };
  if (msg.header !== "Chat") return same;
  const m = chatFrameMessage(msg, roomIdx);
  if (m === "needGold" || m === "needGem") return { view, effect: m };
  if (!m) return same;
  if (m.idx > 0 && shownIdx(view.messages).has(m.idx)) return same;
  return { view: { ...view, messages: [...view.messages, m] }, effect: "appended" };
}

function applyReadMark(view: RoomView, msg: JsonMap, roomIdx: number, myIdx: number): RoomView {
  try {
    const r = new JsonReader(msg);
    const room = r.int("roomIdx");
    const user = r.int("userIdx");
    const readIdx = r.int("readIdx");
    if (room !== roomIdx || user === myIdx || readIdx <= view.peerReadIdx) return view;
    return { ...view, peerReadIdx: readIdx };
  } catch {
    return view;
  }
}

/** The message of a "Chat" frame, a shortage, or undefined for a refusal or a frame of another room. */
function chatFrameMessage(msg: JsonMap, roomIdx: number): VUserChat | "needGold" | "needGem" | undefined {
  // A frame that names another room (a room switched on the same socket) is not this room's.
  const named = msg.roomIdx;
  if (named !== undefined && named !== null && named !== roomIdx) return undefined;
  // A refusal need not carry a text.
  if (msg.result === 5) return "needGold";
  if (msg.result === 6) return "needGem";
  let res: ChatResponse;
  try {
    res = ChatResponse.FromJson(msg);
  } catch {
    return undefined;
  }
  if (res.result !== 0) return undefined;
  if (typeof res.now !== "number" || !Number.isInteger(res.now)) return undefined;
  const m = new VUserChat();
  m.idx = res.msgIdx;
  m.roomIdx = roomIdx;
  m.userIdx = res.userIdx;
  m.nickName = res.nickName;
  m.message = res.msg;
  m.msgFilePath = res.msgFilePath;
  m.createTime = localDateTime(res.now);
  m.iconPath = res.iconUrl;
  return m;
}
