// The push channel at "/push": the stand-in for cloud messaging. An app connects, registers its
// device token (the "pushId" it reports with "Regist" and "PushUpdate") and subscribes to topics;
// a message for a user goes to the connections of that user's current token.

import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { WebSocket } from "ws";
import type { PushChannel, PushPayload } from "./commands/types";
import type { JsonMap, State } from "./state";
import { ensureWebsocket } from "./websocket";

function isMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

interface PushConn {
  ws: WebSocket;
  token: string;
  topics: Set<string>;
}

/** Messages for a token that is not connected wait, as cloud messaging keeps them; a few only. */
const QUEUE_LIMIT = 20;

class PushHub {
  readonly conns = new Set<PushConn>();
  readonly waiting = new Map<string, string[]>();

  ofToken(token: string): PushConn[] {
    return token === "" ? [] : [...this.conns].filter((c) => c.token === token);
  }
}

const hubs = new WeakMap<State, PushHub>();
function hubOf(state: State): PushHub {
  let h = hubs.get(state);
  if (!h) {
    h = new PushHub();
    hubs.set(state, h);
  }
  return h;
}

/** Cloud messaging carries data values as texts. */
function frameOf(p: PushPayload): string {
  // Built as entries, so a key such as "__proto__" stays a plain key of the frame.
  const data = Object.fromEntries(
    Object.entries(p.data ?? {})
      .filter(([, v]) => v !== null && v !== undefined)
      .map(([k, v]) => [
        k,
        typeof v === "string" ? v : typeof v === "object" ? JSON.stringify(v) : String(v),
      ]),
  );
  const frame: JsonMap = { type: "message", messageId: randomUUID(), data };
  if (p.notification) frame.notification = p.notification;
  return JSON.stringify(frame);
}

function deliver(hub: PushHub, token: string, frame: string): number {
  const conns = hub.ofToken(token);
  for (const c of conns) c.ws.send(frame);
  if (conns.length === 0 && token !== "") {
    const q = hub.waiting.get(token) ?? [];
    q.push(frame);
    if (q.length > QUEUE_LIMIT) q.shift();
    hub.waiting.set(token, q);
  }
  return conns.length;
}

/** Sends one push message to a user's current device; gives how many connections got it. */
export function sendPush(state: State, userIdx: number, payload: PushPayload): number {
  const user = state.users.get(userIdx);
  const token = typeof user?.pushId === "string" ? user.pushId : "";
  if (!user || user.withdrawn || token === "") return 0;
  return deliver(hubOf(state), token, frameOf(payload));
}

/** Sends one push message to every device subscribed to a topic. */
export function sendTopic(state: State, topic: string, payload: PushPayload): number {
  const frame = frameOf(payload);
  let n = 0;
  for (const c of hubOf(state).conns) {
    if (!c.topics.has(topic)) continue;
    c.ws.send(frame);
    n++;
  }
  return n;
}

export async function registerPush(app: FastifyInstance, state: State): Promise<void> {
  await ensureWebsocket(app);
  const hub = hubOf(state);
  app.get("/push", { websocket: true }, (ws) => {
    const c: PushConn = { ws, token: "", topics: new Set() };
    hub.conns.add(c);
    ws.on("close", () => hub.conns.delete(c));
    ws.on("error", () => hub.conns.delete(c));
    ws.on("message", (raw) => {
      let msg: unknown;
      try {
        msg = JSON.parse(String(raw));
      } catch {
        return;
      }
      if (!isMap(msg)) return;
      if (msg.type === "register" && typeof msg.token === "string" && msg.token.length >= 16) {
        c.token = msg.token;
        const q = hub.waiting.get(c.token);
        hub.waiting.delete(c.token);
        for (const frame of q ?? []) ws.send(frame);
      } else if (msg.type === "subscribe" && typeof msg.topic === "string" && msg.topic !== "") {
        c.topics.add(msg.topic);
      }
    });
  });
}

/**
 * POST /__test/push {userIdx, data, notification: {title, body}} sends a push message to that
 * user's app ({topic, data, notification} to a topic); GET /__test/push?userIdx= tells how many
 * channels of that user's current token are connected.
 */
export function registerPushTestControl(app: FastifyInstance, state: State): void {
  app.post("/__test/push", async (req, reply) => {
    const b = req.body;
    if (!isMap(b)) return reply.code(400).send({ error: "object expected" });
    const payload: PushPayload = {};
    if (isMap(b.data)) payload.data = b.data;
    if (isMap(b.notification)) {
      const n = b.notification;
      payload.notification = {
        ...(typeof n.title === "string" ? { title: n.title } : {}),
        ...(typeof n.body === "string" ? { body: n.body } : {}),
      };
    }
    if (typeof b.topic === "string") return { ok: true, sent: sendTopic(state, b.topic, payload) };
    if (typeof b.userIdx !== "number") return reply.code(400).send({ error: "userIdx or topic expected" });
    return { ok: true, sent: sendPush(state, b.userIdx, payload) };
  });

  app.get("/__test/push", async (req) => {
    const userIdx = Number((req.query as { userIdx?: string }).userIdx ?? 0);
    const user = state.users.get(userIdx);
    const token = typeof user?.pushId === "string" ? user.pushId : "";
    const conns = hubOf(state).ofToken(token);
    return { connected: conns.length, topics: [...new Set(conns.flatMap((c) => [...c.topics]))] };
  });
}

/** The channel the command families are handed at registration. */
export const pushChannel: PushChannel = { sendPush };
