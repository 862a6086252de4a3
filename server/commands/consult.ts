// Live voice and video consultations: requests, accepts, invitations, heartbeats, extensions and
// the end with its charge. Media goes over the loopback signalling at "/rtc" with a random token
// per party; the expert hears of a request on the socket when connected in standby, else by push.

import { addChatMessage, chatStoreOf, roomOfPair } from "../base/chats";
import {
  type Consult,
  type ConsultStore,
  consultStoreOf,
  newConsult,
  type Party,
  STORE,
} from "../base/consults";
import { directoryOf, expertsOf } from "../base/experts";
import { chooseOffer, offerTerms } from "../base/market";
import { QUEST_GOAL, recordQuest } from "../base/quests";
import { expertShare, settleOf } from "../base/settleAccounts";
import { usableTicket } from "../base/tickets";
import { kstText } from "../base/time";
import { bookSpend, credit, giveBack, takeGemSplit, takeGold } from "../base/wallet";
import { chargeOf, coveredSec, FREE_SEC, firstHold, HOLD_STEP_MIN, split, topUp } from "../callHold";
import type { JsonMap, ServerUser, State } from "../state";
import { registerSweep, runSweeps } from "../testControl";
import {
  BadInput,
  type Channels,
  ChannelsSlot,
  type CommandFamily,
  type Hub,
  int,
  needInt,
  optInt,
  optStr,
  type PushChannel,
  str,
} from "./types";

export const MEDIA_URL = "loopback:/rtc";
/** A request nobody answers is withdrawn after this long (server clock). */
export const REQUEST_EXPIRE_MS = 150_000;
/** A party whose heartbeats stop for this long has lost the call. */
export const ALIVE_LOST_MS = 95_000;
/** A party whose socket closed has this long to reconnect before the call ends. */
export const LOST_GRACE_MS = 30_000;
export { FREE_SEC };

export const CONSULT_RESULT = {
  noExpert: 2,
  notParty: 3,
  outOfHours: 8,
  goldShort: 9,
  noInvitation: 10,
  ticket: 11,
  offer: 12,
  busy: 13,
  notConnected: 7,
  gemShort: 10,
  /** A user's call request while another one rings or runs. */
  userBusy: 2,
  /** The heartbeat of a call that has ended. */
  ended: 5,
} as const;

/** The longest topic key a request carries. */
export const CATEGORY_MAX = 64;
export const REVIEW_MAX = 200;

function expertByIdx(state: State, rivoviIdx: number): { rivovi: JsonMap; userIdx: number } | undefined {
  directoryOf(state);
  for (const [userIdx, e] of expertsOf(state)) {
    if (e.rivovi && int(e.rivovi, "idx") === rivoviIdx) return { rivovi: e.rivovi, userIdx };
  }
  return undefined;
}

function ownExpert(state: State, user: ServerUser): JsonMap | undefined {
  directoryOf(state);
  return expertsOf(state).get(user.idx)?.rivovi;
}

// The socket hub and the push channel, handed over at registration.
const channels = new ChannelsSlot("consult");
const sendToUser: Hub["sendToUser"] = (...a) => channels.hub.sendToUser(...a);
const sendPush: PushChannel["sendPush"] = (...a) => channels.push.sendPush(...a);

export const isConnected = (state: State, userIdx: number) => channels.hub.connectionsOf(state, userIdx) > 0;

/** Open hours by the server's clock (KST); a start after the end runs over midnight. */
export function inHours(rivovi: JsonMap, now: number): boolean {
  const start = int(rivovi, "consultStartHour");
  const end = int(rivovi, "consultEndHour", 24);
  const h = new Date(now + 9 * 3600_000).getUTCHours();
  if (start === end) return true;
  return start < end ? h >= start && h < end : h >= start || h < end;
}

interface PriceRow {
  gold: number;
  minutes: number;
}

/** The row of a mode and charge type, with the fee for the head count. */
export function priceFor(
  rivovi: JsonMap,
  mode: string,
  chargeType: number,
  headCount: number,
): PriceRow | undefined {
  const code = mode === "voice" ? "app_voice" : "app_video";
  const rows = Array.isArray(rivovi.prices) ? (rivovi.prices as JsonMap[]) : [];
  const row = rows.find((r) => r.code === code && int(r, "chargeType", 1) === chargeType);
  if (!row) return undefined;
  const key = headCount >= 3 ? "gold3" : headCount === 2 ? "gold2" : "gold";
  const fee = int(row, key) > 0 ? int(row, key) : int(row, "gold");
  return { gold: fee, minutes: Math.max(1, int(row, "minutes", 1)) };
}

function partyOf(c: Consult, user: ServerUser): Party | undefined {
  if (c.userIdx === user.idx) return "user";
  if (c.expertUserIdx === user.idx) return "expert";
  return undefined;
}

function newToken(state: State, c: Consult, party: Party): string {
  const t = state.randomSecret();
  c.tokens[party] = t;
  consultStoreOf(state).tokens.set(t, { consultIdx: c.idx, party });
  return t;
}

/** The pair's inquiry room, where calls and invitations leave a line from the expert. */
function logLine(state: State, c: Consult, text: string): void {
  const room = roomOfPair(state, c.userIdx, c.expertUserIdx, 1);
  addChatMessage(state, room, c.expertUserIdx, text);
}

export function consultJson(state: State, c: Consult): JsonMap {
  const u = state.users.get(c.userIdx);
  const e = expertByIdx(state, c.rivoviIdx);
  return {
    idx: c.idx,
    userIdx: c.userIdx,
    rivoviIdx: c.rivoviIdx,
    userNickName: u?.nickName ?? "",
    rivoviNickName: e ? str(e.rivovi, "nickName") : "",
    category: c.category,
    roomName: `consult-${c.idx}`,
    status: c.status === "ringing" ? 1 : c.status === "call" ? 2 : 3,
    requestedAt: kstText(c.requestedAt),
    durationSec: c.durationSec,
    pricePerMin: c.pricePerMin,
    chargeType: c.chargeType,
    packageMinutes: c.packageMinutes,
    packageGold: c.packageGold,
    extendedMin: c.extendedMin,
    autoEnd: c.autoEnd,
    totalCharge: c.totalCharge,
    endReason: c.endReason,
    rating: c.rating,
    review: c.review,
    mode: c.mode,
    pricePerMinGold: c.pricePerMin,
    invited: c.invited,
    offerIdx: c.offerIdx,
    ticketIdx: c.ticketIdx,
    baseGold: c.baseGold,
    discountGold: c.discountGold,
    ticketIssuer: c.ticketIssuer,
    settleGold: c.settleGold,
  };
}

function incomingJson(state: State, c: Consult): JsonMap {
  const j = consultJson(state, c);
  return {
    consultIdx: c.idx,
    rivoviIdx: c.rivoviIdx,
    userIdx: c.userIdx,
    userNickName: j.userNickName,
    rivoviNickName: j.rivoviNickName,
    category: c.category,
    pricePerMin: c.pricePerMin,
    chargeType: c.chargeType,
    packageMinutes: c.packageMinutes,
    packageGold: c.packageGold,
    autoEnd: c.autoEnd,
    mode: c.mode,
    rivoviUserIdx: c.expertUserIdx,
  };
}

/** Rings the expert's app when it is connected in standby; else a push, and the pending check later. */
function ringExpert(state: State, c: Consult, rivovi: JsonMap): void {
  if (int(rivovi, "isOnline") === 1 && isConnected(state, c.expertUserIdx)) {
    c.rung = sendToUser(state, c.expertUserIdx, { header: "RivoviIncoming", ...incomingJson(state, c) }) > 0;
    return;
  }
  const nick = state.users.get(c.userIdx)?.nickName ?? "";
  sendPush(state, c.expertUserIdx, {
    data: { type: "consult", consultIdx: c.idx },
    notification: { title: "상담 요청", body: `${nick}님이 상담을 요청했어요` },
  });
}

/** The gold a ticket takes off a price: a percentage (with its cap) or a fixed amount. */
export function ticketDiscount(t: JsonMap, price: number): number {
  const value = int(t, "discountValue");
  const cap = int(t, "maxDiscount");
  let off = int(t, "discountType", 1) === 2 ? Math.trunc((price * value) / 100) : value;
  if (int(t, "discountType", 1) === 2 && cap > 0) off = Math.min(off, cap);
  return Math.max(0, Math.min(price, off));
}

/** Gives back whatever the call still holds. */
function release(state: State, c: Consult): void {
  const user = state.users.get(c.userIdx);
  if (user) giveBack(user, { gold: c.heldGold });
  c.heldGold = 0;
  const expert = state.users.get(c.expertUserIdx);
  if (expert) {
    giveBack(expert, { freeGem: c.heldGems.free, chargeGem: c.heldGems.charge });
  }
  c.heldGems = { free: 0, charge: 0 };
}

/** Holds the gold a request may use: the package, or whole minutes up to a step. */
function holdGold(state: State, user: ServerUser, c: Consult): void {
  const held =
    c.chargeType === 2
      ? Math.min(user.gold, c.packageGold)
      : firstHold(user.gold, c.pricePerMin, c.minMinutes);
  takeGold(state, user, held, { book: false });
  c.heldGold = held;
}

/** Holds the inviting expert's gems, a gem a minute, free gems first; false when there are none. */
function holdGems(state: State, c: Consult, minutes: number): boolean {
  const expert = state.users.get(c.expertUserIdx);
  if (!expert) return false;
  const [free, charge] = split(minutes, expert.freeGem, expert.chargeGem);
  if (free + charge < 1) return false;
  takeGemSplit(state, expert, { free, charge }, { book: false });
  c.heldGems = { free: c.heldGems.free + free, charge: c.heldGems.charge + charge };
  return true;
}

/** Server time at which the hold of a running call is used up. */
export function holdEnd(c: Consult): number {
  if (c.invited === 1) return c.acceptedAt + (c.heldGems.free + c.heldGems.charge) * 60_000;
  if (c.chargeType === 2) return Number.POSITIVE_INFINITY;
  return c.acceptedAt + coveredSec(c.heldGold, c.pricePerMin) * 1000;
}

/** Tops the hold up from the payer's free balance; false when it pays for no more minute. */
function topUpHold(state: State, c: Consult): boolean {
  if (c.invited === 1) return holdGems(state, c, HOLD_STEP_MIN);
  const user = state.users.get(c.userIdx);
  const more = user ? topUp(user.gold, c.pricePerMin) : 0;
  if (!user || more < 1) return false;
  takeGold(state, user, more, { book: false });
  c.heldGold += more;
  return true;
}

/**
 * The end of a call at `endAt`: figures computed and charged once, within the hold, the rest
 * given back. `minimum` false charges the started minutes only (the expert's side was lost).
 */
function settle(state: State, c: Consult, reason: number, endAt: number, minimum = true): void {
  c.durationSec = Math.max(0, Math.floor((endAt - c.acceptedAt) / 1000));
  if (c.invited === 1) {
    // The inviting expert pays in gems, a gem a minute begun, free gems first, within the hold.
    let gems = c.durationSec > 0 ? Math.ceil(c.durationSec / 60) : 0;
    const free = Math.min(c.heldGems.free, gems);
    gems -= free;
    const charge = Math.min(c.heldGems.charge, gems);
    c.heldGems = { free: c.heldGems.free - free, charge: c.heldGems.charge - charge };
    const expert = state.users.get(c.expertUserIdx);
    if (expert) bookSpend(state, expert, { gems: free + charge });
    c.totalCharge = 0;
  } else if (c.chargeType === 2) {
    c.totalCharge = c.durationSec <= FREE_SEC ? 0 : Math.min(c.heldGold, c.packageGold);
  } else {
    c.totalCharge = chargeOf({
      durationSec: c.durationSec,
      perMin: c.pricePerMin,
      minMinutes: c.minMinutes,
      held: c.heldGold,
      minimum,
    });
  }
  c.baseGold = c.totalCharge;
  const ticket =
    c.ticketIdx > 0 && c.totalCharge > 0
      ? usableTicket(state, c.userIdx, c.ticketIdx, c.rivoviIdx)
      : undefined;
  if (ticket) {
    c.discountGold = ticketDiscount(ticket, c.totalCharge);
    c.totalCharge -= c.discountGold;
    ticket.status = 2;
    ticket.usedAt = kstText(endAt);
    ticket.discountGold = c.discountGold;
    c.ticketIssuer = ticket.issuerType === 1 ? 1 : 0;
  }
  // The charge comes out of the hold; what is left goes back.
  c.heldGold -= Math.min(c.heldGold, c.totalCharge);
  release(state, c);
  payExpert(state, c);
  if (c.durationSec > 0) recordQuest(state, c.userIdx, QUEST_GOAL.CONSULT);
  c.status = "ended";
  c.endReason = reason;
  logLine(state, c, `[CALL]end|${c.mode}|${c.durationSec}`);
  // The history and the review lists read the ended consultations of the directory.
  const dir = directoryOf(state);
  dir.reviews.push({ ...consultJson(state, c), endedAt: kstText(endAt) });
}

/**
 * The expert earns what the user paid, and a discount the company bore: into the expert's gold at
 * once (the fee is taken at the withdrawal), the share after the fee on the consultation's row.
 */
function payExpert(state: State, c: Consult): void {
  if (c.invited === 1) return;
  const user = state.users.get(c.userIdx);
  if (user) bookSpend(state, user, { gold: c.totalCharge });
  const earned = c.totalCharge + (c.ticketIssuer === 1 ? c.discountGold : 0);
  const expert = state.users.get(c.expertUserIdx);
  if (!expert || earned < 1) return;
  credit(state, expert, "gold", earned);
  c.settleGold = expertShare(earned, settleOf(state, c.expertUserIdx).feeRate);
}

/** The server ends a running call itself: both parties hear of it. */
function endCall(state: State, c: Consult, reason: number, endAt: number, minimum: boolean): void {
  settle(state, c, reason, endAt, minimum);
  dropTokens(state, c);
  const msg = { header: "RivoviEnded", consultIdx: c.idx, endReason: reason };
  sendToUser(state, c.userIdx, msg);
  sendToUser(state, c.expertUserIdx, msg);
}

/** Runs the sweeps at a server time, so the server ends calls without waiting for a command. */
function sweepAt(state: State, at: number): void {
  const ms = at - state.now();
  if (!Number.isFinite(ms)) return;
  setTimeout(() => runSweeps(state), Math.max(0, Math.min(ms, 2 ** 31 - 1)) + 50).unref();
}

const partyIdx = (c: Consult, party: Party) => (party === "user" ? c.userIdx : c.expertUserIdx);

/** When a party was lost, once that is certain: heartbeats silent too long, or a socket gone past its grace. */
function lossOf(state: State, c: Consult, party: Party, now: number): number | undefined {
  if (c.lost[party] > 0 && isConnected(state, partyIdx(c, party))) c.lost[party] = 0;
  if (now - c.lastAlive[party] > ALIVE_LOST_MS) return c.lastAlive[party];
  if (c.lost[party] > 0 && now - c.lost[party] >= LOST_GRACE_MS) return c.lost[party];
  return undefined;
}

/** A running call at `now`: its hold topped up or used up, or a party lost, whichever came first. */
function sweepCall(state: State, c: Consult, now: number): void {
  let loss: { party: Party; at: number } | undefined;
  for (const party of ["user", "expert"] as const) {
    const at = lossOf(state, c, party, now);
    if (at !== undefined && (!loss || at < loss.at)) loss = { party, at };
  }
  let end = holdEnd(c);
  while (end <= now && (!loss || end < loss.at) && topUpHold(state, c)) end = holdEnd(c);
  if (end <= now && (!loss || end < loss.at)) {
    endCall(state, c, c.invited === 1 ? 3 : 4, end, true);
    return;
  }
  if (loss) {
    endCall(state, c, loss.party === "user" ? 2 : 3, loss.at, loss.party === "user");
    return;
  }
  if (Number.isFinite(end)) sweepAt(state, end);
}

function dropTokens(state: State, c: Consult): void {
  const store = consultStoreOf(state);
  for (const t of [c.tokens.user, c.tokens.expert]) if (t) store.tokens.delete(t);
}

/** A ringing request or invitation withdrawn: the other side hears of it. */
function withdraw(state: State, c: Consult, by: Party | "server", reason: string): void {
  c.status = "ended";
  release(state, c);
  dropTokens(state, c);
  if (by === "user" || (by === "server" && c.invited === 0))
    sendToUser(state, c.expertUserIdx, {
      header: "RivoviCancelled",
      consultIdx: c.idx,
      userIdx: c.userIdx,
      reason,
    });
  else sendToUser(state, c.userIdx, { header: "RivoviRejected", consultIdx: c.idx, reason });
}

/** Lost parties and expired requests, by the server's clock. */
registerSweep((state, now) => {
  // Looked at, never made here: a sweep before a refused command must store nothing.
  const store = state.stores.get(STORE) as ConsultStore | undefined;
  if (!store) return;
  for (const c of store.consults.values()) {
    if (c.status === "ringing" && now - c.requestedAt > REQUEST_EXPIRE_MS)
      withdraw(state, c, "server", "expired");
    else if (c.status === "call") sweepCall(state, c, now);
  }
});

/**
 * A party's socket is gone: a ringing request is withdrawn; a call goes on for the grace while the
 * party reconnects, as with silent heartbeats, and the sweep ends it after.
 */
export function onPartyLost(state: State, userIdx: number): void {
  const store = state.stores.get(STORE) as ConsultStore | undefined;
  if (!store || isConnected(state, userIdx)) return;
  const now = state.now();
  for (const c of store.consults.values()) {
    const party = c.userIdx === userIdx ? "user" : c.expertUserIdx === userIdx ? "expert" : undefined;
    if (!party || c.status === "ended") continue;
    if (c.status === "ringing") {
      // A pushed request waits for the expert's app; only the asking user's loss withdraws it.
      if (party === "user") withdraw(state, c, "user", "disconnected");
      else if (c.rung) withdraw(state, c, "expert", "disconnected");
      continue;
    }
    if (c.lost[party] === 0) c.lost[party] = now;
    sweepAt(state, now + LOST_GRACE_MS);
  }
}

/** Waiting for a consultation is allowed to its own user only, while it lasts. */
function mayWaitFor(state: State, userIdx: number, rivoviIdx: number, consultIdx: number): boolean {
  const c = consultStoreOf(state).consults.get(consultIdx);
  return c !== undefined && c.userIdx === userIdx && c.rivoviIdx === rivoviIdx && c.status !== "ended";
}

function callOf(state: State, body: JsonMap, user: ServerUser): { c: Consult; party: Party } | undefined {
  const c = consultStoreOf(state).consults.get(needInt(body, "consultIdx", 1, Number.MAX_SAFE_INTEGER));
  const party = c ? partyOf(c, user) : undefined;
  return c && party ? { c, party } : undefined;
}

const expertBusy = (state: State, expertUserIdx: number) =>
  [...consultStoreOf(state).consults.values()].some(
    (c) => c.expertUserIdx === expertUserIdx && c.status === "call",
  );

/** In a call on either side, or an invitation of one's own ringing: no other call now. */
const partyBusy = (state: State, userIdx: number, except: number) =>
  [...consultStoreOf(state).consults.values()].some(
    (c) =>
      c.idx !== except &&
      ((c.status === "call" && (c.userIdx === userIdx || c.expertUserIdx === userIdx)) ||
        (c.status === "ringing" && c.invited === 1 && c.expertUserIdx === userIdx)),
  );

/** The user's own call request ringing, or a call of theirs running. */
const userHasCall = (state: State, userIdx: number) =>
  [...consultStoreOf(state).consults.values()].some(
    (c) =>
      (c.status === "call" && (c.userIdx === userIdx || c.expertUserIdx === userIdx)) ||
      (c.status === "ringing" && c.invited === 0 && c.userIdx === userIdx),
  );

function startCall(state: State, c: Consult, now: number): void {
  c.status = "call";
  c.acceptedAt = now;
  c.lastAlive = { user: now, expert: now };
  logLine(state, c, `[CALL]start|${c.mode}`);
}

/** Oneself, an expert, or a user who shares a chat room or a consultation with the asker. */
function mayAskPresence(state: State, askerIdx: number, tarUserIdx: number): boolean {
  if (askerIdx === tarUserIdx) return true;
  directoryOf(state);
  if (expertsOf(state).get(tarUserIdx)?.rivovi) return true;
  for (const r of chatStoreOf(state).rooms.values())
    if (r.members.has(askerIdx) && r.members.has(tarUserIdx)) return true;
  for (const c of consultStoreOf(state).consults.values()) {
    const pair = [c.userIdx, c.expertUserIdx];
    if (pair.includes(askerIdx) && pair.includes(tarUserIdx)) return true;
  }
  return false;
}

const family: CommandFamily = {
  RivoviConsultStart: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const rivoviIdx = needInt(body, "rivoviIdx", 1, Number.MAX_SAFE_INTEGER);
      const category = optStr(body, "category", CATEGORY_MAX);
      const offerIdx = optInt(body, "offerIdx", 0, Number.MAX_SAFE_INTEGER);
      const mode = str(body, "mode", "video");
      if (mode !== "voice" && mode !== "video") throw new BadInput("mode", '"voice" or "video"');
      const invited = optInt(body, "invited", 0, 1);
      const chargeType = optInt(body, "chargeType", 1, 2, 1);
      const headCount = optInt(body, "headCount", 1, 3, 1);
      const ticketIdx = optInt(body, "ticketIdx", 0, Number.MAX_SAFE_INTEGER);
      const e = expertByIdx(state, rivoviIdx);
      if (!e || e.userIdx === user.idx) return { result: CONSULT_RESULT.noExpert, now };
      if (!inHours(e.rivovi, now)) return { result: CONSULT_RESULT.outOfHours, now };
      const store = consultStoreOf(state);
      if (invited === 1) {
        const open = [...store.consults.values()].some(
          (c) =>
            c.invited === 1 && c.status === "ringing" && c.userIdx === user.idx && c.rivoviIdx === rivoviIdx,
        );
        if (!open) return { result: CONSULT_RESULT.noInvitation, now };
      }
      if (invited === 0 && userHasCall(state, user.idx)) return { result: CONSULT_RESULT.userBusy, now };
      if (expertBusy(state, e.userIdx)) return { result: CONSULT_RESULT.busy, now };
      // From an offer of this expert on the caller's open request: a call by the minute from a
      // time-based request is charged the request's gold a minute in place of the expert's rate, as
      // the expert page showed it; anything else keeps the expert's own rates.
      const terms = offerIdx === 0 ? undefined : offerTerms(state, user.idx, rivoviIdx, offerIdx, now);
      if (offerIdx !== 0 && (!terms || invited === 1)) return { result: CONSULT_RESULT.offer, now };
      const own = priceFor(e.rivovi, mode, chargeType, headCount);
      const offered = chargeType === 1 && terms !== undefined && terms.perMinGold > 0;
      const row = offered ? { gold: terms.perMinGold, minutes: own?.minutes ?? 1 } : own;
      const need = invited === 1 ? 0 : row ? (chargeType === 2 ? row.gold : row.gold * row.minutes) : 0;
      if (user.gold < need) return { result: CONSULT_RESULT.goldShort, now };
      if (ticketIdx > 0 && (invited === 1 || !usableTicket(state, user.idx, ticketIdx, rivoviIdx)))
        return { result: CONSULT_RESULT.ticket, now };
      if (offerIdx !== 0) chooseOffer(state, user.idx, rivoviIdx, offerIdx, now);
      const c = newConsult(state, {
        userIdx: user.idx,
        rivoviIdx,
        expertUserIdx: e.userIdx,
        mode,
        category,
        chargeType,
        headCount,
        offerIdx,
        invited,
        ticketIdx,
        pricePerMin: chargeType === 1 && row ? row.gold : 0,
        minMinutes: row?.minutes ?? 1,
        packageMinutes: chargeType === 2 && row ? row.minutes : 0,
        packageGold: chargeType === 2 && row ? row.gold : 0,
        autoEnd: invited === 1 ? 0 : int(e.rivovi, "autoEnd", 1),
      });
      // From the request on, the call's gold is held: other spends see only the rest.
      if (invited === 0) holdGold(state, user, c);
      const userToken = newToken(state, c, "user");
      ringExpert(state, c, e.rivovi);
      return {
        result: 0,
        now,
        consultIdx: c.idx,
        roomName: `consult-${c.idx}`,
        userToken,
        livekitUrl: MEDIA_URL,
      };
    },
  },

  RivoviConsultAccept: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const hit = callOf(state, body, user);
      if (hit?.party !== "expert" || hit.c.status !== "ringing" || hit.c.invited === 1)
        return { result: CONSULT_RESULT.notParty, now };
      const { c } = hit;
      if (partyBusy(state, user.idx, c.idx)) return { result: CONSULT_RESULT.busy, now };
      startCall(state, c, now);
      sweepAt(state, holdEnd(c));
      const rivoviToken = newToken(state, c, "expert");
      const e = expertByIdx(state, c.rivoviIdx);
      sendToUser(state, c.userIdx, {
        header: "RivoviAccepted",
        consultIdx: c.idx,
        rivoviIdx: c.rivoviIdx,
        rivoviNickName: e ? str(e.rivovi, "nickName") : "",
        roomName: `consult-${c.idx}`,
        userToken: c.tokens.user,
        livekitUrl: MEDIA_URL,
      });
      return { result: 0, now, roomName: `consult-${c.idx}`, rivoviToken, livekitUrl: MEDIA_URL };
    },
  },

  RivoviConsultInvite: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const tarUserIdx = needInt(body, "tarUserIdx", 1, Number.MAX_SAFE_INTEGER);
      const mode = str(body, "mode");
      if (mode !== "voice" && mode !== "video") throw new BadInput("mode", '"voice" or "video"');
      const own = ownExpert(state, user);
      const target = state.users.get(tarUserIdx);
      if (!own || !target || target.idx === user.idx) return { result: CONSULT_RESULT.notParty, now };
      if (!isConnected(state, tarUserIdx)) return { result: CONSULT_RESULT.notConnected, now };
      if (user.freeGem + user.chargeGem < 1) return { result: CONSULT_RESULT.gemShort, now };
      const c = newConsult(state, {
        userIdx: tarUserIdx,
        rivoviIdx: int(own, "idx"),
        expertUserIdx: user.idx,
        mode,
        invited: 1,
        autoEnd: 0,
      });
      c.rung = true;
      logLine(state, c, `[INVITE]${c.rivoviIdx}|${mode}`);
      sendToUser(state, tarUserIdx, { header: "RivoviInvited", ...incomingJson(state, c) });
      return { result: 0, now, consultIdx: c.idx };
    },
  },

  RivoviInviteAccept: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const hit = callOf(state, body, user);
      if (hit?.party !== "user" || hit.c.status !== "ringing" || hit.c.invited !== 1)
        return { result: CONSULT_RESULT.notParty, now };
      const { c } = hit;
      if (partyBusy(state, c.expertUserIdx, c.idx) || userHasCall(state, user.idx))
        return { result: CONSULT_RESULT.busy, now };
      // The inviting expert pays: the call runs only as long as their gems hold.
      if (!holdGems(state, c, HOLD_STEP_MIN)) return { result: CONSULT_RESULT.gemShort, now };
      startCall(state, c, now);
      sweepAt(state, holdEnd(c));
      const userToken = newToken(state, c, "user");
      const rivoviToken = newToken(state, c, "expert");
      const e = expertByIdx(state, c.rivoviIdx);
      sendToUser(state, c.expertUserIdx, {
        header: "RivoviInviteAccepted",
        consultIdx: c.idx,
        rivoviIdx: c.rivoviIdx,
        rivoviNickName: e ? str(e.rivovi, "nickName") : "",
        roomName: `consult-${c.idx}`,
        userToken: rivoviToken,
        livekitUrl: MEDIA_URL,
      });
      return { result: 0, now, roomName: `consult-${c.idx}`, userToken, livekitUrl: MEDIA_URL };
    },
  },

  RivoviConsultEnd: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const endReason = needInt(body, "endReason", 1, 4);
      const rating = optInt(body, "rating", 0, 5);
      const review = optStr(body, "review", REVIEW_MAX);
      const hit = callOf(state, body, user);
      if (!hit) return { result: CONSULT_RESULT.notParty, now };
      const { c, party } = hit;
      if (endReason === 1) {
        if (party !== "user" || c.status !== "ended" || rating < 1 || rating > 5)
          return { result: CONSULT_RESULT.notParty, now };
        c.rating = rating;
        c.review = review;
        const row = directoryOf(state).reviews.find((r) => r.idx === c.idx);
        if (row) Object.assign(row, { rating, review });
        return { result: 0, now, durationSec: c.durationSec, totalCharge: c.totalCharge };
      }
      if (c.status === "ringing") {
        c.endReason = endReason;
        withdraw(state, c, party, review);
      } else if (c.status === "call") {
        // Never past what the hold paid for (the sweep ends such a call itself).
        settle(state, c, endReason, Math.min(now, holdEnd(c)));
        dropTokens(state, c);
      }
      return { result: 0, now, durationSec: c.durationSec, totalCharge: c.totalCharge };
    },
  },

  RivoviConsultAlive: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const hit = callOf(state, body, user);
      if (!hit) return { result: CONSULT_RESULT.notParty, now };
      const { c, party } = hit;
      // An ended call answers its end, so a party that missed it learns of it.
      if (c.status === "ended")
        return {
          result: CONSULT_RESULT.ended,
          now,
          endReason: c.endReason,
          durationSec: c.durationSec,
          totalCharge: c.totalCharge,
        };
      c.lastAlive[party] = now;
      c.lost[party] = 0;
      return { result: 0, now };
    },
  },

  RivoviConsultExtend: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const addMin = needInt(body, "addMin", 1, 60);
      const hit = callOf(state, body, user);
      if (hit?.party !== "expert" || hit.c.status !== "call") return { result: CONSULT_RESULT.notParty, now };
      const { c } = hit;
      c.extendedMin += addMin;
      const msg = { header: "RivoviExtended", consultIdx: c.idx, extendedMin: c.extendedMin, addMin };
      sendToUser(state, c.userIdx, msg);
      sendToUser(state, c.expertUserIdx, msg);
      return { result: 0, now, extendedMin: c.extendedMin };
    },
  },

  RivoviConsultStatus: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const hit = callOf(state, body, user);
      if (!hit) return { result: CONSULT_RESULT.notParty, now };
      return { result: 0, now, consult: consultJson(state, hit.c) };
    },
  },

  RivoviConsultPending: {
    server: "api",
    handle: (_body, { state, user, now }) => {
      const c = [...consultStoreOf(state).consults.values()].find(
        (x) => x.expertUserIdx === user.idx && x.status === "ringing" && x.invited === 0,
      );
      if (!c) return { result: 0, now };
      c.rung = true;
      return { result: 0, now, item: consultJson(state, c) };
    },
  },

  UserConnected: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const tarUserIdx = needInt(body, "tarUserIdx", 1, Number.MAX_SAFE_INTEGER);
      // Whether someone is online is told only about an expert or a user one deals with.
      if (!mayAskPresence(state, user.idx, tarUserIdx)) return { result: CONSULT_RESULT.notParty, now };
      return { result: 0, now, isConnected: isConnected(state, tarUserIdx) ? 1 : 0 };
    },
  },
};

/** The family, handed the hub and the push channel at registration. */
export function consultCommands(c: Channels): CommandFamily {
  channels.set(c);
  c.hub.onConnectionLost(onPartyLost);
  c.hub.setWaitCheck(mayWaitFor);
  return family;
}
