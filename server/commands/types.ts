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
  handle(body: JsonMap, ctx: Ctx): JsonMap | Promise<JsonMap>;
}

export type CommandFamily = Record<string, CommandDef>;

/** Reads an int field of a command body leniently (commands come from our own client). */
export function int(body: JsonMap, key: string, def = 0): number {
  const v = body[key];
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : def;
}

export function str(body: JsonMap, key: string, def = ""): string {
  const v = body[key];
  return typeof v === "string" ? v : def;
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
