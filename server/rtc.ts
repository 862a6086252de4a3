// The loopback media room's signalling at "/rtc": each party joins with its consultation token;
// offers, answers, candidates, joins and leaves are relayed between the two parties only.
import type { FastifyInstance } from "fastify";
import type { WebSocket } from "ws";
import { consultStoreOf, type Party } from "./base/consults";
import type { JsonMap, State } from "./state";
import { ensureWebsocket } from "./websocket";

/**
 * Pairs the two parties of a consultation over WebSocket and passes call setup messages between
 * them. A socket must join with a token before anything it sends is relayed; from then on its room
 * entry decides who receives its messages. Rooms live in memory, appear on the first join and
 * vanish when the last party goes.
 */
interface Peer {
  ws: WebSocket;
  consultIdx: number;
  party: Party;
}

const RELAYED = new Set(["offer", "answer", "candidate"]);

function isMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export async function registerRtc(app: FastifyInstance, state: State): Promise<void> {
  await ensureWebsocket(app);
  /** consultIdx → the joined parties. */
  const rooms = new Map<number, Map<Party, Peer>>();
  const send = (ws: WebSocket, msg: JsonMap) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(msg));
  };
  const other = (p: Peer) => rooms.get(p.consultIdx)?.get(p.party === "user" ? "expert" : "user");

  app.get("/rtc", { websocket: true }, (ws) => {
    let me: Peer | undefined;
    const leave = () => {
      if (!me) return;
      const room = rooms.get(me.consultIdx);
      // The identity check matters after a reload: the replaced socket closes once the new one
      // holds the slot, and must not evict it or announce a departure.
      if (room?.get(me.party) === me) {
        room.delete(me.party);
        const peer = other(me);
        if (peer) send(peer.ws, { type: "peer-left" });
        if (room.size === 0) rooms.delete(me.consultIdx);
      }
      // Clearing this makes a repeated call harmless, as when "close" follows an explicit "leave",
      // and lets the same socket join again.
      me = undefined;
    };
    ws.on("close", leave);
    ws.on("error", leave);
    ws.on("message", (data) => {
      let msg: unknown;
      try {
        msg = JSON.parse(String(data));
      } catch {
        return;
      }
      if (!isMap(msg) || typeof msg.type !== "string") return;
      if (msg.type === "join") {
        const hit = typeof msg.token === "string" ? consultStoreOf(state).tokens.get(msg.token) : undefined;
        const c = hit ? consultStoreOf(state).consults.get(hit.consultIdx) : undefined;
        // Joining needs a known token, a consultation in status "call" and a socket that has not
        // already joined.
        if (!hit || !c || c.status !== "call" || me) {
          send(ws, { type: "error", message: "join refused" });
          ws.close();
          return;
        }
        const room = rooms.get(hit.consultIdx) ?? new Map<Party, Peer>();
        rooms.set(hit.consultIdx, room);
        // A second join of the same party replaces the first (a reload).
        room.get(hit.party)?.ws.close();
        me = { ws, consultIdx: hit.consultIdx, party: hit.party };
        room.set(hit.party, me);
        const peer = other(me);
        send(ws, { type: "joined", peer: peer !== undefined });
        if (peer) send(peer.ws, { type: "peer-joined" });
        return;
      }
      if (!me) return;
      if (msg.type === "leave") {
        leave();
        return;
      }
      if (!RELAYED.has(msg.type)) return;
      const peer = other(me);
      // Forwarded with all its fields; if the other party is absent the message is dropped, not
      // queued.
      if (peer) send(peer.ws, msg);
    });
  });
}
