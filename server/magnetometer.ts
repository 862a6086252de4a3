// The phone's magnetometer stand-in: while the app listens, an event stream at /magnetometer/
// (Server-Sent Events) that sends one sample {x, y, z} every period the app asked for (?periodMs=).
// What it sends is set by the test: a steady field, and samples that go one per period ahead of it.
// With no field set (as after a reset) it sends nothing: a phone without a sensor.
//
// Test control: POST /__test/magnetometer {field?: {x, y, z} | null, samples?: [{x, y, z}, ...]}.
// `field` is sent from now on; `samples` wait up to 5 s for a listener, are queued for every
// listener and the reply is {delivered}: the number of listeners reached. Opening and closing the
// stream log "magnetometer:open" {periodMs} and "magnetometer:close".
import type { ServerResponse } from "node:http";
import type { FastifyInstance } from "fastify";
import type { JsonMap, State } from "./state";

const LISTENER_WAIT_MS = 5_000;
const POLL_MS = 25;
const DEFAULT_PERIOD_MS = 200;
const MIN_PERIOD_MS = 10;

interface Listener {
  res: ServerResponse;
  queue: unknown[];
}

const magOf = (state: State) =>
  state.store("magnetometer", () => ({ field: null as unknown, listeners: new Set<Listener>() }));

function isMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function periodOf(q: unknown): number {
  const raw = isMap(q) ? q.periodMs : undefined;
  const n = typeof raw === "string" ? Number(raw) : Number.NaN;
  return Number.isFinite(n) && n >= MIN_PERIOD_MS ? Math.round(n) : DEFAULT_PERIOD_MS;
}

export function registerMagnetometer(app: FastifyInstance, state: State, opts: { testMode: boolean }): void {
  app.get("/magnetometer/", (req, reply) => {
    const periodMs = periodOf(req.query);
    const res = reply.raw;
    res.writeHead(200, {
      "content-type": "text/event-stream",
      "cache-control": "no-store",
      connection: "keep-alive",
    });
    res.write(": open\n\n");
    const me: Listener = { res, queue: [] };
    // The store of the moment: a reset starts a new one, and this stream then belongs to none.
    const store = magOf(state);
    store.listeners.add(me);
    if (opts.testMode) state.logCommand({ header: "magnetometer:open", body: { periodMs }, at: state.now() });
    const timer = setInterval(() => {
      const next = me.queue.length > 0 ? me.queue.shift() : magOf(state).field;
      if (next !== null && next !== undefined) res.write(`data: ${JSON.stringify(next)}\n\n`);
    }, periodMs);
    req.raw.on("close", () => {
      clearInterval(timer);
      store.listeners.delete(me);
      if (opts.testMode) state.logCommand({ header: "magnetometer:close", body: {}, at: state.now() });
    });
    return reply.hijack();
  });

  if (!opts.testMode) return;
  app.post("/__test/magnetometer", async (req, reply) => {
    const b = req.body;
    if (!isMap(b)) return reply.code(400).send({ error: "object expected" });
    if (b.field !== undefined && b.field !== null && !isMap(b.field))
      return reply.code(400).send({ error: "field: an object or null" });
    if (b.samples !== undefined && !Array.isArray(b.samples))
      return reply.code(400).send({ error: "samples: a list" });
    const store = magOf(state);
    if (b.field !== undefined) store.field = b.field;
    const samples = (b.samples as unknown[] | undefined) ?? [];
    if (samples.length === 0) return { delivered: store.listeners.size };
    const until = Date.now() + LISTENER_WAIT_MS;
    while (store.listeners.size === 0 && Date.now() < until) await new Promise((r) => setTimeout(r, POLL_MS));
    for (const l of store.listeners) l.queue.push(...samples);
    return { delivered: store.listeners.size };
  });
}
