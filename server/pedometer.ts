// The phone's step counter stand-in under /pedometer/: the activity permission, the cumulative
// count and a sensor error, as the device would give them.
//
// Test control: POST /__test/pedometer {permission?: "granted" | "denied", count?, error?}.
import type { FastifyInstance } from "fastify";
import type { JsonMap, State } from "./state";

interface Pedometer {
  permission: "granted" | "denied";
  count: number;
  /** A sensor failure's text; empty while the sensor works. */
  error: string;
}

const pedometerOf = (state: State) =>
  state.store<Pedometer>("pedometer", () => ({ permission: "granted", count: 0, error: "" }));

function isMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function registerPedometer(app: FastifyInstance, state: State, opts: { testMode: boolean }): void {
  app.get("/pedometer/", async (_req, reply) => {
    reply.header("cache-control", "no-store");
    return { ...pedometerOf(state) };
  });

  if (!opts.testMode) return;
  app.post("/__test/pedometer", async (req, reply) => {
    const b = req.body;
    if (!isMap(b)) return reply.code(400).send({ error: "object expected" });
    const p = pedometerOf(state);
    if (b.permission !== undefined) {
      if (b.permission !== "granted" && b.permission !== "denied")
        return reply.code(400).send({ error: 'permission: "granted" or "denied"' });
      p.permission = b.permission;
    }
    if (b.count !== undefined) {
      if (typeof b.count !== "number" || !Number.isInteger(b.count) || b.count < 0)
        return reply.code(400).send({ error: "count: a whole number from 0" });
      p.count = b.count;
    }
    if (b.error !== undefined) {
      if (typeof b.error !== "string") return reply.code(400).send({ error: "error: a text" });
      p.error = b.error;
    }
    return { ok: true, ...p };
  });
}
