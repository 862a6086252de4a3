// The real-time server at "/ws": UTF-8 JSON messages in binary or text frames. A connection logs in
// with "Verify"; then it may enter a chat room, chat, mark reads and switch an expert's standby.

import type { FastifyInstance } from "fastify";
import type { WebSocket } from "ws";
import { addChatMessage, type ChatRoom, chatStoreOf, roomOfPair } from "./base/chats";
import { expertsOf } from "./base/experts";
import { takeGemSplit, takeGold } from "./base/wallet";
import { type Hub, isSafeText } from "./commands/types";
import { sendPush } from "./push";
import type { JsonMap, State } from "./state";
import { registerSeed } from "./testControl";
import { isCompletedUpload } from "./upload";
import { ensureWebsocket } from "./websocket";

function isMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

interface Conn {
  ws: WebSocket;
  /** The verified user; 0 before "Verify" succeeded. */
  userIdx: number;
  /** The room the connection has entered; 0 none. */
  roomIdx: number;
  /** The expert and consultation this user's app waits for ("RivoviWaitFor"); 0 none. */
  waitRivoviIdx: number;
  waitConsultIdx: number;
}

type LostHook = (state: State, userIdx: number) => void;
const lostHooks: LostHook[] = [];
/** Run when one of a user's connections is gone (a consultation's other side must hear of it). */
export function onConnectionLost(fn: LostHook): void {
  lostHooks.push(fn);
}

type WaitCheck = (state: State, userIdx: number, rivoviIdx: number, consultIdx: number) => boolean;
let waitCheck: WaitCheck = () => false;
/** Who may wait for what: only a user's own consultation. */
export function setWaitCheck(fn: WaitCheck): void {
  waitCheck = fn;
}

/** The open connections of one server. They outlive a test reset: their users are gone then. */
class SocketHub {
  readonly conns = new Set<Conn>();

  ofUser(userIdx: number): Conn[] {
    return [...this.conns].filter((c) => c.userIdx === userIdx && userIdx > 0);
  }
}

const hubs = new WeakMap<State, SocketHub>();
export function socketHubOf(state: State): SocketHub {
  let h = hubs.get(state);
  if (!h) {
    h = new SocketHub();
    hubs.set(state, h);
  }
  return h;
}

/** The room when the connection's user is one of its members. */
function memberRoom(state: State, c: Conn, roomIdx: number): ChatRoom | undefined {
  const room = chatStoreOf(state).rooms.get(roomIdx);
  return room?.members.has(c.userIdx) ? room : undefined;
}

/** Result of a room command from someone who is not a member of that room (or of no such room). */
export const NOT_A_MEMBER = 2;
/** Result of a message whose header the server does not know, as the command servers answer it. */
export const UNKNOWN_HEADER = 99;

function send(c: Conn, message: JsonMap, binary = false): void {
  const text = JSON.stringify(message);
  c.ws.send(binary ? Buffer.from(text, "utf8") : text, { binary });
}

/** Sends a message to every connection of a user; gives how many got it. */
export function sendToUser(state: State, userIdx: number, message: JsonMap | string, binary = false): number {
  const conns = socketHubOf(state).ofUser(userIdx);
  for (const c of conns) {
    if (typeof message === "string") c.ws.send(binary ? Buffer.from(message, "utf8") : message, { binary });
    else send(c, message, binary);
  }
  return conns.length;
}

/** Sends a message to every verified connection. */
export function broadcast(state: State, message: JsonMap): number {
  let n = 0;
  for (const c of socketHubOf(state).conns) {
    if (c.userIdx < 1) continue;
    send(c, message);
    n++;
  }
  return n;
}

/** Ends a user's connections as a network failure would: no close handshake. */
export function dropUser(state: State, userIdx: number): number {
  const conns = socketHubOf(state).ofUser(userIdx);
  for (const c of conns) c.ws.terminate();
  return conns.length;
}

type Handler = (c: Conn, msg: JsonMap, state: State) => void;

/** Result of a message the server keeps for itself ("[CALL]", "[INVITE]") or a file not of this room. */
export const CHAT_REFUSED = 7;
export const GOLD_SHORT = 5;
export const GEM_SHORT = 6;

const RESERVED = ["[CALL]", "[INVITE]"];
export const isReservedText = (body: string) => RESERVED.some((p) => body.startsWith(p));

/**
 * The user has read the room up to `upTo`: the other members' connections inside the room get
 * "ChatRead" {roomIdx, userIdx, readIdx}.
 */
function markRead(state: State, room: ChatRoom, userIdx: number, from: Conn, upTo = Number.MAX_SAFE_INTEGER) {
  let readIdx = 0;
  for (const m of room.messages) {
    if (m.msgIdx > upTo) continue;
    m.readBy.add(userIdx);
    readIdx = Math.max(readIdx, m.msgIdx);
  }
  if (readIdx === 0) return;
  const read = { header: "ChatRead", result: 0, now: state.now(), roomIdx: room.roomIdx, userIdx, readIdx };
  for (const other of socketHubOf(state).conns) {
    if (other !== from && other.roomIdx === room.roomIdx && other.userIdx > 0 && other.userIdx !== userIdx)
      send(other, read);
  }
}

/** The longest chat line the server keeps. */
const CHAT_MAX = 2000;

const int = (v: unknown, def = 0) => (typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : def);
const text = (v: unknown) => (typeof v === "string" ? v : "");

const handlers = new Map<string, Handler>(
  Object.entries({
    Verify: (c, msg, state) => {
      const user = state.userOfSession(msg.sessionId);
      const ok = user !== undefined && user.idx === msg.userIdx;
      c.userIdx = ok ? user.idx : 0;
      const sessionId = typeof msg.sessionId === "number" ? msg.sessionId : 0;
      send(c, { header: "Verify", result: ok ? 0 : 1, now: state.now(), sessionId });
    },

    Enter: (c, msg, state) => {
      const roomIdx = int(msg.roomId);
      if (roomIdx > 0 && !memberRoom(state, c, roomIdx)) {
        send(c, { header: "Enter", result: NOT_A_MEMBER, now: state.now(), roomId: roomIdx });
        return;
      }
      c.roomIdx = Math.max(0, roomIdx);
      send(c, { header: "Enter", result: 0, now: state.now(), roomId: c.roomIdx });
      const room = roomIdx > 0 ? memberRoom(state, c, roomIdx) : undefined;
      if (room) markRead(state, room, c.userIdx, c);
    },

    Chat: (c, msg, state) => {
      const roomIdx = int(msg.roomIdx);
      const body = text(msg.msg);
      const filePath = text(msg.msgFilePath);
      const room = memberRoom(state, c, roomIdx);
      const refuse = (result: number) =>
        send(c, { header: "Chat", result, now: state.now(), roomIdx, msg: "", msgFilePath: "" });
      if (!room) return refuse(NOT_A_MEMBER);
      if (
        (body === "" && filePath === "") ||
        body.length > CHAT_MAX ||
        !isSafeText(body) ||
        !isSafeText(filePath)
      ) {
        return refuse(3);
      }
      // Call logs and invites are the server's own; a file must be one uploaded to this room.
      if (isReservedText(body) || (filePath !== "" && !isCompletedUpload(state, 2, roomIdx, filePath)))
        return refuse(CHAT_REFUSED);
      const sender = state.users.get(c.userIdx);
      if (!sender) return refuse(NOT_A_MEMBER);
      if (!expertsOf(state).get(c.userIdx)?.rivovi && (room.costGold > 0 || room.costGem > 0)) {
        if (sender.gold < room.costGold) return refuse(GOLD_SHORT);
        if (sender.freeGem + sender.chargeGem < room.costGem) return refuse(GEM_SHORT);
        takeGold(state, sender, room.costGold);
        const fromFree = Math.min(sender.freeGem, room.costGem);
        takeGemSplit(state, sender, { free: fromFree, charge: room.costGem - fromFree });
        sendToUser(state, c.userIdx, {
          header: "ChatCharge",
          gold: sender.gold,
          freeGem: sender.freeGem,
          chargeGem: sender.chargeGem,
        });
      }
      const m = addChatMessage(state, room, c.userIdx, body, filePath);
      const iconUrl = (sender.iconUrl as string | undefined) ?? "";
      const echo = {
        header: "Chat",
        result: 0,
        now: m.at,
        roomIdx,
        userIdx: c.userIdx,
        nickName: sender.nickName,
        iconUrl,
        msg: body,
        msgFilePath: filePath,
        msgIdx: m.msgIdx,
      };
      const hub = socketHubOf(state);
      const inRoom = new Set<number>();
      const readers: Conn[] = [];
      for (const other of hub.conns) {
        if (other.userIdx < 1) continue;
        const inside = other.roomIdx === roomIdx && room.members.has(other.userIdx);
        if (other === c || inside) send(other, echo);
        if (inside) {
          inRoom.add(other.userIdx);
          if (other.userIdx !== c.userIdx) readers.push(other);
        }
      }
      // A member looking at the room has read it; the others get the notice, or a push without a socket.
      for (const r of readers) markRead(state, room, r.userIdx, r);
      for (const member of room.members) {
        if (inRoom.has(member) || member === c.userIdx) continue;
        const notice = {
          header: "ChatNotify",
          roomIdx,
          roomType: room.roomType,
          nickName: sender.nickName,
          msg: body,
          msgFilePath: filePath,
        };
        if (sendToUser(state, member, notice) > 0) continue;
        sendPush(state, member, {
          data: {
            type: "chat",
            roomIdx,
            roomType: room.roomType,
            peerUserIdx: c.userIdx,
            peerNickName: sender.nickName,
            peerIconUrl: iconUrl,
          },
          notification: {
            title: room.roomType === 1 ? `[문의] ${sender.nickName}` : sender.nickName,
            body: filePath !== "" ? "사진을 보냈어요" : body,
          },
        });
      }
    },

    ChatRead: (c, msg, state) => {
      const roomIdx = int(msg.roomIdx);
      const room = memberRoom(state, c, roomIdx);
      if (!room) {
        send(c, { header: "ChatRead", result: NOT_A_MEMBER, now: state.now(), roomIdx });
        return;
      }
      markRead(state, room, c.userIdx, c, int(msg.readIdx, Number.MAX_SAFE_INTEGER));
    },

    RivoviReady: (c, msg, state) => {
      const rivovi = expertsOf(state).get(c.userIdx)?.rivovi;
      if (!rivovi) {
        send(c, { header: "RivoviReady", result: 2, now: state.now() });
        return;
      }
      const isOn = int(msg.isOn) === 1 ? 1 : 0;
      const changed = int(rivovi.isOnline) !== isOn;
      rivovi.isOnline = isOn;
      send(c, { header: "RivoviReady", result: 0, now: state.now(), isOn });
      // The expert lists of every user follow the standby.
      if (changed) broadcast(state, { header: "RivoviStatusChanged", rivoviIdx: int(rivovi.idx), isOn });
      if (isOn === 0) {
        const rivoviIdx = int(rivovi.idx);
        for (const other of socketHubOf(state).conns)
          if (other.userIdx > 0 && other.waitRivoviIdx === rivoviIdx)
            send(other, { header: "RivoviOffline", rivoviIdx });
      }
    },

    RivoviWaitFor: (c, msg, state) => {
      const rivoviIdx = int(msg.rivoviIdx);
      const consultIdx = int(msg.consultIdx);
      // (0, 0) clears; anything else only for the user's own consultation with that expert.
      if (consultIdx === 0 && rivoviIdx === 0) {
        c.waitRivoviIdx = 0;
        c.waitConsultIdx = 0;
      } else if (consultIdx === 0 || waitCheck(state, c.userIdx, rivoviIdx, consultIdx)) {
        c.waitRivoviIdx = rivoviIdx;
        c.waitConsultIdx = consultIdx;
      }
    },
  } satisfies Record<string, Handler>),
);

/** The frame's text: binary frames must be valid UTF-8. */
function frameText(data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean): string {
  const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
  if (!isBinary) return buf.toString("utf8");
  return new TextDecoder("utf-8", { fatal: true }).decode(buf);
}

export interface SocketOptions {
  /** Test mode logs every message with the commands (GET /__test/log?header=Verify). */
  testMode?: boolean;
}

/** Registers the WebSocket plugin once; the push channel uses it too. */
export async function registerSocket(
  app: FastifyInstance,
  state: State,
  opts: SocketOptions = {},
): Promise<void> {
  await ensureWebsocket(app);
  const hub = socketHubOf(state);
  app.get("/ws", { websocket: true }, (ws) => {
    const c: Conn = { ws, userIdx: 0, roomIdx: 0, waitRivoviIdx: 0, waitConsultIdx: 0 };
    hub.conns.add(c);
    const gone = () => {
      if (!hub.conns.delete(c) || c.userIdx < 1) return;
      for (const fn of lostHooks) fn(state, c.userIdx);
    };
    ws.on("close", gone);
    ws.on("error", gone);
    ws.on("message", (data, isBinary) => {
      let msg: JsonMap;
      try {
        const v: unknown = JSON.parse(frameText(data, isBinary));
        if (!isMap(v)) throw new Error("not an object");
        msg = v;
      } catch {
        // A frame that is not a UTF-8 JSON object is dropped.
        return;
      }
      const header = typeof msg.header === "string" ? msg.header : "";
      if (opts.testMode) state.logCommand({ header, body: msg, at: state.now() });
      // Only "Verify" is taken before the connection has logged in.
      if (header !== "Verify" && c.userIdx < 1) return;
      const handler = handlers.get(header);
      if (handler) handler(c, msg, state);
      else
        send(c, {
          header,
          result: UNKNOWN_HEADER,
          now: state.now(),
          message: `unknown header: ${header || "(none)"}`,
        });
    });
  });
}

/**
 * POST /__test/socket {userIdx, message} sends one frame (an object as JSON, a string as it is;
 * `binary: true` for a binary frame); {userIdx, drop: true} drops that user's connections.
 */
export function registerSocketTestControl(app: FastifyInstance, state: State): void {
  app.post("/__test/socket", async (req, reply) => {
    const b = req.body;
    if (!isMap(b) || typeof b.userIdx !== "number")
      return reply.code(400).send({ error: "userIdx expected" });
    if (b.drop === true) return { ok: true, dropped: dropUser(state, b.userIdx) };
    const m = b.message;
    if (!isMap(m) && typeof m !== "string") return reply.code(400).send({ error: "message expected" });
    return { ok: true, sent: sendToUser(state, b.userIdx, m, b.binary === true) };
  });

  app.get("/__test/socket", async (req) => {
    const userIdx = Number((req.query as { userIdx?: string }).userIdx ?? 0);
    const conns = socketHubOf(state).ofUser(userIdx);
    return { connected: conns.length, rooms: conns.map((c) => c.roomIdx) };
  });
}

/**
 * Seed "chat" {account, tarAccount, type?, messages?: [{account, message, msgFilePath?}], costGold?,
 * costGem?}: the room of that pair of users and type (made when they have none), with the messages
 * appended as the server's own ("[CALL]" and "[INVITE]" allowed) → {roomIdx, lastIdx}.
 */
registerSeed("chat", (state, fields) => {
  const a = typeof fields.account === "string" ? state.findByAccount(fields.account) : undefined;
  const b = typeof fields.tarAccount === "string" ? state.findByAccount(fields.tarAccount) : undefined;
  if (!a || !b || a === b) throw new Error("chat: account and tarAccount must be two existing users");
  const room = roomOfPair(state, a.idx, b.idx, fields.type === 1 ? 1 : 0);
  if (typeof fields.costGold === "number") room.costGold = Math.max(0, Math.trunc(fields.costGold));
  if (typeof fields.costGem === "number") room.costGem = Math.max(0, Math.trunc(fields.costGem));
  const list = Array.isArray(fields.messages) ? fields.messages : [];
  let lastIdx = room.messages.at(-1)?.msgIdx ?? 0;
  for (const m of list) {
    if (!isMap(m)) continue;
    const from = typeof m.account === "string" ? state.findByAccount(m.account) : undefined;
    const text = typeof m.message === "string" ? m.message : "";
    const file = typeof m.msgFilePath === "string" ? m.msgFilePath : "";
    lastIdx = addChatMessage(state, room, from?.idx ?? a.idx, text, file).msgIdx;
  }
  return { roomIdx: room.roomIdx, lastIdx };
});

/** The hub the command families are handed at registration. */
export const socketHub: Hub = {
  sendToUser,
  broadcast,
  connectionsOf: (state, userIdx) => socketHubOf(state).ofUser(userIdx).length,
  onConnectionLost,
  setWaitCheck,
};
