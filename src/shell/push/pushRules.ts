// What a push message does, decided from its data alone: the lists it makes stale, what a tap
// opens, and how a message that arrives while the app is shown is presented.
import type { PushMessage } from "../../platform/push";
import { ChatRoomStyle } from "../socket/ChatRoomStyle";

export type PushData = Readonly<Record<string, unknown>>;

/** A value as text: absent gives "". */
export function pushText(v: unknown): string {
  if (v === undefined || v === null) return "";
  return typeof v === "string" ? v : typeof v === "object" ? JSON.stringify(v) : String(v);
}

/** The value's text as a whole integer, or undefined when it is not one. */
export function pushIntOrNone(v: unknown): number | undefined {
  const t = pushText(v).trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Missing or non-numeric values read as 0. */
export const pushInt = (v: unknown): number => pushIntOrNone(v) ?? 0;

export type RefreshTarget = "expertBoards" | "myRequests";

/** The lists a push makes stale: new requests for experts, new offers for the user. */
export function refreshTargets(data: PushData): RefreshTarget[] {
  switch (pushText(data.type)) {
    case "consult_request":
      return ["expertBoards"];
    case "consult_offer":
      return ["myRequests"];
    default:
      return [];
  }
}

export interface ChatOpen {
  roomIdx: number;
  title: string;
  peerUserIdx: number;
  peerNickName: string;
  peerIconUrl: string;
}

export type TapAction =
  | { kind: "none" }
  | { kind: "standby" }
  | { kind: "rivovi"; rivoviIdx: number }
  | ({ kind: "chat" } & ChatOpen);

/** What a tapped notification opens; a chat room already on screen is not opened twice. */
export function tapAction(data: PushData, openRoomIdx: number): TapAction {
  switch (pushText(data.type)) {
    case "consult":
      return { kind: "standby" };
    case "rivoviWait": {
      const rivoviIdx = pushInt(data.rivoviIdx);
      return rivoviIdx > 0 ? { kind: "rivovi", rivoviIdx } : { kind: "none" };
    }
    case "chat": {
      const roomIdx = pushInt(data.roomIdx);
      if (roomIdx <= 0 || roomIdx === openRoomIdx) return { kind: "none" };
      const peerNickName = pushText(data.peerNickName);
      return {
        kind: "chat",
        roomIdx,
        title: peerNickName,
        peerUserIdx: pushInt(data.peerUserIdx),
        peerNickName,
        peerIconUrl: pushText(data.peerIconUrl),
      };
    }
    default:
      return { kind: "none" };
  }
}

export type ForegroundAction =
  | { kind: "ignore" }
  | { kind: "none" }
  | { kind: "notify" }
  | { kind: "chatToast"; title: string; body: string; styleType: number; roomType: number | undefined };

/**
 * A message received while the app is shown: without a notification part it is ignored; a chat
 * for the open room shows nothing (the room shows it), another chat only the toast; every other
 * kind reloads its lists and shows a system notification.
 */
export function foregroundAction(message: PushMessage, openRoomIdx: number): ForegroundAction {
  if (!message.notification) return { kind: "ignore" };
  const data = message.data;
  if (pushText(data.type) !== "chat") return { kind: "notify" };
  if (pushInt(data.roomIdx) === openRoomIdx) return { kind: "none" };
  const roomType = pushIntOrNone(data.roomType);
  const styleType = roomType ?? 0;
  return {
    kind: "chatToast",
    title: ChatRoomStyle.title(styleType, pushText(data.peerNickName)),
    body: message.notification.body ?? "",
    styleType,
    roomType,
  };
}

/** The payload of a shown notification: the data as JSON text, none for empty data. */
export function notificationPayload(data: PushData): string | undefined {
  return Object.keys(data).length === 0 ? undefined : JSON.stringify(data);
}

let seq = 0;
/** A 31-bit id per message: from its message id when it has one, else a running number. */
export function notificationId(message: PushMessage): number {
  const id = message.messageId ?? "";
  if (id === "") {
    seq = (seq + 1) % 0x7fffffff;
    return seq;
  }
  let h = 0;
  for (let i = 0; i < id.length; i++) h = (Math.imul(h, 31) + id.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}
