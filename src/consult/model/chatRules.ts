// The chat room's rules: the special message forms, which media keys may be shown, when the room
// may close the socket, and the order of the inquiry list. Pure: tested without a DOM.
import { decodeTarotMsg } from "../../tarot/index";
import type { VUserChat } from "../packet/HttpChat";

export const CALL_PREFIX = "[CALL]";
export const INVITE_PREFIX = "[INVITE]";

/** Reads a decimal integer as the app's int parser does: optional sign, digits only. */
function readInt(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The call-log line of a "[CALL]" message, or undefined (shown as ordinary text then). */
export function parseCallLog(message: string): string | undefined {
  if (!message.startsWith(CALL_PREFIX)) return undefined;
  const parts = message.slice(CALL_PREFIX.length).split("|");
  const mode = parts[1];
  const kind = mode === "voice" ? "음성" : mode === "chat" ? "채팅" : "영상";
  if (parts[0] === "start") return `📞 ${kind} 상담 시작`;
  if (parts[0] !== "end") return undefined;
  const seconds = parts.length >= 3 ? (readInt(parts[2]) ?? 0) : 0;
  const minutes = Math.trunc(seconds / 60);
  const rest = ((seconds % 60) + 60) % 60;
  return `📞 ${kind} 상담 종료 · ${minutes >= 1 ? `${minutes}분 ` : ""}${rest}초`;
}

export type InviteMode = "voice" | "video";

export interface InviteMsg {
  /** An expert record's index, not a user index. */
  rivoviIdx: number;
  mode: InviteMode;
}

/** The expert index and mode of an "[INVITE]" message, or undefined. */
export function parseInviteMsg(message: string): InviteMsg | undefined {
  if (!message.startsWith(INVITE_PREFIX)) return undefined;
  const parts = message.slice(INVITE_PREFIX.length).split("|");
  const rivoviIdx = readInt(parts[0]) ?? 0;
  if (rivoviIdx <= 0) return undefined;
  return { rivoviIdx, mode: parts[1] === "video" ? "video" : "voice" };
}

/** Texts only the server may write into a room: a typed one would pass for a call log or an invite. */
export function isReservedText(text: string): boolean {
  return text.startsWith(CALL_PREFIX) || text.startsWith(INVITE_PREFIX);
}

/**
 * Whether a chat file key stays inside the media base once joined to it: no scheme, no "//", no
 * "@", no "\", no dot segments (also percent-encoded ones, which URL parsing turns back into "..").
 */
export function isSafeMediaKey(key: string): boolean {
  if (key === "" || key.startsWith("/")) return false;
  if (/^[a-z][a-z0-9+.-]*:/i.test(key)) return false;
  if (key.includes("//") || key.includes("@") || key.includes("\\") || key.includes("..")) return false;
  if (/%2e|%2f|%5c|%40/i.test(key)) return false;
  // Control characters and blanks are stripped or split by URL parsing.
  for (const ch of key) {
    const c = ch.codePointAt(0) ?? 0;
    if (c <= 0x20 || c === 0x7f) return false;
  }
  return true;
}

const VIDEO_EXT = /\.(mp4|mov|webm|m4v|3gp|mkv|avi)$/i;

export const isVideoKey = (key: string): boolean => VIDEO_EXT.test(key);

export type ChatItemKind = "invite" | "call" | "video" | "picture" | "tarot" | "text";

/** How a message is drawn: the first rule that applies. */
export function chatItemKind(m: Pick<VUserChat, "message" | "msgFilePath">): ChatItemKind {
  if (m.msgFilePath === "" && parseInviteMsg(m.message)) return "invite";
  if (parseCallLog(m.message) !== undefined) return "call";
  if (m.msgFilePath !== "") return isVideoKey(m.msgFilePath) ? "video" : "picture";
  if (decodeTarotMsg(m.message)) return "tarot";
  return "text";
}

/** "1" beside an own message the peer has not read: not yet numbered, or above the peer's mark. */
export function isUnread(m: Pick<VUserChat, "idx" | "userIdx">, myIdx: number, peerReadIdx: number): boolean {
  return m.userIdx === myIdx && (m.idx < 1 || m.idx > peerReadIdx);
}

export interface LeaveContext {
  hubRegistered: boolean;
  rivoviOnline: boolean;
  waitConsultIdx: number;
  /** A live call holds its media room: its signalling runs on this socket. */
  inCall: boolean;
}

/**
 * Leaving a room closes the socket unless an online expert's standby, a waited consultation or a
 * call in progress (whose in-call chat this may be) needs it.
 */
export function closesSocketOnLeave(c: LeaveContext): boolean {
  if (c.inCall) return false;
  return !(c.hubRegistered && (c.rivoviOnline || c.waitConsultIdx >= 1));
}

export interface ListedRoom {
  unreadCount: number;
  lastChatTime: string;
}

/** Rooms with unread messages first; within each group the newest `lastChatTime` (as text) first. */
export function sortRooms<T extends ListedRoom>(rooms: readonly T[]): T[] {
  return [...rooms].sort((a, b) => {
    const ua = a.unreadCount > 0 ? 0 : 1;
    const ub = b.unreadCount > 0 ? 0 : 1;
    if (ua !== ub) return ua - ub;
    return a.lastChatTime < b.lastChatTime ? 1 : a.lastChatTime > b.lastChatTime ? -1 : 0;
  });
}

export const totalUnread = (rooms: readonly ListedRoom[]): number =>
  rooms.reduce((n, r) => n + Math.max(0, r.unreadCount), 0);
