// Test-mode control API. It exists only when the server runs with STANDIN_TEST=1.
import type { FastifyInstance } from "fastify";
import { registerSignInTestControl } from "./signinProvider";
import type { JsonMap, NextRule, ServerUser, State } from "./state";

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand. Only the outer shape
 * is proved: the values inside are still unknown, which is why the routes below test each field
 * before using it.
 */
function isMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

type ResetHook = (state: State) => void;
/**
 * Module-wide, so a hook registered once runs for whichever state is being reset. A reset leaves
 * this list alone, just as it leaves the sweeps and seed handlers in place.
 */
const resetHooks: ResetHook[] = [];

/** Command families register what a reset must restore (their fixtures). */
export function onReset(hook: ResetHook): void {
  resetHooks.push(hook);
}

/**
 * Puts one state back to its starting point in place, so routes and helpers that hold the same
 * State object go on working with it.
 */
export function resetState(state: State): void {
  state.users.clear();
  state.sessions.clear();
  state.clockOffsetMs = 0;
  state.next.clear();
  state.log = [];
  state.serverCheck = {};
  state.stores.clear();
  // Hooks come last and in the order they were registered. A fixture that a hook puts into the
  // users or a store would be wiped if the clears above ran after it.
  for (const h of resetHooks) h(state);
}

type Sweep = (state: State, now: number) => void;
const sweeps: Sweep[] = [];

/** Work due by the server's clock (time-outs of open records), run before every command. */
export function registerSweep(fn: Sweep): void {
  sweeps.push(fn);
}

/**
 * The clock is read once, so every sweep of a run judges time-outs against the same moment. Sweeps
 * run in registration order, and one that throws keeps the later ones from running.
 */
export function runSweeps(state: State): void {
  const now = state.now();
  for (const fn of sweeps) fn(state, now);
}

interface DeviceState {
  gallery: "granted" | "denied";
  /** Whether the messenger app is on the device. */
  kakao: boolean;
  /** "refuse": writing the clipboard throws. */
  clipboard: "ok" | "refuse";
  /** "refuse": handing a message to the composer throws. */
  sms: "ok" | "refuse";
  /** "refuse": the system share sheet rejects. */
  share: "ok" | "refuse";
  /** What an Android device reports of itself; null: not an Android device. */
  androidInfo: { manufacturer: string; model: string; release: string } | null;
}

/**
 * The function passed along supplies the defaults of a device nobody has configured: gallery
 * access granted, no messenger app, nothing refusing, and not an Android device.
 */
const deviceOf = (state: State) =>
  state.store<DeviceState>("device", () => ({
    gallery: "granted",
    kakao: false,
    clipboard: "ok",
    sms: "ok",
    share: "ok",
    androidInfo: null,
  }));

type SeedHandler = (state: State, fields: JsonMap) => JsonMap;
const seeders = new Map<string, SeedHandler>();

/** A kind of record that POST /__test/seed creates or updates. */
export function registerSeed(kind: string, fn: SeedHandler): void {
  // A second registration of a kind replaces the first. A family that wants the earlier handler
  // kept has to ask hasSeed before it calls this.
  seeders.set(kind, fn);
}

/**
 * The names a test may set on a user. Other keys in the body are dropped without an error, except
 * idx, which the route lets through by its own check.
 */
const USER_FIELDS = new Set([
  "account",
  "nickName",
  "freeGem",
  "chargeGem",
  "gold",
  "hart",
  "gameKey",
  "settingFlag",
  "birth",
  "birthCalendar",
  "birthHour",
  "realName",
  "sex",
  "level",
  "email",
  "iconUrl",
  "phone",
  "mbti",
  "weeklyPoint",
  "platformType",
  "loginType",
  "blockType",
  "createTime",
  "loginTime",
  "withdrawn",
  "loginSecret",
]);

export function registerTestControl(app: FastifyInstance, state: State): void {
  registerSignInTestControl(app, state);
  app.post("/__test/reset", async () => {
    resetState(state);
    return { ok: true };
  });

  app.post("/__test/user", async (req, reply) => {
    const b = req.body;
    if (!isMap(b)) return reply.code(400).send({ error: "object expected" });
    const fields: Partial<ServerUser> = {};
    for (const [k, v] of Object.entries(b)) if (USER_FIELDS.has(k) || k === "idx") fields[k] = v;
    // An account match wins. The idx is tried only when no account was given or nobody has it, and
    // when both look-ups fail a new user is made from the fields.
    let user = typeof b.account === "string" ? state.findByAccount(b.account) : undefined;
    if (!user && typeof b.idx === "number") user = state.users.get(b.idx);
    if (user) Object.assign(user, fields);
    else user = state.newUser(fields);
    const sessionId = state.sessionOf(user);
    // The sessionId key is left out, not sent as null, when the user has no session.
    return sessionId === undefined ? { userIdx: user.idx } : { userIdx: user.idx, sessionId };
  });

  app.post("/__test/next", async (req, reply) => {
    const b = req.body;
    if (!isMap(b) || typeof b.header !== "string") return reply.code(400).send({ error: "header expected" });
    // A field of the wrong type is ignored instead of refused, so {header, status: "500"} queues a
    // rule without a status. Drop needs a literal true.
    const rule: NextRule = {};
    if (typeof b.result === "number") rule.result = b.result;
    if (isMap(b.body)) rule.body = b.body;
    if (typeof b.status === "number") rule.status = b.status;
    if (typeof b.delayMs === "number") rule.delayMs = b.delayMs;
    if (b.drop === true) rule.drop = true;
    // Rules queue up per header in the order they were posted. The count in the answer includes
    // the new one: a second post for a header whose first rule is still waiting answers queued: 2.
    const q = state.next.get(b.header) ?? [];
    q.push(rule);
    state.next.set(b.header, q);
    return { ok: true, queued: q.length };
  });

  app.post("/__test/clock", async (req, reply) => {
    const b = req.body;
    if (!isMap(b) || typeof b.offsetMs !== "number")
      return reply.code(400).send({ error: "offsetMs expected" });
    // The offset replaces the earlier one and is not added to it: posting 1000 twice leaves 1000.
    state.clockOffsetMs = b.offsetMs;
    return { ok: true, now: state.now() };
  });

  // How many commands a delay rule still holds: 0 once every late answer has gone out.
  app.get("/__test/late", async () => ({ open: state.lateOpen }));

  app.get("/__test/log", async (req) => {
    const header = (req.query as { header?: string }).header;
    // Without a header in the query the whole log is returned. The answer holds just the command
    // bodies, so a caller who needs to tell commands apart has to filter by header.
    return state
      .loggedCommands()
      .filter((c) => header === undefined || c.header === header)
      .map((c) => c.body);
  });

  // The device's answers the app asks for in test mode, read back by GET.
  app.post("/__test/device", async (req, reply) => {
    const b = req.body;
    if (!isMap(b)) return reply.code(400).send({ error: "object expected" });
    const device = deviceOf(state);
    // Undefined means "not mentioned", so a post changes only the settings it names and the others
    // keep their values.
    if (b.gallery !== undefined) {
      if (b.gallery !== "granted" && b.gallery !== "denied")
        return reply.code(400).send({ error: 'gallery: "granted" or "denied"' });
      device.gallery = b.gallery;
    }
    if (b.kakao !== undefined) {
      if (typeof b.kakao !== "boolean") return reply.code(400).send({ error: "kakao: a boolean" });
      device.kakao = b.kakao;
    }
    if (b.clipboard !== undefined) {
      if (b.clipboard !== "ok" && b.clipboard !== "refuse")
        return reply.code(400).send({ error: 'clipboard: "ok" or "refuse"' });
      device.clipboard = b.clipboard;
    }
    if (b.sms !== undefined) {
      if (b.sms !== "ok" && b.sms !== "refuse")
        return reply.code(400).send({ error: 'sms: "ok" or "refuse"' });
      device.sms = b.sms;
    }
    if (b.share !== undefined) {
      if (b.share !== "ok" && b.share !== "refuse")
        return reply.code(400).send({ error: 'share: "ok" or "refuse"' });
      device.share = b.share;
    }
    if (b.androidInfo !== undefined) {
      const a = b.androidInfo;
      // Null is a real value here, separate from a missing field: it turns the device back into a
      // non-Android one. An object is rebuilt from its three strings, so extra keys are not kept.
      if (a === null) device.androidInfo = null;
      else if (
        isMap(a) &&
        typeof a.manufacturer === "string" &&
        typeof a.model === "string" &&
        typeof a.release === "string"
      )
        device.androidInfo = { manufacturer: a.manufacturer, model: a.model, release: a.release };
      else return reply.code(400).send({ error: "androidInfo: {manufacturer, model, release} or null" });
    }
    return { ok: true, ...device };
  });

  app.get("/__test/device", async () => ({ ...deviceOf(state) }));

  app.post("/__test/seed", async (req, reply) => {
    const b = req.body;
    if (!isMap(b) || typeof b.kind !== "string") return reply.code(400).send({ error: "kind expected" });
    const fn = seeders.get(b.kind);
    if (!fn) return reply.code(400).send({ error: `unknown kind: ${b.kind}` });
    // A seed handler reports bad fields by throwing. The catch turns that into a 400 carrying the
    // message, so the test sees the reason. The handler receives the whole body, kind included.
    try {
      return fn(state, b);
    } catch (e) {
      return reply.code(400).send({ error: e instanceof Error ? e.message : String(e) });
    }
  });
}

/** Whether a kind is registered already (a family that shares a kind with another keeps the first). */
export function hasSeed(kind: string): boolean {
  return seeders.has(kind);
}
