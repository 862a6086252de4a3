// The video-ad network's stand-in under /ads/: whether a placement's load fills, and what a show
// plays. The app draws the video itself (a countdown overlay of our own).
//
// Test control: POST /__test/ads {fill?, loadMs?, showError?, seconds?} changes the answers until
// the next reset. The command log shows "ad:load" and "ad:show" {placementId}.
import type { FastifyInstance } from "fastify";
import type { JsonMap, State } from "./state";

interface AdSettings {
  fill: boolean;
  loadMs: number;
  /** A show that fails with this text; empty plays normally. */
  showError: string;
  seconds: number;
}

const DEFAULTS: AdSettings = { fill: true, loadMs: 150, showError: "", seconds: 5 };

const adsOf = (state: State) => state.store<AdSettings>("ads", () => ({ ...DEFAULTS }));

function isMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function registerAds(app: FastifyInstance, state: State, opts: { testMode: boolean }): void {
  app.post("/ads/", async (req, reply) => {
    const b = req.body;
    if (!isMap(b) || typeof b.op !== "string") return reply.code(400).send({ error: "op expected" });
    const placementId = typeof b.placementId === "string" ? b.placementId : "";
    const s = adsOf(state);
    if (b.op === "load") {
      if (opts.testMode) state.logCommand({ header: "ad:load", body: { placementId }, at: state.now() });
      if (s.loadMs > 0) await new Promise((r) => setTimeout(r, s.loadMs));
      return s.fill ? { fill: true, placementId } : { fill: false, placementId, error: "NO_FILL" };
    }
    if (b.op === "show") {
      if (opts.testMode) state.logCommand({ header: "ad:show", body: { placementId }, at: state.now() });
      return s.showError ? { ok: false, error: s.showError } : { ok: true, seconds: s.seconds };
    }
    return reply.code(400).send({ error: `unknown op: ${b.op}` });
  });

  if (!opts.testMode) return;
  app.post("/__test/ads", async (req, reply) => {
    const b = req.body;
    if (!isMap(b)) return reply.code(400).send({ error: "object expected" });
    const s = adsOf(state);
    if (typeof b.fill === "boolean") s.fill = b.fill;
    if (typeof b.loadMs === "number") s.loadMs = b.loadMs;
    if (typeof b.showError === "string") s.showError = b.showError;
    if (typeof b.seconds === "number") s.seconds = b.seconds;
    return { ok: true, ...s };
  });
}
