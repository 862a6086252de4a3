// The lobby state behind the top bar: its red dots (visits are in ./visit, the waiting queue in ./wait,
// the consult requests in ./market).

import { expertsOf } from "../base/experts";
import { friendDots } from "../base/friends";
import { claimableCount } from "../base/quests";
import { isActiveVisit, visitsOf } from "../base/visits";
import type { JsonMap, State } from "../state";
import { registerSeed } from "../testControl";
import type { CommandFamily } from "./types";

export const LOBBY_DOT_KEYS = [
  "mailRedDot",
  "visitCount",
  "visitRivoviIdx",
  "visitRecvCount",
  "friendNewRedDot",
  "friendReqRedDot",
  "questRedDot",
  "friendUnreadRedDot",
  "consultUnreadRedDot",
] as const;
const LOBBY_TEXT_KEYS = ["visitReservedAt", "visitRivoviNick"] as const;

/** Per user: the values a lobby poll answers (set through the seed kind "lobby"). */
export const lobbyOf = (state: State) => state.store("lobby.dots", () => new Map<number, JsonMap>());

/** The visit figures of the top bar from the visit store: the soonest own visit, the received count. */
function visitCountsOf(state: State, userIdx: number): JsonMap {
  const active = visitsOf(state).filter(isActiveVisit);
  const mine = active
    .filter((v) => v.userIdx === userIdx)
    .sort((a, b) => a.reservedAt.localeCompare(b.reservedAt));
  const ownIdx = expertsOf(state).get(userIdx)?.rivovi?.idx;
  const first = mine[0];
  return {
    visitCount: mine.length,
    visitRivoviIdx: first?.rivoviIdx ?? 0,
    visitReservedAt: first?.reservedAt ?? "",
    visitRivoviNick: first?.rivoviNickName ?? "",
    visitRecvCount: typeof ownIdx === "number" ? active.filter((v) => v.rivoviIdx === ownIdx).length : 0,
  };
}

export const lobbyCommands: CommandFamily = {
  LobbyInfo: {
    server: "api",
    handle: (_body, { state, user, now }) => {
      const seeded: JsonMap = {
        ...visitCountsOf(state, user.idx),
        ...friendDots(state, user.idx),
        questRedDot: claimableCount(state, user.idx),
        ...(lobbyOf(state).get(user.idx) ?? {}),
      };
      const out: JsonMap = { result: 0, now };
      for (const k of LOBBY_DOT_KEYS) out[k] = typeof seeded[k] === "number" ? seeded[k] : 0;
      for (const k of LOBBY_TEXT_KEYS) out[k] = typeof seeded[k] === "string" ? seeded[k] : "";
      return out;
    },
  },
};

/** Seed "lobby" {userIdx, mailRedDot?, questRedDot?, ...}: what that user's lobby polls answer. */
registerSeed("lobby", (state, fields) => {
  const userIdx = typeof fields.userIdx === "number" ? fields.userIdx : 0;
  const map = lobbyOf(state);
  const cur = { ...(map.get(userIdx) ?? {}) };
  for (const k of LOBBY_DOT_KEYS) if (typeof fields[k] === "number") cur[k] = fields[k];
  for (const k of LOBBY_TEXT_KEYS) if (typeof fields[k] === "string") cur[k] = fields[k];
  map.set(userIdx, cur);
  return { ok: true, userIdx, lobby: cur };
});
