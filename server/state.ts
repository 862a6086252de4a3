// In-memory state of the stand-in servers, seeded from the fixtures and reset per test.
import { randomBytes, randomInt } from "node:crypto";

export type JsonMap = Record<string, unknown>;

export interface ServerUser extends JsonMap {
  idx: number;
  account: string;
  nickName: string;
  freeGem: number;
  chargeGem: number;
  gold: number;
  hart: number;
  gameKey: number;
  settingFlag: number;
  birth: string;
  birthCalendar: number;
  birthHour: number;
  realName: string;
  sex: number;
  level: number;
  withdrawn: boolean;
}

export interface NextRule {
  result?: number;
  body?: JsonMap;
  status?: number;
  delayMs?: number;
  drop?: boolean;
}

export interface LoggedCommand {
  header: string;
  body: JsonMap;
  at: number;
}

/** Test mode keeps this many of the newest commands. */
export const LOG_LIMIT = 10_000;

/** Keys whose values the test log never holds: credentials, tokens, purchase proofs, identity numbers. */
const SECRET_KEY =
  /^(rrn|loginSecret|password|receipt|serverVerificationData|localVerificationData)$|[tT]oken$|[sS]ecret$/;

/**
 * A copy with every secret that was given replaced by "***"; an empty one stays empty, so a test
 * still sees whether it was sent. Credentials are texts: a number under such a key is a flag (a
 * board post's `secret` says it is private) and stays readable.
 */
export function maskSecrets(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(maskSecrets);
  if (typeof v !== "object" || v === null) return v;
  const out: JsonMap = {};
  for (const [k, val] of Object.entries(v)) {
    const given = typeof val === "string" && val !== "";
    out[k] = SECRET_KEY.test(k) && given ? "***" : maskSecrets(val);
  }
  return out;
}

export class State {
  users = new Map<number, ServerUser>();
  /** Session number → user idx. Session numbers are random and bound to their user. */
  sessions = new Map<number, number>();
  clockOffsetMs = 0;
  next = new Map<string, NextRule[]>();
  /** App commands held by a delay rule and not answered yet: tests wait for late answers by it. */
  lateOpen = 0;
  log: LoggedCommand[] = [];
  serverCheck: JsonMap = {};
  /** Per-feature stores; each command family keeps its own records here. */
  stores = new Map<string, unknown>();
  private nextIdx = 1001;

  /** Appends to the test log, secrets masked, dropping the oldest beyond the limit. */
  logCommand(entry: LoggedCommand): void {
    this.log.push({ ...entry, body: maskSecrets(entry.body) as JsonMap });
    if (this.log.length > LOG_LIMIT * 1.1) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  /** The newest commands, at most the limit. */
  loggedCommands(): LoggedCommand[] {
    return this.log.length > LOG_LIMIT ? this.log.slice(-LOG_LIMIT) : this.log;
  }

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  newUser(fields: Partial<ServerUser> = {}): ServerUser {
    const idx = this.nextIdx++;
    const user: ServerUser = {
      idx,
      account: `acct_${idx}`,
      nickName: `유저${idx}`,
      freeGem: 0,
      chargeGem: 0,
      gold: 0,
      hart: 0,
      gameKey: 0,
      settingFlag: 65535,
      birth: "",
      birthCalendar: 0,
      birthHour: -1,
      realName: "",
      sex: 0,
      level: 1,
      withdrawn: false,
      ...fields,
    };
    this.users.set(idx, user);
    return user;
  }

  findByAccount(account: string): ServerUser | undefined {
    for (const u of this.users.values()) if (u.account === account) return u;
    return undefined;
  }

  openSession(user: ServerUser): number {
    for (const [sid, idx] of this.sessions) if (idx === user.idx) this.sessions.delete(sid);
    let sid = 0;
    while (sid === 0 || this.sessions.has(sid)) sid = randomInt(1, 2 ** 47);
    this.sessions.set(sid, user.idx);
    return sid;
  }

  sessionOf(user: ServerUser): number | undefined {
    for (const [sid, idx] of this.sessions) if (idx === user.idx) return sid;
    return undefined;
  }

  userOfSession(sessionId: unknown): ServerUser | undefined {
    if (typeof sessionId !== "number") return undefined;
    const idx = this.sessions.get(sessionId);
    const u = idx === undefined ? undefined : this.users.get(idx);
    return u && !u.withdrawn ? u : undefined;
  }

  endSession(sessionId: number): void {
    this.sessions.delete(sessionId);
  }

  /** A feature's own store, created on first use and emptied by reset. */
  store<T>(name: string, make: () => T): T {
    let s = this.stores.get(name) as T | undefined;
    if (s === undefined) {
      s = make();
      this.stores.set(name, s);
    }
    return s;
  }

  takeNext(header: string): NextRule | undefined {
    const q = this.next.get(header);
    const rule = q?.shift();
    if (q && q.length === 0) this.next.delete(header);
    return rule;
  }

  randomSecret(): string {
    return randomBytes(24).toString("base64url");
  }
}
