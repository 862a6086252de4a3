// The video-ad network's stand-in under /ads/: whether a placement's load fills, what a show plays,
// and, as real networks verify rewarded videos on their side, a completion signed for the user and
// the row the app named with the show. The app draws the video itself (a countdown overlay of our
// own) and reports its end; only a show that ran its full length and was not skipped is signed.
// "ShopPurchase" grants a video row only against such a completion, once.
//
// Test control: POST /__test/ads {fill?, loadMs?, showError?, seconds?} changes the answers until
// the next reset. The command log shows "ad:load" and "ad:show" {placementId}, "ad:complete"
// {placementId, customData, ok} and "ad:skip" {placementId}.
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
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

/** Signs completions; never leaves the process. */
const COMPLETION_KEY = randomBytes(32);
/** The longest user id or custom data a show takes. */
export const AD_FIELD_MAX = 64;
/** The longest completion id (a nonce and a signature). */
export const COMPLETION_ID_MAX = 128;
/** Timers of the player may end a little before the server's clock says the video ran out. */
const END_SLACK_MS = 250;
/** Open shows and completions kept; the oldest go first. */
const KEPT = 20_000;

interface Show {
  placementId: string;
  userId: string;
  customData: string;
  startedAt: number;
  seconds: number;
}

export interface AdCompletion {
  userId: string;
  customData: string;
  /** Set once a grant was made against it. */
  used: boolean;
}

const adsOf = (state: State) => state.store<AdSettings>("ads", () => ({ ...DEFAULTS }));
const showsOf = (state: State) => state.store("adShows", () => new Map<string, Show>());
const completionsOf = (state: State) => state.store("adCompletions", () => new Map<string, AdCompletion>());

function isMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

const textOf = (b: JsonMap, key: string): string => {
  const v = b[key];
  return typeof v === "string" && v.length <= AD_FIELD_MAX ? v : "";
};

function keep<T>(m: Map<string, T>, key: string, value: T): void {
  m.set(key, value);
  while (m.size > KEPT) {
    const oldest = m.keys().next().value;
    if (oldest === undefined) break;
    m.delete(oldest);
  }
}

function sign(userId: string, customData: string, nonce: string): Buffer {
  return createHmac("sha256", COMPLETION_KEY)
    .update(JSON.stringify([userId, customData, nonce]))
    .digest();
}

/** Records a finished video for that user and row; its completion id is "nonce.signature". */
export function recordCompletion(state: State, userId: string, customData: string): string {
  const nonce = randomBytes(16).toString("base64url");
  keep(completionsOf(state), nonce, { userId, customData, used: false });
  return `${nonce}.${sign(userId, customData, nonce).toString("base64url")}`;
}

/** The completion an id names, when this stand-in signed it. */
export function verifiedCompletion(state: State, completionId: string): AdCompletion | undefined {
  const [nonce, sig, extra] = completionId.split(".");
  if (!nonce || !sig || extra !== undefined) return undefined;
  const c = completionsOf(state).get(nonce);
  if (!c) return undefined;
  const want = sign(c.userId, c.customData, nonce);
  const got = Buffer.from(sig, "base64url");
  return got.length === want.length && timingSafeEqual(got, want) ? c : undefined;
}

export function registerAds(app: FastifyInstance, state: State, opts: { testMode: boolean }): void {
  const log = (header: string, body: JsonMap) => {
    if (opts.testMode) state.logCommand({ header, body, at: state.now() });
  };
  app.post("/ads/", async (req, reply) => {
    const b = req.body;
    if (!isMap(b) || typeof b.op !== "string") return reply.code(400).send({ error: "op expected" });
    const placementId = textOf(b, "placementId");
    const s = adsOf(state);
    if (b.op === "load") {
      log("ad:load", { placementId });
      if (s.loadMs > 0) await new Promise((r) => setTimeout(r, s.loadMs));
      return s.fill ? { fill: true, placementId } : { fill: false, placementId, error: "NO_FILL" };
    }
    if (b.op === "show") {
      log("ad:show", { placementId });
      if (s.showError) return { ok: false, error: s.showError };
      const showId = randomBytes(12).toString("base64url");
      keep(showsOf(state), showId, {
        placementId,
        userId: textOf(b, "userId"),
        customData: textOf(b, "customData"),
        startedAt: state.now(),
        seconds: s.seconds,
      });
      return { ok: true, seconds: s.seconds, showId };
    }
    if (b.op === "complete" || b.op === "skip") {
      const showId = textOf(b, "showId");
      const shows = showsOf(state);
      const show = shows.get(showId);
      // A show ends once, whichever way.
      shows.delete(showId);
      if (b.op === "skip") {
        log("ad:skip", { placementId: show?.placementId ?? placementId });
        return { ok: true };
      }
      const ranOut = show !== undefined && state.now() - show.startedAt >= show.seconds * 1000 - END_SLACK_MS;
      log("ad:complete", {
        placementId: show?.placementId ?? placementId,
        customData: show?.customData ?? "",
        ok: ranOut,
      });
      if (!show || !ranOut) return { ok: false, error: show ? "NOT_FINISHED" : "UNKNOWN_SHOW" };
      return { ok: true, completionId: recordCompletion(state, show.userId, show.customData) };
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
