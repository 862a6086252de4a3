// Frames of the real-time socket: UTF-8 JSON objects, sent as binary frames, received as either kind.
import { isJsonMap, type JsonMap } from "../protocol/JsonReader";

const encoder = new TextEncoder();
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** The bytes of one outgoing binary frame. */
export function encodeFrame(text: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(text);
}

/**
 * The text of an incoming frame: a text frame as it is, bytes decoded as UTF-8 (malformed bytes
 * throw), another object through its text property or method. Null when the frame has no text.
 */
export function frameText(frame: unknown): string | Promise<string> | null {
  if (typeof frame === "string") return frame;
  if (frame instanceof ArrayBuffer) return strictUtf8.decode(frame);
  if (ArrayBuffer.isView(frame)) return strictUtf8.decode(frame);
  if (typeof frame !== "object" || frame === null) return null;
  const text: unknown = Reflect.get(frame, "text");
  if (typeof text === "string") return text;
  if (typeof text === "function") {
    const v: unknown = text.call(frame);
    if (typeof v === "string") return v;
    if (v instanceof Promise) {
      return v.then((s: unknown) => {
        if (typeof s !== "string") throw new Error("frame text is not text");
        return s;
      });
    }
  }
  return null;
}

/** A frame's JSON text as an object; anything else throws. */
export function decodeMessage(text: string): JsonMap {
  const v: unknown = JSON.parse(text);
  if (!isJsonMap(v)) throw new Error("socket message is not a JSON object");
  return v;
}

/** Where the dispatch sends a message, by its header; "contributed" goes to a feature's handler. */
export type SocketRoute = "verify" | "chatScreen" | "chatNotify" | "chatCharge" | "contributed";

/** The headers the socket client handles itself; every other header is a feature's. */
export function socketRoute(header: string): SocketRoute {
  if (header === "Verify") return "verify";
  // The chat screen reads these from the frame stream itself.
  if (header === "Chat" || header === "Enter" || header === "Exit") return "chatScreen";
  if (header === "ChatNotify") return "chatNotify";
  if (header === "ChatCharge") return "chatCharge";
  return "contributed";
}

/** A value as text; never throws (String() does on an object whose "toString" is not a function). */
function asText(v: unknown): string {
  if (typeof v === "string") return v;
  if (v === undefined || v === null) return "";
  return typeof v === "object" ? JSON.stringify(v) : String(v);
}

export interface ChatNotice {
  roomIdx: number;
  /** Undefined when the message carries no integer room type. */
  roomType: number | undefined;
  nickName: string;
  body: string;
}

/** The notice of a chat message for another room; null for the room open on screen. */
export function chatNotice(msg: JsonMap, openRoomIdx: number): ChatNotice | null {
  const raw = msg.roomIdx;
  if (raw !== undefined && raw !== null && (typeof raw !== "number" || !Number.isInteger(raw)))
    throw new Error(`"roomIdx": expected int, got ${typeof raw}`);
  const roomIdx = typeof raw === "number" ? raw : 0;
  if (roomIdx === openRoomIdx) return null;
  const rt = msg.roomType;
  const roomType = typeof rt === "number" && Number.isInteger(rt) ? rt : undefined;
  const body = asText(msg.msgFilePath) !== "" ? "사진을 보냈어요" : asText(msg.msg);
  return { roomIdx, roomType, nickName: asText(msg.nickName), body };
}

export interface ChargeUpdate {
  gold?: number;
  freeGem?: number;
  chargeGem?: number;
}

/** The balances a "ChatCharge" sets: only the keys present; a value that is not an int fails it. */
export function chargeUpdate(msg: JsonMap): ChargeUpdate {
  const out: ChargeUpdate = {};
  for (const key of ["gold", "freeGem", "chargeGem"] as const) {
    const v = msg[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== "number" || !Number.isInteger(v)) throw new Error(`"${key}": expected int`);
    out[key] = v;
  }
  return out;
}
