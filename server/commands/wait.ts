// An expert's waiting queue and the push call of an expert whose app is not connected.
//
// Seed (test mode): "wait" {account (the user), rivoviIdx, status?, calledAgoSec?, memo?, mode?,
// createTime?} stands that user in the expert's queue as "RivoviWaitJoin" would (or updates the
// entry); status 2 marks it called that many seconds ago and sends the "rivoviWait" push →
// {waitIdx, aheadCount}. The record's `callWaitSec` and `maxQueue` (seeded with the expert) are
// the queue's own.

import { consultStoreOf } from "../base/consults";
import { expertsOf } from "../base/experts";
import { kstText } from "../base/time";
import type { JsonMap, ServerUser, State } from "../state";
import { registerSeed } from "../testControl";
import {
  BadInput,
  type Channels,
  ChannelsSlot,
  type CommandFamily,
  type Hub,
  int,
  needInt,
  needStr,
  optInt,
  optStr,
  type PushChannel,
} from "./types";

// The socket hub and the push channel, handed over at registration.
const channels = new ChannelsSlot("wait");
/**
 * The hub is looked up when a message is sent, not when the module loads, because it is handed
 * over later by waitCommands.
 */
const sendToUser: Hub["sendToUser"] = (...a) => channels.hub.sendToUser(...a);
const sendPush: PushChannel["sendPush"] = (...a) => channels.push.sendPush(...a);

/**
 * One user's place in one expert's queue. The place itself is not stored: it is the index in the
 * queue's array, so removing somebody moves the others up without touching their entries.
 */
export interface WaitEntry {
  idx: number;
  rivoviIdx: number;
  userIdx: number;
  userNickName: string;
  userIconUrl: string;
  mode: string;
  chargeType: number;
  headCount: number;
  memo: string;
  /** 1 waiting, 2 called. */
  status: number;
  /**
   * Korean local text of the last call for the client, empty before the first one. It is set
   * together with calledMs, which the elapsed seconds are computed from.
   */
  calledAt: string;
  createTime: string;
  /** Server time of the last call; 0 never called. */
  calledMs: number;
}

interface WaitStore {
  /** rivoviIdx → the queue, front first. */
  queues: Map<number, WaitEntry[]>;
  /**
   * Shared by all queues, so a waitIdx names one entry without the expert's index, which the call
   * and cancel commands rely on.
   */
  nextIdx: number;
  /** "userIdx:rivoviIdx" → server time of the pair's last push call. */
  lastCalls: Map<string, number>;
}

export const waitStoreOf = (state: State) =>
  state.store<WaitStore>("wait.queues", () => ({ queues: new Map(), nextIdx: 7001, lastCalls: new Map() }));

/**
 * Used when the expert's record has no maxQueue of its own.
 */
export const MAX_QUEUE = 10;
/**
 * The default of the waiting time told to clients in the list. The limit on repeated calls is
 * RECALL_SEC, a separate value.
 */
export const CALL_WAIT_SEC = 60;
/** A queue entry is called again no sooner than this. */
export const RECALL_SEC = 30;
/** The same user calls the same expert again no sooner than this. */
export const PUSH_CALL_SEC = 300;

/**
 * The numbers have meaning per command only: 2 is a closed expert when joining but somebody else's
 * entry when calling or cancelling, and 3 and 4 differ between the queue and the push call.
 */
export const WAIT_NOT_TAKING = 2;
export const WAIT_OWN_QUEUE = 3;
export const WAIT_DISABLED = 4;
export const WAIT_FULL = 5;
export const WAIT_TOO_SOON = 6;
export const WAIT_NOT_FRONT = 7;
export const WAIT_NOT_YOURS = 2;
export const CALL_NOT_TAKING = 3;
export const CALL_TOO_SOON = 4;

const MAX_IDX = Number.MAX_SAFE_INTEGER;

function recordOf(state: State, rivoviIdx: number): JsonMap | undefined {
  // ownIdx gives 0 for a user without an expert record, and this turns it into "no record" without
  // a search.
  if (rivoviIdx < 1) return undefined;
  for (const e of expertsOf(state).values()) if (e.rivovi?.idx === rivoviIdx) return e.rivovi;
  return undefined;
}

const queueOf = (state: State, rivoviIdx: number): WaitEntry[] => {
  const qs = waitStoreOf(state).queues;
  let q = qs.get(rivoviIdx);
  // The empty queue is stored before it is returned, so callers may push to and splice the array
  // they get and the change is kept.
  if (!q) {
    q = [];
    qs.set(rivoviIdx, q);
  }
  return q;
};

function itemOf(e: WaitEntry, ahead: number, now: number): JsonMap {
  // The internal clock value stays out of the reply, which carries the elapsed whole seconds
  // instead. They are 0 for an entry not called.
  const { calledMs, ...rest } = e;
  return {
    ...rest,
    aheadCount: ahead,
    calledSec: e.status === 2 ? Math.floor((now - calledMs) / 1000) : 0,
  };
}

/** The queue's size on the expert's record, told to the expert's app. */
function queueChanged(state: State, rivoviIdx: number): void {
  // Has to run after every change of a queue's length. The count on the record is a copy, and it
  // would go stale for those who read it otherwise.
  const r = recordOf(state, rivoviIdx);
  if (!r) return;
  const n = queueOf(state, rivoviIdx).length;
  r.waitCount = n;
  if (typeof r.userIdx === "number")
    sendToUser(state, r.userIdx, { header: "RivoviWaitChanged", waitCount: n });
}

/** Marks an entry called and tells its user. */
function callEntry(state: State, e: WaitEntry, now: number): void {
  e.status = 2;
  // The time passed in becomes the start of the wait before the next call, so calling an entry
  // again restarts the 30 seconds.
  e.calledMs = now;
  e.calledAt = kstText(now);
  // Looked up for the name in the notification; a general word stands in when the record or its
  // name is missing.
  const r = recordOf(state, e.rivoviIdx);
  sendPush(state, e.userIdx, {
    data: { type: "rivoviWait", rivoviIdx: e.rivoviIdx },
    notification: {
      title: "내 차례예요",
      body: `${r && typeof r.nickName === "string" ? r.nickName : "도사"}님이 부르고 있어요`,
    },
  });
}

/**
 * Puts the user at the end of the queue, or finds the place already held. It checks neither the
 * online state nor the limits: RivoviWaitJoin does that first, while the seed goes past those
 * checks on purpose.
 */
function join(state: State, user: ServerUser, rivoviIdx: number, fields: Partial<WaitEntry>, now: number) {
  const q = queueOf(state, rivoviIdx);
  const had = q.find((e) => e.userIdx === user.idx);
  // The existing entry comes back as it is. The new fields are not applied, the place is kept and
  // nothing is announced, since the length did not change.
  if (had) return { entry: had, ahead: q.indexOf(had) };
  // The given fields are spread last and override the defaults, so a caller passes only what it
  // knows.
  const entry: WaitEntry = {
    idx: waitStoreOf(state).nextIdx++,
    rivoviIdx,
    userIdx: user.idx,
    userNickName: user.nickName,
    userIconUrl: typeof user.iconUrl === "string" ? user.iconUrl : "",
    mode: "video",
    chargeType: 1,
    headCount: 1,
    memo: "",
    status: 1,
    calledAt: "",
    createTime: kstText(now),
    calledMs: 0,
    ...fields,
  };
  q.push(entry);
  queueChanged(state, rivoviIdx);
  return { entry, ahead: q.length - 1 };
}

/** The entry of that index and the queue holding it. */
function findEntry(state: State, waitIdx: number): { q: WaitEntry[]; e: WaitEntry } | undefined {
  // The queues are searched one by one because the request names the entry but not the expert.
  for (const q of waitStoreOf(state).queues.values()) {
    const e = q.find((x) => x.idx === waitIdx);
    if (e) return { q, e };
  }
  return undefined;
}

const ownIdx = (state: State, user: ServerUser): number => {
  const own = expertsOf(state).get(user.idx)?.rivovi;
  return typeof own?.idx === "number" ? own.idx : 0;
};

/** The expert's call under way, by the server clock: it keeps the expert busy. */
function runningOf(state: State, expertUserIdx: number, now: number) {
  // Only a consult in status "call" counts as running, and the first one found for this expert is
  // reported. The time is held at 0 or above in case the call was accepted at a moment later than
  // now.
  for (const c of consultStoreOf(state).consults.values())
    if (c.expertUserIdx === expertUserIdx && c.status === "call")
      return {
        busyConsultIdx: c.idx,
        busyUserNick: state.users.get(c.userIdx)?.nickName ?? "",
        busySec: Math.max(0, Math.floor((now - c.acceptedAt) / 1000)),
      };
  return { busyConsultIdx: 0, busyUserNick: "", busySec: 0 };
}

const family: CommandFamily = {
  RivoviWaitJoin: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const rivoviIdx = needInt(body, "rivoviIdx", 1, MAX_IDX);
      const mode = needStr(body, "mode", 5);
      if (mode !== "voice" && mode !== "video") throw new BadInput("mode", "voice or video");
      const chargeType = needInt(body, "chargeType", 1, 2);
      const headCount = needInt(body, "headCount", 1, 3);
      const memo = optStr(body, "memo", 100);
      const r = recordOf(state, rivoviIdx);
      // An unknown expert has no record and gets the same answer as one who is offline.
      if (r?.isOnline !== 1) return { result: WAIT_NOT_TAKING, now };
      if (r.userIdx === user.idx) return { result: WAIT_OWN_QUEUE, now };
      const q = queueOf(state, rivoviIdx);
      // Looked up before the limits because somebody already waiting may ask again for the place,
      // even after the expert closed the queue or it filled up.
      const had = q.find((e) => e.userIdx === user.idx);
      if (!had && r.waitEnable === 0) return { result: WAIT_DISABLED, now };
      // The limit counts everybody in the queue, called or not: with a limit of 3, the fourth user
      // is refused.
      if (!had && q.length >= int(r, "maxQueue", MAX_QUEUE)) return { result: WAIT_FULL, now };
      const { entry, ahead } = join(state, user, rivoviIdx, { mode, chargeType, headCount, memo }, now);
      // The array is the one join pushes to, so its length already includes a new entry.
      return { result: 0, now, waitIdx: entry.idx, aheadCount: ahead, queueCount: q.length };
    },
  },

  RivoviWaitList: {
    server: "api",
    refusal: { items: [] },
    handle: (body, { state, user, now }) => {
      const mine = optInt(body, "mine", 0, 1);
      // The user's own entries may belong to several experts, so that list carries the general
      // defaults and no call under way instead of one expert's values.
      const base = {
        maxQueue: MAX_QUEUE,
        callWaitSec: CALL_WAIT_SEC,
        busyConsultIdx: 0,
        busyUserNick: "",
        busySec: 0,
      };
      if (mine === 1) {
        const items: JsonMap[] = [];
        // All queues are walked, since a user can wait for several experts at once. The index in
        // the full queue is the number of people ahead, so it must be taken before filtering by
        // user.
        for (const q of waitStoreOf(state).queues.values())
          q.forEach((e, i) => {
            if (e.userIdx === user.idx) items.push(itemOf(e, i, now));
          });
        return { result: 0, now, items, waitEnable: 1, ...base };
      }
      const idx = ownIdx(state, user);
      const own = recordOf(state, idx);
      // A sender without an expert record has no queue to show.
      if (!own) return { result: 2, now, items: [] };
      const items = queueOf(state, idx).map((e, i) => itemOf(e, i, now));
      // The expert's own settings win over the defaults, and a record without waitEnable counts as
      // open.
      return {
        result: 0,
        now,
        items,
        waitEnable: typeof own.waitEnable === "number" ? own.waitEnable : 1,
        maxQueue: int(own, "maxQueue", MAX_QUEUE),
        callWaitSec: int(own, "callWaitSec", CALL_WAIT_SEC),
        ...runningOf(state, user.idx, now),
      };
    },
  },

  RivoviWaitCall: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const waitIdx = needInt(body, "waitIdx", 1, MAX_IDX);
      const act = needInt(body, "action", 0, 9);
      const found = findEntry(state, waitIdx);
      // An unknown entry and one in another expert's queue get the same answer.
      if (!found || found.e.rivoviIdx !== ownIdx(state, user) || ownIdx(state, user) < 1)
        return { result: WAIT_NOT_YOURS, now };
      const { q, e } = found;
      // Applies to every action, so the expert can neither call nor remove somebody from the
      // middle of the queue.
      if (q.indexOf(e) !== 0) return { result: WAIT_NOT_FRONT, now };
      if (act === 1) {
        const since = Math.floor((now - e.calledMs) / 1000);
        // The status is checked too, so an entry not called yet is never held back. A call 12
        // seconds after the last one leaves 30 - 12 = 18 seconds.
        if (e.status === 2 && since < RECALL_SEC)
          return { result: WAIT_TOO_SOON, now, retryAfterSec: RECALL_SEC - since };
        callEntry(state, e, now);
        return { result: 0, now, retryAfterSec: 0, calledUserNick: e.userNickName };
      }
      // Any action other than 1 takes the front entry out of the queue. The check above made sure
      // that it is the requested one.
      q.splice(0, 1);
      let calledUserNick = "";
      const next = q[0];
      // Only action 3 goes on to call the next user, and with nobody left it just removes the
      // front entry. The next user is called without the 30 second check.
      if (act === 3 && next) {
        callEntry(state, next, now);
        calledUserNick = next.userNickName;
      }
      // Sent after the removal so that the count is the new length. The removed entry still
      // carries the expert's index.
      queueChanged(state, e.rivoviIdx);
      return { result: 0, now, retryAfterSec: 0, calledUserNick };
    },
  },

  RivoviWaitCancel: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const waitIdx = needInt(body, "waitIdx", 1, MAX_IDX);
      const found = findEntry(state, waitIdx);
      if (!found || found.e.userIdx !== user.idx) return { result: WAIT_NOT_YOURS, now };
      // The user may leave from any place, and those behind move up by one.
      found.q.splice(found.q.indexOf(found.e), 1);
      queueChanged(state, found.e.rivoviIdx);
      return { result: 0, now };
    },
  },

  RivoviCall: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const rivoviIdx = needInt(body, "rivoviIdx", 1, MAX_IDX);
      // Sixty characters as the user sees them; joined emoji take several code points each.
      const message = optStr(body, "message", 240);
      const r = recordOf(state, rivoviIdx);
      if (r?.isOnline !== 1) return { result: CALL_NOT_TAKING, now };
      const store = waitStoreOf(state);
      // The limit is kept per user and expert, so the same user can still call another expert.
      const key = `${user.idx}:${rivoviIdx}`;
      const last = store.lastCalls.get(key);
      // A missing entry means the pair has not called before; a stored time is compared in whole
      // seconds. After 100 seconds 200 are left, and at 300 the call goes through.
      if (last !== undefined) {
        const since = Math.floor((now - last) / 1000);
        if (since < PUSH_CALL_SEC)
          return { result: CALL_TOO_SOON, now, retryAfterSec: PUSH_CALL_SEC - since };
      }
      // Stored only for calls that are let through, so refused attempts do not lengthen the wait.
      store.lastCalls.set(key, now);
      // A record without a user index has nobody to push to, but the call still counts and answers
      // success.
      if (typeof r.userIdx === "number")
        sendPush(state, r.userIdx, {
          data: { type: "consult", rivoviIdx, userIdx: user.idx },
          notification: { title: `${user.nickName}님이 부르고 있어요`, body: message.trim() },
        });
      return { result: 0, now, retryAfterSec: 0 };
    },
  },
};

registerSeed("wait", (state, fields) => {
  const account = typeof fields.account === "string" ? fields.account : "";
  if (account === "") return { error: "account expected" };
  const user = state.findByAccount(account) ?? state.newUser({ account });
  const rivoviIdx = int(fields, "rivoviIdx");
  // An entry needs a real expert, because the queue count and the notification are taken from its
  // record.
  if (!recordOf(state, rivoviIdx)) return { error: "no expert with that rivoviIdx" };
  const now = state.now();
  // Holds only the fields given with the right type, so the defaults of join, or the values of an
  // existing entry, stay in place for the rest.
  const extra: Partial<WaitEntry> = {};
  if (typeof fields.memo === "string") extra.memo = fields.memo;
  if (typeof fields.mode === "string") extra.mode = fields.mode;
  if (typeof fields.createTime === "string") extra.createTime = fields.createTime;
  const { entry } = join(state, user, rivoviIdx, extra, now);
  // Needed for a user already in the queue, whose entry join returns without applying the fields.
  // For a new entry it changes nothing.
  Object.assign(entry, extra);
  if (fields.status === 2) {
    const ago = typeof fields.calledAgoSec === "number" ? fields.calledAgoSec : 0;
    // The call is dated back, so 25 seconds ago gives a calledMs 25000 below now, and both the
    // elapsed time and the wait before the next call count from there.
    callEntry(state, entry, now - ago * 1000);
  } else if (fields.status === 1) {
    // Puts a called entry back to waiting and clears both times of the call, as on a new entry.
    entry.status = 1;
    entry.calledMs = 0;
    entry.calledAt = "";
  }
  return { waitIdx: entry.idx, aheadCount: queueOf(state, rivoviIdx).indexOf(entry) };
});

/** The family, handed the hub and the push channel at registration. */
export function waitCommands(c: Channels): CommandFamily {
  // Must happen before a command sends anything, since both senders above read the channels from
  // here.
  channels.set(c);
  return family;
}
