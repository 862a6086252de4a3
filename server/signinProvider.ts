// Stand-in of the Google and Apple sign-in providers. The app's chooser asks it for an ID token
// (a JWT signed with a key that never leaves this process), the authentication server verifies that
// token at registration. In test mode a preset decides what the next sign-in returns.
import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { JsonMap, State } from "./state";

export type Provider = "google" | "apple";

/** The audience each provider writes into its tokens: the app's client id there. */
export const AUDIENCE: Record<Provider, string> = {
  google: "nasom-dosa.web.standin",
  apple: "kr.nasom.dosa.standin",
};
const ISSUER: Record<Provider, string> = {
  google: "https://accounts.google.standin",
  apple: "https://appleid.apple.standin",
};
const TOKEN_LIFETIME_S = 600;

// Signing key of this process; tokens of an earlier run no longer verify.
const signingKey = randomBytes(32);
const KEY_ID = createHash("sha256").update(signingKey).digest("hex").slice(0, 8);

export interface Identity {
  id: string;
  email: string;
  name: string;
  photo: string;
}

/** The demo identities the chooser offers; the expert fixture user signs in as the third. */
export const DEMO_IDENTITIES: Record<Provider, Identity[]> = {
  google: [
    { id: "104857600000000000001", email: "haneul.kim@example.com", name: "김하늘", photo: "" },
    { id: "104857600000000000002", email: "doyun.lee@example.com", name: "이도윤", photo: "" },
    { id: "104857600000000000003", email: "seoyeon.park@example.com", name: "박서연 도사", photo: "" },
  ],
  apple: [
    { id: "001122.5f3a9c7e2b1d4e6f.0815", email: "minjun.choi@example.com", name: "최민준", photo: "" },
  ],
};

const b64url = (buf: Buffer | string) => Buffer.from(buf).toString("base64url");

/** A stable provider id for an e-mail that is not among the demo identities. */
export function idForEmail(provider: Provider, email: string): string {
  const h = createHash("sha256").update(`${provider}:${email.trim().toLowerCase()}`).digest();
  if (provider === "apple") return `00${h.readUInt16BE(0) % 10000}.${h.subarray(2, 18).toString("hex")}.0815`;
  let digits = "1";
  for (const byte of h) {
    digits += String(byte % 10);
    if (digits.length === 21) break;
  }
  return digits;
}

export function issueIdToken(provider: Provider, who: Identity, nowMs: number): string {
  const iat = Math.floor(nowMs / 1000);
  const header = { alg: "HS256", typ: "JWT", kid: KEY_ID };
  const payload = {
    iss: ISSUER[provider],
    aud: AUDIENCE[provider],
    sub: who.id,
    email: who.email,
    name: who.name,
    picture: who.photo,
    iat,
    exp: iat + TOKEN_LIFETIME_S,
  };
  const body = `${b64url(JSON.stringify(header))}.${b64url(JSON.stringify(payload))}`;
  return `${body}.${b64url(createHmac("sha256", signingKey).update(body).digest())}`;
}

export type TokenCheck = { ok: true; sub: string; email: string } | { ok: false; reason: string };

/** Checks signature, issuer, audience, expiry and that the token names this provider user. */
export function verifyIdToken(token: string, provider: Provider, sub: string, nowMs: number): TokenCheck {
  const parts = token.split(".");
  if (parts.length !== 3) return { ok: false, reason: "malformed" };
  const [h, p, sig] = parts as [string, string, string];
  let header: unknown;
  let payload: unknown;
  try {
    header = JSON.parse(Buffer.from(h, "base64url").toString("utf8"));
    payload = JSON.parse(Buffer.from(p, "base64url").toString("utf8"));
  } catch {
    return { ok: false, reason: "malformed" };
  }
  // Both parts must be objects: "null" or a number decodes as JSON too.
  if (!isMap(header) || !isMap(payload)) return { ok: false, reason: "malformed" };
  if (header.alg !== "HS256") return { ok: false, reason: "algorithm" };
  const want = createHmac("sha256", signingKey).update(`${h}.${p}`).digest();
  const got = Buffer.from(sig, "base64url");
  if (got.length !== want.length || !timingSafeEqual(got, want)) return { ok: false, reason: "signature" };
  if (payload.iss !== ISSUER[provider]) return { ok: false, reason: "issuer" };
  if (payload.aud !== AUDIENCE[provider]) return { ok: false, reason: "audience" };
  if (typeof payload.exp !== "number" || payload.exp * 1000 <= nowMs) return { ok: false, reason: "expired" };
  if (typeof payload.sub !== "string" || payload.sub !== sub) return { ok: false, reason: "subject" };
  return { ok: true, sub: payload.sub, email: typeof payload.email === "string" ? payload.email : "" };
}

function isMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

const str = (m: JsonMap, k: string) => (typeof m[k] === "string" ? (m[k] as string) : "");

function providerOf(v: unknown): Provider | undefined {
  return v === "google" || v === "apple" ? v : undefined;
}

/** What the chooser receives for an identity: the identity and its fresh token. */
function signedIn(provider: Provider, who: Identity, nowMs: number): JsonMap {
  return { outcome: "success", ...who, idToken: issueIdToken(provider, who, nowMs) };
}

/** An identity from a request: a demo id, or an e-mail (its id derived) with a name. */
function identityFrom(provider: Provider, b: JsonMap): Identity | undefined {
  const id = str(b, "id");
  const demo = DEMO_IDENTITIES[provider].find((d) => d.id === id);
  if (demo) return demo;
  const email = str(b, "email").trim();
  if (id === "" && email === "") return undefined;
  return {
    id: id !== "" ? id : idForEmail(provider, email),
    email,
    name: str(b, "name").trim(),
    photo: str(b, "photo"),
  };
}

/** The provider's own endpoints; they exist outside test mode too (npm start uses them). */
export function registerSignInProvider(app: FastifyInstance, state: State): void {
  app.get("/signin/accounts", async (req, reply) => {
    const provider = providerOf((req.query as { provider?: string }).provider);
    if (!provider) return reply.code(400).send({ error: "provider expected" });
    return { accounts: DEMO_IDENTITIES[provider] };
  });

  app.post("/signin/token", async (req, reply) => {
    const b = req.body;
    if (!isMap(b)) return reply.code(400).send({ error: "object expected" });
    const provider = providerOf(b.provider);
    if (!provider) return reply.code(400).send({ error: "provider expected" });
    const who = identityFrom(provider, b);
    if (!who) return reply.code(400).send({ error: "id or email expected" });
    return signedIn(provider, who, state.now());
  });
}

type Preset = { outcome: "cancel" | "error" | "nouser" } | { outcome: "success"; who: Identity };
const PRESETS = "signin.presets";
const presets = (state: State) => state.store(PRESETS, () => [] as Preset[]);

/**
 * POST /__test/signin {id, email, name, photo?} or {outcome: "cancel" | "error" | "nouser"} queues
 * what the next sign-in returns; the app takes it with POST /__test/signin/take before it would show
 * the chooser. The preset applies to whichever provider asks next.
 */
export function registerSignInTestControl(app: FastifyInstance, state: State): void {
  app.post("/__test/signin", async (req, reply) => {
    const b = req.body;
    if (!isMap(b)) return reply.code(400).send({ error: "object expected" });
    const outcome = b.outcome;
    let preset: Preset;
    if (outcome === "cancel" || outcome === "error" || outcome === "nouser") preset = { outcome };
    else if (typeof b.id === "string" && b.id !== "") {
      preset = {
        outcome: "success",
        who: { id: b.id, email: str(b, "email"), name: str(b, "name"), photo: str(b, "photo") },
      };
    } else return reply.code(400).send({ error: 'id or outcome "cancel" | "error" | "nouser" expected' });
    const q = presets(state);
    q.push(preset);
    return { ok: true, queued: q.length };
  });

  app.post("/__test/signin/take", async (req) => {
    const provider = providerOf(isMap(req.body) ? req.body.provider : undefined) ?? "google";
    const p = presets(state).shift();
    if (!p) return { outcome: "none" };
    if (p.outcome !== "success") return { outcome: p.outcome };
    return signedIn(provider, p.who, state.now());
  });
}
