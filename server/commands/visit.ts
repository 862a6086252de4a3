// Visit reservations at an expert's office: the list and the moves of one visit.
//
// Seed (test mode): "visit" {account (the user), rivoviIdx, ...any visit field} creates that user's
// visit (or, with the `idx` of one, updates it); the office address and coordinates come from the
// expert record unless given → {visitIdx}.
import type { JsonMap, ServerUser, State } from "../state";
import { registerSeed } from "../testControl";
import { expertsOf } from "./auth";
import { kstText } from "./lobby";
import { BadInput, type CommandFamily, int, needInt, needStr, str } from "./types";

export interface VisitRow extends JsonMap {
  idx: number;
  userIdx: number;
  rivoviIdx: number;
  userNickName: string;
  rivoviNickName: string;
  rivoviUserIdx: number;
  /** Korean local "yyyy-MM-dd HH:mm". */
  reservedAt: string;
  minutes: number;
  headCount: number;
  gold: number;
  /** 1 reserved, 2 confirmed, 3 done by the expert, 4 cancelled by the user, 5 by the expert, 6 closed. */
  status: number;
  memo: string;
  addressRoad: string;
  addressDetail: string;
  lat: number;
  lng: number;
  refundGold: number;
  rivoviAvatarUrl: string;
  userIconUrl: string;
  createTime: string;
}

interface VisitStore {
  rows: VisitRow[];
  nextIdx: number;
}

export const visitStoreOf = (state: State) =>
  state.store<VisitStore>("visit.rows", () => ({ rows: [], nextIdx: 5001 }));

/** The visit reservations, oldest first. */
export const visitsOf = (state: State): VisitRow[] => visitStoreOf(state).rows;

export const isActiveVisit = (v: VisitRow) => v.status >= 1 && v.status <= 3;

/** Result of a move on a visit that is not the sender's (or no such visit). */
export const VISIT_NOT_YOURS = 2;
/** Result of a move the visit's status does not allow. */
export const VISIT_WRONG_STATUS = 3;
/** Result of a move this stand-in does not serve yet. */
export const VISIT_ACTION_UNSERVED = 9;

/** The user's cancel fee in percent: 5 while the reserved time lies ahead by the server's clock, else 10. */
export function cancelFeeRate(reservedAt: string, now: number): number {
  const at = Date.parse(`${reservedAt.replace(" ", "T")}+09:00`);
  if (Number.isNaN(at)) return 10;
  return at > now ? 5 : 10;
}

type VisitMove = (v: VisitRow, user: ServerUser, state: State, now: number) => JsonMap;

/** The moves of a visit by action; each checks who may make it. */
export const visitMoves = new Map<string, VisitMove>([
  [
    "cancel",
    (v, user, _state, now) => {
      if (v.userIdx !== user.idx) return { result: VISIT_NOT_YOURS, now };
      if (v.status !== 1 && v.status !== 2) return { result: VISIT_WRONG_STATUS, now };
      const refund = Math.trunc((v.gold * (100 - cancelFeeRate(v.reservedAt, now))) / 100);
      v.status = 4;
      v.refundGold = refund;
      user.gold += refund;
      return { result: 0, now, status: v.status, refundGold: refund, userGold: user.gold };
    },
  ],
]);

const ACTIONS = new Set(["confirm", "done", "approve", "cancel"]);
const MAX_IDX = Number.MAX_SAFE_INTEGER;

export const visitCommands: CommandFamily = {
  RivoviVisitList: {
    server: "api",
    refusal: { items: [] },
    handle: (body, { state, user, now }) => {
      const mode = int(body, "mode");
      const activeOnly = int(body, "activeOnly") === 1;
      const skip = Math.max(0, int(body, "skip"));
      const limit = Math.max(0, int(body, "limit", 50));
      let rows = visitsOf(state);
      if (mode === 1) {
        const own = expertsOf(state).get(user.idx)?.rivovi;
        const ownIdx = typeof own?.idx === "number" ? own.idx : 0;
        if (ownIdx < 1) return { result: 2, now, items: [] };
        rows = rows.filter((v) => v.rivoviIdx === ownIdx);
      } else {
        rows = rows.filter((v) => v.userIdx === user.idx);
      }
      if (activeOnly) rows = rows.filter(isActiveVisit);
      return { result: 0, now, items: rows.slice(skip, skip + limit).map((v) => ({ ...v })) };
    },
  },

  RivoviVisitUpdate: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const visitIdx = needInt(body, "visitIdx", 1, MAX_IDX);
      const action = needStr(body, "action", 10);
      if (!ACTIONS.has(action)) throw new BadInput("action", "unknown action");
      const v = visitsOf(state).find((r) => r.idx === visitIdx);
      if (!v) return { result: VISIT_NOT_YOURS, now };
      const move = visitMoves.get(action);
      if (!move) return { result: VISIT_ACTION_UNSERVED, now };
      return move(v, user, state, now);
    },
  },
};

const num = (m: JsonMap, key: string, def: number) => (typeof m[key] === "number" ? (m[key] as number) : def);

function expertByIdx(state: State, rivoviIdx: number): JsonMap | undefined {
  for (const e of expertsOf(state).values()) if (e.rivovi?.idx === rivoviIdx) return e.rivovi;
  return undefined;
}

const VISIT_KEYS = new Set([
  "userNickName",
  "rivoviNickName",
  "rivoviUserIdx",
  "reservedAt",
  "minutes",
  "headCount",
  "gold",
  "status",
  "memo",
  "addressRoad",
  "addressDetail",
  "lat",
  "lng",
  "refundGold",
  "rivoviAvatarUrl",
  "userIconUrl",
  "createTime",
]);

registerSeed("visit", (state, fields) => {
  const store = visitStoreOf(state);
  const account = typeof fields.account === "string" ? fields.account : "";
  if (account === "") return { error: "account expected" };
  const user = state.findByAccount(account) ?? state.newUser({ account });
  const rivoviIdx = int(fields, "rivoviIdx");
  const rivovi = expertByIdx(state, rivoviIdx) ?? {};
  const prices = Array.isArray(rivovi.prices) ? (rivovi.prices as JsonMap[]) : [];
  const visitPrice = prices.find((p) => p.code === "app_visit") ?? {};
  const had = typeof fields.idx === "number" ? store.rows.find((r) => r.idx === fields.idx) : undefined;
  const row: VisitRow = had ?? {
    idx: store.nextIdx++,
    userIdx: user.idx,
    rivoviIdx,
    userNickName: user.nickName,
    rivoviNickName: str(rivovi, "nickName"),
    rivoviUserIdx: num(rivovi, "userIdx", 0),
    reservedAt: `${kstText(state.now() + 86_400_000).slice(0, 14)}00`,
    minutes: num(visitPrice, "minutes", 60),
    headCount: 1,
    gold: num(visitPrice, "gold", 0),
    status: 1,
    memo: "",
    addressRoad: str(rivovi, "addressRoad"),
    addressDetail: str(rivovi, "addressDetail"),
    lat: num(rivovi, "lat", 0),
    lng: num(rivovi, "lng", 0),
    refundGold: 0,
    rivoviAvatarUrl: str(rivovi, "avatarUrl"),
    userIconUrl: typeof user.iconUrl === "string" ? user.iconUrl : "",
    createTime: kstText(state.now()),
  };
  for (const [k, v] of Object.entries(fields)) if (VISIT_KEYS.has(k)) row[k] = structuredClone(v);
  if (!had) store.rows.push(row);
  return { visitIdx: row.idx };
});
