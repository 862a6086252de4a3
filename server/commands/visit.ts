// Visit reservations at an expert's office: reserving one (paid in gold, a ticket used up), the
// list of either side, and the moves of one visit by its user or its expert.
//
// Seed (test mode): "visit" {account (the user), rivoviIdx, ...any visit field} creates that user's
// visit (or, with the `idx` of one, updates it); the office address and coordinates come from the
// expert record unless given → {visitIdx}.

import { expertsOf } from "../base/experts";
import { usableTicket } from "../base/tickets";
import { kstText } from "../base/time";
import { isActiveVisit, type VisitRow, visitStoreOf, visitsOf } from "../base/visits";
import { giveBack, takeGold } from "../base/wallet";
import type { JsonMap, ServerUser, State } from "../state";
import { registerSeed } from "../testControl";
import { BadInput, type CommandFamily, int, needInt, needStr, optInt, optStr, str } from "./types";

/** Result of a move on a visit that is not the sender's (or no such visit). */
export const VISIT_NOT_YOURS = 2;
/** Result of a move the visit's status does not allow. */
export const VISIT_WRONG_STATUS = 3;
/** Result of a move this stand-in does not serve yet. */
export const VISIT_ACTION_UNSERVED = 9;

/** The user's cancel fee in percent: 5 while the reserved time lies ahead by the server's clock, else 10. */
export function cancelFeeRate(reservedAt: string, now: number): number {
  // The stored text is Korean local time without a zone, so the offset is added to keep the result
  // independent of the server's own zone: "2030-01-01 10:00" is 01:00 UTC.
  const at = Date.parse(`${reservedAt.replace(" ", "T")}+09:00`);
  // Text that cannot be read as a time costs the higher fee.
  if (Number.isNaN(at)) return 10;
  // A visit reserved for exactly this moment no longer counts as ahead and costs 10 percent.
  return at > now ? 5 : 10;
}

/**
 * A move changes the visit in place and returns the reply. It has to check the sender and the
 * status itself, because the update command only looks up the visit and the action.
 */
type VisitMove = (v: VisitRow, user: ServerUser, state: State, now: number) => JsonMap;

/** The own expert record's index of a user, 0 without one. */
function ownIdxOf(state: State, user: ServerUser): number {
  const own = expertsOf(state).get(user.idx)?.rivovi;
  return typeof own?.idx === "number" ? own.idx : 0;
}

/** A move of the visit's expert from one status to the next. */
const expertStep =
  (from: number, to: number): VisitMove =>
  (v, user, state, now) => {
    // The sender is checked before the status, so a stranger gets the same answer in whatever
    // status the visit is.
    if (ownIdxOf(state, user) !== v.rivoviIdx) return { result: VISIT_NOT_YOURS, now };
    // Requiring the exact earlier status keeps the steps in order: "done" on a visit with status 1
    // is refused until "confirm" has made it 2.
    if (v.status !== from) return { result: VISIT_WRONG_STATUS, now };
    v.status = to;
    return { result: 0, now, status: v.status, refundGold: 0, userGold: user.gold };
  };

/** The moves of a visit by action; each checks who may make it. */
export const visitMoves = new Map<string, VisitMove>([
  ["confirm", expertStep(1, 2)],
  ["done", expertStep(2, 3)],
  [
    "approve",
    (v, user, _state, now) => {
      if (v.userIdx !== user.idx) return { result: VISIT_NOT_YOURS, now };
      // Approval follows the expert's "done" (status 3) and ends the walk 1, 2, 3, 6. It moves no
      // gold, since the fee was taken when the visit was reserved.
      if (v.status !== 3) return { result: VISIT_WRONG_STATUS, now };
      v.status = 6;
      return { result: 0, now, status: v.status, refundGold: 0, userGold: user.gold };
    },
  ],
  [
    "cancel",
    (v, user, state, now) => {
      // The user's side is tested first, so somebody who is both the user and the expert of a
      // visit cancels as the user and pays the fee.
      const byUser = v.userIdx === user.idx;
      const byExpert = !byUser && ownIdxOf(state, user) === v.rivoviIdx;
      if (!byUser && !byExpert) return { result: VISIT_NOT_YOURS, now };
      // Once the expert has marked the visit done it can no longer be cancelled, and neither can
      // one already cancelled, so the refund below happens at most once.
      if (v.status !== 1 && v.status !== 2) return { result: VISIT_WRONG_STATUS, now };
      // The expert's cancel refunds in full; the user's costs the fee by the server's clock.
      const rate = byUser ? cancelFeeRate(v.reservedAt, now) : 0;
      // The base is what was paid after any ticket, and fractions are dropped: 999 gold at 5
      // percent gives 949.05, so 949 is refunded.
      const refund = Math.trunc((v.gold * (100 - rate)) / 100);
      // 4 records a cancel by the user and 5 one by the expert.
      v.status = byUser ? 4 : 5;
      v.refundGold = refund;
      // The gold goes to the visit's user, who is not the sender when the expert cancels. If that
      // user is no longer in the state, the status still changes and no gold moves.
      const payer = state.users.get(v.userIdx);
      if (payer) giveBack(payer, { gold: refund });
      // This is the sender's balance, read after the refund, so a cancelling user sees it included
      // while an expert sees the own balance.
      return { result: 0, now, status: v.status, refundGold: refund, userGold: user.gold };
    },
  ],
]);

/**
 * Results of RivoviVisitReserve. They are numbered apart from the results of a move, so 3 means a
 * past time here but a wrong status there.
 */
export const RESERVE_RESULT = {
  bad: 2,
  past: 3,
  visitsOff: 4,
  noFee: 5,
  taken: 6,
  goldShort: 7,
  ticket: 11,
} as const;
const MEMO_MAX = 100;
const RESERVED_AT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(00|30)$/;

/** The epoch time of a Korean local "yyyy-MM-dd HH:mm" on the half hour; NaN when not one. */
export function reservedAtMs(text: string): number {
  // The pattern settles the shape and the minutes 00 or 30; the ranges of month, day and hour are
  // checked below.
  const m = RESERVED_AT.exec(text);
  if (!m) return Number.NaN;
  const [, y, mo, d, h] = m;
  // Hour 24 fits the pattern, and Date.parse reads 24:00 as the next day's midnight, so it has to
  // be refused here.
  if (Number(mo) < 1 || Number(mo) > 12 || Number(h) > 23) return Number.NaN;
  // Day 0 of the following month is the last day of this one, since Date.UTC counts months from 0.
  // For "2030-02-30" that gives 28, and 30 is above it, so the result is NaN. Leap years come out
  // right the same way.
  if (Number(d) < 1 || Number(d) > new Date(Date.UTC(Number(y), Number(mo), 0)).getUTCDate())
    return Number.NaN;
  return Date.parse(`${text.replace(" ", "T")}:00+09:00`);
}

/** The ticket's discount on a price, never above it. */
function discountOf(t: JsonMap, price: number): number {
  const value = typeof t.discountValue === "number" ? t.discountValue : 0;
  const cap = typeof t.maxDiscount === "number" ? t.maxDiscount : 0;
  // Type 2 is a percentage of the price and other types are a flat amount. At a price of 3000, 20
  // percent takes off 600.
  let off = t.discountType === 2 ? Math.trunc((price * value) / 100) : value;
  // The cap applies to percentages only, and 0 means no cap: 600 off with a cap of 500 becomes
  // 500.
  if (t.discountType === 2 && cap > 0 && cap < off) off = cap;
  // Holding the result between 0 and the price keeps the payment from going negative or above the
  // fee. A flat 5000 on 3000 takes off 3000, and nothing is left to pay.
  return Math.max(0, Math.min(price, off));
}

/**
 * An action outside this set is an input error, while one in the set without an entry in
 * visitMoves answers VISIT_ACTION_UNSERVED. A new action needs both.
 */
const ACTIONS = new Set(["confirm", "done", "approve", "cancel"]);
const MAX_IDX = Number.MAX_SAFE_INTEGER;

export const visitCommands: CommandFamily = {
  RivoviVisitList: {
    server: "api",
    refusal: { items: [] },
    handle: (body, { state, user, now }) => {
      const mode = int(body, "mode");
      const activeOnly = int(body, "activeOnly") === 1;
      // Negative values are raised to 0 because slice would count them from the end of the list.
      const skip = Math.max(0, int(body, "skip"));
      const limit = Math.max(0, int(body, "limit", 50));
      let rows = visitsOf(state);
      if (mode === 1) {
        const own = expertsOf(state).get(user.idx)?.rivovi;
        const ownIdx = typeof own?.idx === "number" ? own.idx : 0;
        // Without an own expert record there is no received list, so the request is refused rather
        // than answered as an empty success.
        if (ownIdx < 1) return { result: 2, now, items: [] };
        rows = rows.filter((v) => v.rivoviIdx === ownIdx);
      } else {
        rows = rows.filter((v) => v.userIdx === user.idx);
      }
      if (activeOnly) rows = rows.filter(isActiveVisit);
      // The reserved times are zero-padded from the year down, so comparing them as text gives
      // time order. Equal times fall back to the index, which keeps the pages from overlapping or
      // skipping rows between requests.
      const soonest = [...rows].sort((a, b) => a.reservedAt.localeCompare(b.reservedAt) || a.idx - b.idx);
      // The rows are copied so that the reply does not hand out the stored visit objects.
      return { result: 0, now, items: soonest.slice(skip, skip + limit).map((v) => ({ ...v })) };
    },
  },

  RivoviVisitReserve: {
    server: "api",
    // The refusals all come before takeGold, so a refused reservation costs nothing. Their order
    // decides the answer when several apply: a taken time is reported before a short balance.
    handle: (body, { state, user, now }) => {
      const rivoviIdx = needInt(body, "rivoviIdx", 1, MAX_IDX);
      const reservedAt = needStr(body, "reservedAt", 16);
      // The length limit is applied to the text as sent, before the spaces around it are trimmed.
      const memo = optStr(body, "memo", MEMO_MAX).trim();
      const headCount = needInt(body, "headCount", 1, 3);
      const ticketIdx = optInt(body, "ticketIdx", 0, MAX_IDX);
      const at = reservedAtMs(reservedAt);
      if (Number.isNaN(at)) throw new BadInput("reservedAt", "not a half hour of a day");
      const rivovi = expertByIdx(state, rivoviIdx);
      if (!rivovi) return { result: RESERVE_RESULT.bad, now };
      // A record without visitEnable counts as taking no visits.
      if (num(rivovi, "visitEnable", 0) !== 1) return { result: RESERVE_RESULT.visitsOff, now };
      const prices = Array.isArray(rivovi.prices) ? (rivovi.prices as JsonMap[]) : [];
      const row = prices.find((p) => p.code === "app_visit" && p.chargeType === 3);
      // The three fees stand in order of head count. With 3000, 0 and 8000, three people pay 8000
      // and two are not offered.
      const fees = row ? [num(row, "gold", 0), num(row, "gold2", 0), num(row, "gold3", 0)] : [0, 0, 0];
      // The fee for one person decides whether the expert offers visits at all, so this comes
      // before the look at the requested head count.
      if ((fees[0] ?? 0) <= 0) return { result: RESERVE_RESULT.noFee, now };
      const fee = fees[headCount - 1] ?? 0;
      if (fee <= 0) throw new BadInput("headCount", "not offered");
      // A time equal to the clock is refused too.
      if (at <= now) return { result: RESERVE_RESULT.past, now };
      // Comparing the text is enough because reservedAtMs accepts a single spelling for each half
      // hour. Visits that are no longer active leave their time free again.
      if (
        visitsOf(state).some(
          (v) => v.rivoviIdx === rivoviIdx && isActiveVisit(v) && v.reservedAt === reservedAt,
        )
      )
        return { result: RESERVE_RESULT.taken, now };
      // Index 0 means that no ticket is used.
      const ticket = ticketIdx > 0 ? usableTicket(state, user.idx, ticketIdx, rivoviIdx) : undefined;
      // A ticket the user cannot use is refused, never charged at full price.
      if (ticketIdx > 0 && !ticket) return { result: RESERVE_RESULT.ticket, now };
      // Can be 0 when the ticket covers the whole fee.
      const pay = fee - (ticket ? discountOf(ticket, fee) : 0);
      if (user.gold < pay) return { result: RESERVE_RESULT.goldShort, now };
      takeGold(state, user, pay);
      if (ticket) {
        // Marked used in the same synchronous run as the payment, so no other request can spend
        // the ticket in between. A later attempt with it is refused.
        ticket.status = 2;
        ticket.usedAt = kstText(now);
      }
      const store = visitStoreOf(state);
      // The names, address, coordinates and length are copied from the records as they are now, so
      // a later change of the expert's office or price leaves the visit as it was agreed. The gold
      // is the amount really paid, and a cancel computes its refund from it.
      const v: VisitRow = {
        idx: store.nextIdx++,
        userIdx: user.idx,
        rivoviIdx,
        userNickName: user.nickName,
        rivoviNickName: str(rivovi, "nickName"),
        rivoviUserIdx: num(rivovi, "userIdx", 0),
        reservedAt,
        minutes: num(row ?? {}, "minutes", 60),
        headCount,
        gold: pay,
        status: 1,
        memo,
        addressRoad: str(rivovi, "addressRoad"),
        addressDetail: str(rivovi, "addressDetail"),
        lat: num(rivovi, "lat", 0),
        lng: num(rivovi, "lng", 0),
        refundGold: 0,
        rivoviAvatarUrl: str(rivovi, "avatarUrl"),
        userIconUrl: typeof user.iconUrl === "string" ? user.iconUrl : "",
        createTime: kstText(now),
      };
      store.rows.push(v);
      return {
        result: 0,
        now,
        visitIdx: v.idx,
        gold: v.gold,
        minutes: v.minutes,
        addressRoad: v.addressRoad,
        addressDetail: v.addressDetail,
        lat: v.lat,
        lng: v.lng,
        userGold: user.gold,
      };
    },
  },

  RivoviVisitUpdate: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const visitIdx = needInt(body, "visitIdx", 1, MAX_IDX);
      const action = needStr(body, "action", 10);
      if (!ACTIONS.has(action)) throw new BadInput("action", "unknown action");
      const v = visitsOf(state).find((r) => r.idx === visitIdx);
      // An unknown index answers like somebody else's visit, so the reply does not tell whether
      // the visit exists.
      if (!v) return { result: VISIT_NOT_YOURS, now, refundGold: 0, userGold: user.gold };
      const move = visitMoves.get(action);
      if (!move) return { result: VISIT_ACTION_UNSERVED, now, refundGold: 0, userGold: user.gold };
      // The defaults come first and the move's own fields override them. A refused move thus still
      // carries a refund of 0 and the current balance, while a cancel replaces both with the
      // values after the refund.
      return { refundGold: 0, userGold: user.gold, ...move(v, user, state, now) };
    },
  },
};

/**
 * Reads a number from a loose record; a missing field and one of another type both give the
 * default.
 */
const num = (m: JsonMap, key: string, def: number) => (typeof m[key] === "number" ? (m[key] as number) : def);

function expertByIdx(state: State, rivoviIdx: number): JsonMap | undefined {
  // Experts are keyed by their user's index, so finding one by the record's own index takes a
  // scan.
  for (const e of expertsOf(state).values()) if (e.rivovi?.idx === rivoviIdx) return e.rivovi;
  return undefined;
}

/**
 * The fields a seed may set. The visit's index, its user and its expert's index are left out, so
 * updating a visit cannot hand it to another user or expert.
 */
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
  // An account not seen yet gets a new user, so a test can seed a visit without creating the user
  // first.
  const user = state.findByAccount(account) ?? state.newUser({ account });
  const rivoviIdx = int(fields, "rivoviIdx");
  // An unknown expert is not an error here: the visit is still made, with empty texts and zero
  // numbers where the record would have supplied them.
  const rivovi = expertByIdx(state, rivoviIdx) ?? {};
  const prices = Array.isArray(rivovi.prices) ? (rivovi.prices as JsonMap[]) : [];
  const visitPrice = prices.find((p) => p.code === "app_visit") ?? {};
  // An idx that matches no visit leads to a new one, numbered by the store and not by the idx
  // given.
  const had = typeof fields.idx === "number" ? store.rows.find((r) => r.idx === fields.idx) : undefined;
  // Defaults for a new visit. The reserved time is tomorrow at the current hour with the minutes
  // set to 00, so at 14:37 it becomes 14:00 tomorrow.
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
  // Given fields override the defaults or the stored visit without the checks of a real
  // reservation, so a test can set a past time or any status. The clone keeps nested values from
  // being shared with the request.
  for (const [k, v] of Object.entries(fields)) if (VISIT_KEYS.has(k)) row[k] = structuredClone(v);
  if (!had) store.rows.push(row);
  return { visitIdx: row.idx };
});
