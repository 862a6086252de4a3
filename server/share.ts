// The messenger's share endpoint: what a device with the messenger app would send on. Test mode
// logs each template under "share:kakao"; POST /__test/next {header: "share:kakao", status} fails it.
import type { FastifyInstance } from "fastify";
import type { JsonMap, State } from "./state";

const isMap = (v: unknown): v is JsonMap => typeof v === "object" && v !== null && !Array.isArray(v);

export function registerShare(app: FastifyInstance, state: State, opts: { testMode: boolean }): void {
  app.post("/share/kakao", async (req, reply) => {
    const b = req.body;
    const text = isMap(b) && b.objectType === "text" && typeof b.text === "string" && isMap(b.link);
    const feed = isMap(b) && b.objectType === "feed" && isMap(b.content) && Array.isArray(b.buttons);
    if (!isMap(b) || (!text && !feed)) {
      return reply.code(400).send({ error: "text or feed template expected" });
    }
    if (opts.testMode) state.logCommand({ header: "share:kakao", body: b, at: state.now() });
    const rule = state.takeNext("share:kakao");
    if (rule?.status) return reply.code(rule.status).send({ error: "share failed" });
    return { ok: true };
  });
}
