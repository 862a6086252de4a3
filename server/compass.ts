// The phone's compass stand-in: while the app listens, an event stream at /compass/ (Server-Sent
// Events). Each "message" carries one raw compass event as JSON, exactly as the test gave it
// (malformed ones too); a "sensor-error" event carries a sensor failure's text.
//
// Test control: POST /__test/compass {events?: [raw, ...], error?: text} waits up to 5 s for a
// listener, sends the events in order (then the error) to every listener and replies {delivered}:
// the number of listeners reached. Opening and closing the stream log "compass:open" and
// "compass:close".
import type { ServerResponse } from "node:http";
import type { FastifyInstance } from "fastify";
import type { JsonMap, State } from "./state";

const LISTENER_WAIT_MS = 5_000;
const POLL_MS = 25;

const listenersOf = (state: State) => state.store("compass.listeners", () => new Set<ServerResponse>());

function isMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** One SSE frame; a text with line breaks is split over several data lines. */
const frame = (event: string | undefined, data: string) =>
  `${event ? `event: ${event}\n` : ""}${data
    .split("\n")
    .map((l) => `data: ${l}`)
    .join("\n")}\n\n`;

export function registerCompass(app: FastifyInstance, state: State, opts: { testMode: boolean }): void {
  app.get("/compass/", (req, reply) => {
    const res = reply.raw;
    res.writeHead(200, {
      "content-type": "text/event-stream",
      "cache-control": "no-store",
      connection: "keep-alive",
    });
    res.write(": open\n\n");
    const listeners = listenersOf(state);
    listeners.add(res);
    if (opts.testMode) state.logCommand({ header: "compass:open", body: {}, at: state.now() });
    req.raw.on("close", () => {
      if (!listeners.delete(res)) return;
      if (opts.testMode) state.logCommand({ header: "compass:close", body: {}, at: state.now() });
    });
    return reply.hijack();
  });

  if (!opts.testMode) return;
  app.post("/__test/compass", async (req, reply) => {
    const b = req.body;
    if (!isMap(b)) return reply.code(400).send({ error: "object expected" });
    if (b.events !== undefined && !Array.isArray(b.events))
      return reply.code(400).send({ error: "events: a list" });
    if (b.error !== undefined && typeof b.error !== "string")
      return reply.code(400).send({ error: "error: a text" });
    const listeners = listenersOf(state);
    const until = Date.now() + LISTENER_WAIT_MS;
    while (listeners.size === 0 && Date.now() < until) await new Promise((r) => setTimeout(r, POLL_MS));
    const frames = [
      ...((b.events as unknown[] | undefined) ?? []).map((e) =>
        frame(undefined, JSON.stringify(e) ?? "null"),
      ),
      ...(typeof b.error === "string" ? [frame("sensor-error", b.error)] : []),
    ];
    for (const res of listeners) for (const f of frames) res.write(f);
    return { delivered: listeners.size };
  });
}
