import type { JsonMap, ServerUser, State } from "../state";

export interface Ctx {
  state: State;
  /** The signed-in user of an API command (checked before the handler runs). */
  user: ServerUser;
  now: number;
  /** The scheme and host the command arrived at, for addresses the reply hands out. */
  origin?: string;
}

export interface CommandDef {
  server: "auth" | "api";
  /** API commands check their session unless this is false. */
  session?: boolean;
  /** The result of a body a real server would refuse (a field of the wrong type or out of range); 2 unless set. */
  badInput?: number;
  /** The lists a refusal still carries (every list a reply names is always present). */
  refusal?: JsonMap;
  handle(body: JsonMap, ctx: Ctx): JsonMap | Promise<JsonMap>;
}

export type CommandFamily = Record<string, CommandDef>;

/**
 * A field that a real server would refuse. Handlers read every field before they change anything,
 * so the dispatch answers the command's refusal and nothing is stored.
 */
export class BadInput extends Error {
  constructor(
    readonly key: string,
    why: string,
  ) {
    super(`${key}: ${why}`);
  }
}

/** NUL and unpaired surrogates never reach a store (the app cannot send them, a forged body can). */
export function isSafeText(v: string): boolean {
  if (v.includes("\0")) return false;
  // A lone surrogate turns into U+FFFD on the way through UTF-8.
  return Buffer.from(v, "utf8").toString("utf8") === v;
}

/** An int field: absent gives the default; another type or a fraction is refused, not truncated. */
export function int(body: JsonMap, key: string, def = 0): number {
  const v = body[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== "number" || !Number.isSafeInteger(v)) throw new BadInput(key, "whole number expected");
  return v;
}

/** A text field: absent gives the default; another type, NUL or an unpaired surrogate is refused. */
export function str(body: JsonMap, key: string, def = ""): string {
  const v = body[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== "string") throw new BadInput(key, "text expected");
  if (!isSafeText(v)) throw new BadInput(key, "text with a NUL or an unpaired surrogate");
  return v;
}

/** A field the command cannot do without. */
function present(body: JsonMap, key: string): void {
  if (body[key] === undefined || body[key] === null) throw new BadInput(key, "missing");
}

/** A required int within [min, max]. */
export function needInt(body: JsonMap, key: string, min: number, max: number): number {
  present(body, key);
  const v = int(body, key);
  if (v < min || v > max) throw new BadInput(key, `out of range ${min}..${max}`);
  return v;
}

/** A required text of at most `max` characters (code points), not blank unless `blank` is allowed. */
export function needStr(body: JsonMap, key: string, max: number, blank = false): string {
  present(body, key);
  const v = str(body, key);
  if (!blank && v.trim() === "") throw new BadInput(key, "empty");
  if (lengthOf(v) > max) throw new BadInput(key, `longer than ${max}`);
  return v;
}

/** An optional text of at most `max` characters. */
export function optStr(body: JsonMap, key: string, max: number): string {
  const v = str(body, key);
  if (lengthOf(v) > max) throw new BadInput(key, `longer than ${max}`);
  return v;
}

/** An optional int within [min, max]; absent gives the default. */
export function optInt(body: JsonMap, key: string, min: number, max: number, def = 0): number {
  const v = int(body, key, def);
  if (v < min || v > max) throw new BadInput(key, `out of range ${min}..${max}`);
  return v;
}

/** An optional latitude (`limit` 90) or longitude (180) in degrees; absent gives 0. */
export function optCoord(body: JsonMap, key: string, limit: 90 | 180): number {
  const v = body[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new BadInput(key, "number expected");
  if (v < -limit || v > limit) throw new BadInput(key, `out of range -${limit}..${limit}`);
  return v;
}

/** Characters as a person counts them (a Korean syllable or an emoji is one). */
export const lengthOf = (v: string): number => [...v].length;

export const NICK_MAX = 12;

/** A nickname as registration and the nickname sheet accept it. */
export function isNickName(nick: string): boolean {
  return nick !== "" && lengthOf(nick) <= NICK_MAX;
}

/** A "YYYY-MM-DD" text of a day that exists (or, with `loose`, any day 1 to 31 of a month). */
export function isDateText(v: string, loose = false): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return false;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  if (y < 1900 || y > 2100 || mo < 1 || mo > 12 || d < 1 || d > 31) return false;
  return loose || d <= new Date(Date.UTC(y, mo, 0)).getUTCDate();
}

/** The user record as the app reads it (VUser's keys). */
export function userJson(u: ServerUser, sessionId?: number): JsonMap {
  return {
    sessionId: sessionId ?? 0,
    idx: u.idx,
    platformType: (u.platformType as number | undefined) ?? 0,
    loginType: (u.loginType as number | undefined) ?? 0,
    email: (u.email as string | undefined) ?? "",
    account: u.account,
    nickName: u.nickName,
    iconUrl: (u.iconUrl as string | undefined) ?? "",
    freeGem: u.freeGem,
    chargeGem: u.chargeGem,
    gold: u.gold,
    gameKey: u.gameKey,
    hart: u.hart,
    birth: u.birth,
    birthCalendar: u.birthCalendar,
    realName: u.realName,
    birthHour: u.birthHour,
    sex: u.sex,
    phone: (u.phone as string | undefined) ?? "",
    mbti: (u.mbti as string | undefined) ?? "",
    weeklyPoint: (u.weeklyPoint as number | undefined) ?? 0,
    level: u.level,
    settingFlag: u.settingFlag,
    blockType: (u.blockType as number | undefined) ?? 0,
    createTime: (u.createTime as string | undefined) ?? "",
  };
}

/** What a push carries: data values and an optional notification. */
export interface PushPayload {
  data?: JsonMap;
  notification?: { title?: string; body?: string };
}

/** The socket hub as the command families use it. */
export interface Hub {
  /** Sends to every connection of a user; gives how many got it. */
  sendToUser(state: State, userIdx: number, message: JsonMap | string, binary?: boolean): number;
  /** Sends to every verified connection; gives how many got it. */
  broadcast(state: State, message: JsonMap): number;
  /** How many open connections the user has. */
  connectionsOf(state: State, userIdx: number): number;
  /** Run when one of a user's connections is gone. */
  onConnectionLost(fn: (state: State, userIdx: number) => void): void;
  /** Who may wait for what ("RivoviWaitFor"). */
  setWaitCheck(fn: (state: State, userIdx: number, rivoviIdx: number, consultIdx: number) => boolean): void;
}

/** The push channel as the command families use it. */
export interface PushChannel {
  /** Pushes to every registered device of the user; gives how many got it. */
  sendPush(state: State, userIdx: number, payload: PushPayload): number;
}

/** The hub and the push channel, handed to the families that use them when they are registered. */
export interface Channels {
  hub: Hub;
  push: PushChannel;
}

/** A family's hold on its channels; a use before the family was registered is a wiring fault. */
export class ChannelsSlot {
  private channels: Channels | undefined;

  constructor(private readonly family: string) {}

  set(channels: Channels): void {
    this.channels = channels;
  }

  private get(): Channels {
    if (!this.channels) throw new Error(`the ${this.family} commands were used before their registration`);
    return this.channels;
  }

  get hub(): Hub {
    return this.get().hub;
  }

  get push(): PushChannel {
    return this.get().push;
  }
}
