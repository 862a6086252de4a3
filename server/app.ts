// The stand-in servers on one origin: the built app, the authentication and API servers,
// media, and in test mode the control API under /__test/.
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import fastifyCompress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyReply } from "fastify";
import { registerAds } from "./ads";
import { registerAi } from "./ai";
import { commands } from "./commands/index";
import { BadInput, type CommandDef } from "./commands/types";
import { registerCompass } from "./compass";
import { registerGeo } from "./geo";
import { registerInvite } from "./invite";
import { registerMagnetometer } from "./magnetometer";
import { registerPedometer } from "./pedometer";
import { registerPg } from "./pg";
import { registerPush, registerPushTestControl } from "./push";
import { registerRtc } from "./rtc";
import { registerShare } from "./share";
import { registerSignInProvider } from "./signinProvider";
import { registerSite } from "./site";
import { registerSocket, registerSocketTestControl } from "./socket";
import { type JsonMap, type NextRule, State } from "./state";
import { registerStore } from "./store";
import { registerSeed, registerTestControl, runSweeps } from "./testControl";
import { registerUpload } from "./upload";
import { registerVideoSite } from "./videoSite";

export interface ServerOptions {
  testMode?: boolean;
  distDir?: string;
  /** Extra families, for unit tests of a single command. */
  extraCommands?: Record<string, CommandDef>;
}

export const ROOT = resolve(import.meta.dirname, "..");
/** Paths of the servers, never answered with a file of the build. */
const LIVE = /^\/(api|auth|media|upload|ai|ads|store|pg|__test|ws|push|videosite|tiles|geo)\b/;
const COMMAND_LIMIT = 1024 * 1024;
/** What a command rule that cuts the connection answers. */
const DROPPED = Symbol("dropped");
/** A build file whose name carries its content hash, as the build names them. */
const HASHED_FILE = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.(?:js|css|woff2?)$/;

function isMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export async function buildServer(opts: ServerOptions = {}): Promise<{ app: FastifyInstance; state: State }> {
  const state = new State();
  const app = Fastify({ logger: false, bodyLimit: COMMAND_LIMIT });
  // Own keys only: a header such as "__proto__" or "constructor" names no command.
  const table = new Map<string, CommandDef>([
    ...Object.entries(commands),
    ...Object.entries(opts.extraCommands ?? {}),
  ]);
  app.decorate("standin", state);
  // Replies and files go out compressed when the browser asks, as from any real host; small ones
  // (under 1 KB) and media that do not compress go as they are.
  await app.register(fastifyCompress, { global: true, encodings: ["br", "gzip"], threshold: 1024 });

  // Before the routes, so every error of every route has one shape: 400 for a body that does not
  // parse or is refused by its schema, 500 for anything else, and never the internals.
  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    reply.code(code).send({ error: code === 500 ? "internal error" : err.message });
  });

  const dispatch = async (server: "auth" | "api", raw: unknown, reply: FastifyReply, origin?: string) => {
    if (!isMap(raw)) return reply.code(400).send({ error: "body must be a JSON object" });
    const header = typeof raw.header === "string" ? raw.header : "";
    if (opts.testMode) state.logCommand({ header, body: raw, at: state.now() });
    const rule = state.takeNext(header);
    const send = (out: JsonMap | typeof DROPPED) => {
      if (out !== DROPPED) return reply.send(out);
      reply.raw.destroy();
      return reply;
    };
    if (!rule?.delayMs) return send(await answer(server, raw, header, rule, reply, origin));
    // Counted until the late answer is made, so that tests wait for it and not for the clock.
    state.lateOpen += 1;
    let out: JsonMap | typeof DROPPED;
    try {
      await new Promise((r) => setTimeout(r, rule.delayMs));
      out = await answer(server, raw, header, rule, reply, origin);
    } finally {
      state.lateOpen -= 1;
    }
    return send(out);
  };

  /** The reply to a command (its status set on `reply`), or DROPPED for a connection to cut. */
  const answer = async (
    server: "auth" | "api",
    raw: JsonMap,
    header: string,
    rule: NextRule | undefined,
    reply: FastifyReply,
    origin?: string,
  ): Promise<JsonMap | typeof DROPPED> => {
    if (rule) {
      if (rule.drop) return DROPPED;
      if (rule.status) {
        reply.code(rule.status);
        return rule.body ?? { result: -1 };
      }
      if (rule.body) return rule.body;
      if (rule.result !== undefined) return { result: rule.result, now: state.now() };
    }
    runSweeps(state);
    const def = table.get(header);
    if (!def || def.server !== server) {
      return { result: 99, now: state.now(), message: `unknown command: ${header || "(none)"}` };
    }
    let user = undefined as ReturnType<State["userOfSession"]>;
    if (server === "api" && def.session !== false) {
      user = state.userOfSession(raw.sessionId);
      if (!user) return { result: 1, now: state.now() };
    }
    const now = state.now();
    try {
      return await def.handle(raw, { state, user: user!, now, origin });
    } catch (e) {
      if (e instanceof BadInput)
        return { result: def.badInput ?? 2, now, ...def.refusal, message: e.message };
      throw e;
    }
  };

  app.post("/auth/", (req, reply) => dispatch("auth", req.body, reply));
  app.post("/api/", (req, reply) => dispatch("api", req.body, reply, `${req.protocol}://${req.host}`));
  registerSignInProvider(app, state);
  await registerSocket(app, state, { testMode: opts.testMode === true });
  await registerPush(app, state);
  await registerRtc(app, state);
  await registerUpload(app, state);
  registerAi(app, state, { testMode: opts.testMode === true });
  registerShare(app, state, { testMode: opts.testMode === true });
  registerAds(app, state, { testMode: opts.testMode === true });
  registerVideoSite(app, state, { testMode: opts.testMode === true });
  registerStore(app, state, { testMode: opts.testMode === true });
  registerPg(app, state, { testMode: opts.testMode === true });
  registerInvite(app);
  registerSite(app, state, { root: ROOT, testMode: opts.testMode === true });
  registerPedometer(app, state, { testMode: opts.testMode === true });
  registerGeo(app, state, { testMode: opts.testMode === true });
  registerCompass(app, state, { testMode: opts.testMode === true });
  registerMagnetometer(app, state, { testMode: opts.testMode === true });

  if (opts.testMode) {
    // Media reads reach the test log, so tests can tell a cached video from a fetched one.
    app.addHook("onRequest", async (req) => {
      if (req.method !== "GET" || !req.url.startsWith("/media/")) return;
      const range = req.headers.range;
      state.logCommand({
        header: "media:get",
        body: { path: req.url.split("?")[0] ?? "", range: typeof range === "string" ? range : "" },
        at: state.now(),
      });
    });
  }
  const media = join(ROOT, "server", "fixtures", "media");
  if (existsSync(media)) {
    await app.register(fastifyStatic, { root: media, prefix: "/media/fixtures/", decorateReply: false });
  }

  if (opts.testMode) {
    registerTestControl(app, state);
    registerSocketTestControl(app, state);
    registerPushTestControl(app, state);
  }

  const dist = opts.distDir ?? join(ROOT, "dist");
  if (existsSync(join(dist, "index.html"))) {
    const mark = opts.testMode ? "<script>window.__STANDIN_TEST__=true</script>" : "";
    // The build served now: test mode can switch to another one (seed "build"), as a deploy would.
    const served = () => servedBuild(state) ?? dist;
    // Read at each request: a build made while the server runs is served as it is now.
    const pageOf = (dir: string) =>
      readFileSync(join(dir, "index.html"), "utf8").replace("<!--standin-test-->", mark);
    // The build's brotli and gzip forms, where it wrote them, as the browser asks.
    await app.register(fastifyStatic, { root: dist, serve: false, preCompressed: true });
    const sendIndex = (_req: unknown, reply: FastifyReply) =>
      reply.type("text/html; charset=utf-8").header("cache-control", "no-store").send(pageOf(served()));
    app.get("/", sendIndex);
    // The service worker caches the page under this name; it must carry the same mark.
    app.get("/index.html", sendIndex);
    app.get("/*", (req, reply) => {
      const path = req.url.split("?")[0] ?? "";
      if (LIVE.test(path)) return reply.callNotFound();
      let file: string;
      try {
        file = decodeURIComponent(path).slice(1);
      } catch {
        return reply.code(400).send({ error: "bad path" });
      }
      // A hashed build file never changes under its name: the browser keeps it without asking again.
      if (HASHED_FILE.test(file)) return reply.sendFile(file, served(), { maxAge: "365d", immutable: true });
      return reply.sendFile(file, served());
    });
    app.setNotFoundHandler((req, reply) => {
      const path = req.url.split("?")[0] ?? "";
      if (req.method === "GET" && !LIVE.test(path) && !path.includes(".")) {
        return sendIndex(req, reply);
      }
      return reply.code(404).send({ error: "not found" });
    });
  }

  return { app, state };
}

const BUILD_STORE = "build";

function servedBuild(state: State): string | undefined {
  const dir = state.stores.get(BUILD_STORE);
  return typeof dir === "string" ? dir : undefined;
}

/**
 * Seed "build" {dir}: serve the built app from dir (a folder inside the repository holding an
 * index.html) instead of dist/, as after a deploy; {reset: true} goes back to dist/.
 */
registerSeed("build", (state, fields) => {
  if (fields.reset === true) {
    state.stores.delete(BUILD_STORE);
    return { ok: true };
  }
  const dir = typeof fields.dir === "string" ? resolve(ROOT, fields.dir) : "";
  if (!dir.startsWith(`${ROOT}/`) || !existsSync(join(dir, "index.html"))) {
    throw Object.assign(new Error("dir must be a build folder inside the repository"), { statusCode: 400 });
  }
  state.stores.set(BUILD_STORE, dir);
  return { ok: true, dir };
});

declare module "fastify" {
  interface FastifyInstance {
    standin: State;
  }
}
