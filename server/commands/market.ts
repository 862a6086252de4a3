// The reverse market: a user's consult request (open for an hour, matching experts notified at a
// gem each), the experts' offers on it, and both sides' lists. The server clock decides expiry.

import { allRecords, ownRecord } from "../base/experts";
import {
  type ConsultRequestRow,
  isLive,
  isOpen,
  marketOf,
  newRequestRow,
  OFFER_STATUS,
  type OfferRow,
  type RequestFields,
} from "../base/market";
import { standinConfigRow, standinRows } from "../base/tables";
import { kstText } from "../base/time";
import { takeGemSplit } from "../base/wallet";
import type { JsonMap, ServerUser, State } from "../state";
import { registerSeed } from "../testControl";
import {
  BadInput,
  type Channels,
  ChannelsSlot,
  type CommandFamily,
  int,
  lengthOf,
  needInt,
  optInt,
  optStr,
  str,
} from "./types";

/**
 * Codes a refusal carries in `result`. Success is a literal 0 in the replies, and a malformed
 * field throws BadInput instead of getting a code here.
 */
export const MARKET_RESULT = {
  notOwn: 2,
  badContent: 3,
  closed: 4,
  offered: 5,
  notWanted: 7,
  goldShort: 9,
  gemShort: 10,
} as const;

/**
 * Added to the server's `now` when a request is posted, and stored as the row's `expireAt` text.
 */
export const REQUEST_TTL_MS = 3600_000;
export const CONTENT_MAX = 500;
export const MESSAGE_MAX = 200;
const ATTEMPT_KEY_MAX = 64;
const MODES = ["voice", "video", "chat"] as const;
/** A request's status once its owner cancelled it. */
const CANCELLED = 2;

const channels = new ChannelsSlot("market");

/**
 * A row without `isView` counts as shown. A code found in no row gives false, the same as a hidden
 * one.
 */
const shown = (rows: JsonMap[], code: number) =>
  rows.some((r) => int(r, "code") === code && int(r, "isView", 1) === 1);

/**
 * BigInt throws on fractions, NaN and infinities, so the value is screened and truncated first. A
 * missing or non-numeric mask becomes 0n, which has no bit set.
 */
const maskOf = (r: JsonMap, key: string): bigint => {
  const v = r[key];
  return typeof v === "number" && Number.isFinite(v) ? BigInt(Math.trunc(v)) : 0n;
};
/**
 * Codes count from 1: code 3 tests bit 2, the value 4. BigInt is used because the number operators
 * cut a mask to 32 bits. A NaN code fails the range test, so it gives false before BigInt(NaN)
 * could throw.
 */
const hasBit = (mask: bigint, code: number) =>
  code >= 1 && code <= 63 && (mask & (1n << BigInt(code - 1))) !== 0n;

const priceCode = (mode: string) => `app_${mode}`;

/** The request band of a mode and charge type (target 2, else the last target-1 row), if shown. */
function bandOf(state: State, mode: string, chargeType: number): JsonMap | undefined {
  // A row with no `chargeType` counts as type 1, and below, one with no `target` counts as target
  // 1.
  const rows = standinRows(state, "t_pricerange.json").filter(
    (r) => str(r, "code") === priceCode(mode) && int(r, "chargeType", 1) === chargeType,
  );
  const row =
    rows.find((r) => int(r, "target", 1) === 2) ?? rows.filter((r) => int(r, "target", 1) === 1).at(-1);
  // Visibility is tested after the choice, so a hidden target-2 row means no band at all; it does
  // not fall back to a target-1 row.
  return row && int(row, "isView", 1) === 1 ? row : undefined;
}

/**
 * Steps are counted from the minimum, not from zero: with min 100, max 1000 and step 50, 150
 * passes and 175 does not. Both ends are inclusive. The step is held to at least 1 because a
 * remainder by 0 is NaN and would refuse every price.
 */
function inBand(band: JsonMap, gold: number): boolean {
  const min = int(band, "minGold");
  const max = int(band, "maxGold");
  const step = Math.max(1, int(band, "goldStep", 1));
  return gold >= min && gold <= max && (gold - min) % step === 0;
}

/**
 * Shifts the instant by nine hours and reads the UTC year, so the host's time zone has no effect.
 * From 15:00 UTC on 31 December this already gives the next year.
 */
const seoulYear = (now: number) => new Date(now + 9 * 3600_000).getUTCFullYear();

/** The expert as the request wants one: approved, of the kind, the topic, the mode, gender and age. */
function matches(rivovi: JsonMap, req: ConsultRequestRow, now: number): boolean {
  if (int(rivovi, "postStatus") !== 3) return false;
  const type = Number.parseInt(req.prefType, 10);
  // An empty `prefType` means any kind. The category below has no such exception and must always
  // be among the expert's bits.
  if (req.prefType !== "" && !hasBit(maskOf(rivovi, "expertTypeMask"), type)) return false;
  if (!hasBit(maskOf(rivovi, "categoryMask"), Number.parseInt(req.category, 10))) return false;
  const prices = Array.isArray(rivovi.prices) ? (rivovi.prices as JsonMap[]) : [];
  // One enabled price row for the wanted mode is enough, and a row without `enable` counts as
  // enabled. The expert's own price is not compared with the gold the request offers.
  if (!prices.some((p) => str(p, "code") === priceCode(req.prefMode) && int(p, "enable", 1) === 1))
    return false;
  return fitsPrefs(rivovi, req, now);
}

function fitsPrefs(rivovi: JsonMap, req: ConsultRequestRow, now: number): boolean {
  // 0 means no preference here, as it does for the age band below.
  if (req.prefGender !== 0 && int(rivovi, "gender") !== req.prefGender) return false;
  if (req.prefAgeBand > 0) {
    const born = int(rivovi, "birthYear");
    // Age is the difference of calendar years, without regard to the birthday: born in 1990 and
    // asked in 2025 gives 35, which falls in band 30.
    const age = seoulYear(now) - born;
    // A birth year of 1900 or less is treated as unknown. Such an expert fails any request with an
    // age band but still fits one without.
    if (born <= 1900 || Math.trunc(age / 10) * 10 !== req.prefAgeBand) return false;
  }
  return true;
}

/** The body's request, checked against the served tables, and the band's minimum minutes. */
function readRequest(state: State, body: JsonMap): { fields: RequestFields; minMinutes: number } {
  const category = str(body, "category");
  const prefType = str(body, "prefType");
  const prefMode = str(body, "prefMode");
  const chargeType = needInt(body, "chargeType", 1, 2);
  const pricePerMinGold = needInt(body, "pricePerMinGold", 1, Number.MAX_SAFE_INTEGER);
  const content = str(body, "content");
  const prefGender = optInt(body, "prefGender", 0, 2);
  const prefAgeBand = optInt(body, "prefAgeBand", 0, 60);
  const budget = optInt(body, "budget", 0, 0);
  // The digits test comes before Number, which would turn an empty string into 0 and "1e1" into
  // 10.
  if (!/^\d+$/.test(category) || !shown(standinRows(state, "t_consulttopic.json"), Number(category)))
    throw new BadInput("category", "no shown topic");
  if (
    prefType !== "" &&
    (!/^\d+$/.test(prefType) || !shown(standinRows(state, "t_experttype.json"), Number(prefType)))
  )
    throw new BadInput("prefType", "no shown kind");
  if (!(MODES as readonly string[]).includes(prefMode)) throw new BadInput("prefMode", "no mode");
  // Looked up only once the mode is known to be valid, since the band depends on both mode and
  // charge type.
  const band = bandOf(state, prefMode, chargeType);
  if (!band) throw new BadInput("chargeType", "no request band");
  if (!inBand(band, pricePerMinGold)) throw new BadInput("pricePerMinGold", "outside the band");
  // `fitsPrefs` compares with a decade rounded down, so a band such as 35 could never match
  // anyone.
  if (prefAgeBand !== 0 && prefAgeBand % 10 !== 0) throw new BadInput("prefAgeBand", "no decade");
  // `sentCount`, `expireAt` and `createTime` are placeholders that `createRequest` overrides when
  // it makes the row.
  const fields: RequestFields = {
    category,
    prefType,
    prefMode,
    chargeType,
    pricePerMinGold,
    content,
    prefGender,
    prefAgeBand,
    budget,
    status: 1,
    offerCount: 0,
    sentCount: 0,
    selectedRivoviIdx: 0,
    expireAt: "",
    createTime: "",
  };
  // At least one minute, so the starting gold of a per-minute request never falls below one
  // minute's price.
  return { fields, minMinutes: Math.max(1, int(band, "minMinutes", 1)) };
}

/**
 * The user is looked up on each call, so the name and icon are current rather than those at
 * posting time. `extra` is spread last and wins over a row field of the same name.
 */
function requestJson(state: State, r: ConsultRequestRow, extra: JsonMap = {}): JsonMap {
  const u = state.users.get(r.userIdx);
  return {
    ...r,
    userNickName: u?.nickName ?? "",
    userIconUrl: typeof u?.iconUrl === "string" ? u.iconUrl : "",
    ...extra,
  };
}

function modeEnabled(rivovi: JsonMap, mode: string): number {
  const prices = Array.isArray(rivovi.prices) ? (rivovi.prices as JsonMap[]) : [];
  return prices.some((p) => str(p, "code") === priceCode(mode) && int(p, "enable", 1) === 1) ? 1 : 0;
}

/**
 * Joins an offer with its request and the other party at read time. A request or record that is no
 * longer found yields empty strings and zeros instead of failing the whole list.
 */
function offerJson(state: State, o: OfferRow, side: "user" | "expert"): JsonMap {
  const store = marketOf(state);
  const req = store.requests.find((r) => r.idx === o.requestIdx);
  const rivovi = allRecords(state).find((e) => e.rivovi.idx === o.rivoviIdx)?.rivovi ?? {};
  const requester = state.users.get(o.userIdx);
  const base: JsonMap = {
    idx: o.idx,
    requestIdx: o.requestIdx,
    rivoviIdx: o.rivoviIdx,
    userIdx: o.userIdx,
    message: o.message,
    price: o.price,
    status: o.status,
    createTime: o.createTime,
    requestContent: req?.content ?? "",
    requestCategory: req?.category ?? "",
    requestStatus: req?.status ?? 0,
    requestBudget: req?.budget ?? 0,
    requestPriceGold: req?.pricePerMinGold ?? 0,
    requestExpireAt: req?.expireAt ?? "",
    requestPrefMode: req?.prefMode ?? "",
  };
  if (side === "expert") {
    // The expert's own list names the requester.
    return {
      ...base,
      nickName: requester?.nickName ?? "",
      avatarUrl: typeof requester?.iconUrl === "string" ? requester.iconUrl : "",
    };
  }
  // The request owner's view describes the expert and leaves out the requester, who is the reader.
  return {
    ...base,
    expertType: str(rivovi, "expertType"),
    categories: str(rivovi, "categories"),
    categoryMask: typeof rivovi.categoryMask === "number" ? rivovi.categoryMask : 0,
    voiceEnable: modeEnabled(rivovi, "voice"),
    videoEnable: modeEnabled(rivovi, "video"),
    chatEnable: modeEnabled(rivovi, "chat"),
    nickName: str(rivovi, "nickName"),
    title: str(rivovi, "title"),
    avatarUrl: str(rivovi, "avatarUrl"),
    gender: int(rivovi, "gender"),
    birthYear: int(rivovi, "birthYear"),
    rating: typeof rivovi.rating === "number" ? rivovi.rating : 0,
    reviewCount: int(rivovi, "reviewCount"),
    isOnline: int(rivovi, "isOnline"),
  };
}

/** The gems of a notice, free ones first. */
function takeGems(state: State, user: ServerUser, n: number): void {
  // With 3 free gems and a cost of 5, this takes 3 free and 2 charged. The caller must have
  // checked that the two balances together cover `n`.
  const free = Math.min(user.freeGem, n);
  takeGemSplit(state, user, { free: free, charge: n - free });
}

function createRequest(body: JsonMap, state: State, user: ServerUser, now: number): JsonMap {
  const { fields, minMinutes } = readRequest(state, body);
  if (lengthOf(fields.content) > CONTENT_MAX) return { result: MARKET_RESULT.badContent, now };
  // What the form checks too: the gold the consultation needs at its start.
  const need = fields.chargeType === 1 ? fields.pricePerMinGold * minMinutes : fields.pricePerMinGold;
  // At 200 gold a minute and a 5-minute minimum, charge type 1 needs 1000; the other type needs
  // just the price. The gold is only checked here, not taken.
  if (user.gold < need) return { result: MARKET_RESULT.goldShort, now };
  // `matches` wants a request row, but none may be stored before the gem check passes. This
  // stand-alone object serves for matching only and never enters the store.
  const probe = { ...fields, idx: 0, userIdx: user.idx } as ConsultRequestRow;
  const matched = allRecords(state).filter((e) => e.userIdx !== user.idx && matches(e.rivovi, probe, now));
  const cap = int(standinConfigRow(state), "consultReqGemCost", 10);
  // Only online experts are notified, in record order, up to the configured cap. The floor of 1
  // also keeps a zero or negative cap from emptying or miscutting the slice. With 12 matches, 8
  // online and a cap of 5, 5 are notified for 5 gems and `matchCount` is still 12.
  const notified = matched.filter((e) => int(e.rivovi, "isOnline") === 1).slice(0, Math.max(1, cap));
  // The last refusal: gems, row and pushes come after it, so a refused request leaves no trace.
  // With nobody online the cost is 0 and the request is still posted for the board.
  if (user.freeGem + user.chargeGem < notified.length) return { result: MARKET_RESULT.gemShort, now };
  takeGems(state, user, notified.length);
  const row = newRequestRow(state, {
    ...fields,
    userIdx: user.idx,
    sentCount: notified.length,
    expireAt: kstText(now + REQUEST_TTL_MS),
    createTime: kstText(now),
  });
  // Sent after the row is made, because each push carries its `idx`.
  for (const e of notified) {
    channels.push.sendPush(state, e.userIdx, {
      data: { type: "consult_request", requestIdx: row.idx },
      notification: { title: "새 상담 요청", body: "조건에 맞는 상담 요청이 올라왔어요" },
    });
  }
  return {
    result: 0,
    now,
    requestIdx: row.idx,
    sentCount: notified.length,
    matchCount: matched.length,
    gemCost: notified.length,
  };
}

/**
 * An unknown request and someone else's both give undefined, so callers answer `notOwn` for
 * either.
 */
function ownRequest(state: State, user: ServerUser, requestIdx: number): ConsultRequestRow | undefined {
  const r = marketOf(state).requests.find((x) => x.idx === requestIdx);
  return r && r.userIdx === user.idx ? r : undefined;
}

/** An expert's offer on a request; the seed kind "consultOffer" takes this road too. */
function createOffer(body: JsonMap, state: State, user: ServerUser, now: number): JsonMap {
  const requestIdx = needInt(body, "requestIdx", 1, Number.MAX_SAFE_INTEGER);
  // The raw text may run 64 over the limit to leave room for surrounding blanks. The limit itself
  // is checked on the trimmed message.
  const message = optStr(body, "message", MESSAGE_MAX + 64).trim();
  const price = optInt(body, "price", 0, 0);
  if (lengthOf(message) > MESSAGE_MAX) throw new BadInput("message", `longer than ${MESSAGE_MAX}`);
  const own = ownRecord(state, user);
  if (!own || int(own, "postStatus") !== 3) return { result: MARKET_RESULT.notOwn, now };
  const store = marketOf(state);
  const req = store.requests.find((r) => r.idx === requestIdx);
  // A missing request, the expert's own and one no longer open all get the same `closed` answer.
  if (!req || req.userIdx === user.idx || !isOpen(req, now)) return { result: MARKET_RESULT.closed, now };
  const rivoviIdx = int(own, "idx");
  // The offer's status is not looked at, so an expert who cancelled an offer cannot make a second
  // one on the same request.
  if (store.offers.some((o) => o.requestIdx === requestIdx && o.rivoviIdx === rivoviIdx))
    return { result: MARKET_RESULT.offered, now };
  // Only on a request its board lists: one it does not match is no business of this expert's.
  if (!matches(own, req, now)) return { result: MARKET_RESULT.notWanted, now };
  // `userIdx` is the requester, copied from the request, while `expertUserIdx` is the sender.
  const offer: OfferRow = {
    idx: store.nextOfferIdx++,
    requestIdx,
    rivoviIdx,
    expertUserIdx: user.idx,
    userIdx: req.userIdx,
    message,
    price,
    status: OFFER_STATUS.open,
    createTime: kstText(now),
  };
  store.offers.push(offer);
  // Counts offers made: cancelling one later does not lower it.
  req.offerCount += 1;
  channels.push.sendPush(state, req.userIdx, {
    data: { type: "consult_offer", requestIdx, offerIdx: offer.idx },
    notification: { title: "제안 도착", body: `${str(own, "nickName")} 도사님이 제안을 보냈어요` },
  });
  return { result: 0, now, offerIdx: offer.idx };
}

const family: CommandFamily = {
  ConsultRequestCreate: {
    server: "api",
    handle: (body, { state, user, now }) => {
      // Makes a retried post harmless. The key is prefixed with the user's `idx`, so equal keys
      // from two users do not collide; an empty key turns this off.
      const attemptKey = optStr(body, "attemptKey", ATTEMPT_KEY_MAX);
      const created = marketOf(state).created;
      const key = `${user.idx}:${attemptKey}`;
      const first = attemptKey === "" ? undefined : created.get(key);
      // The remembered reply returns with a fresh `now`, and no second row, gem charge or push
      // follows. The handler has no await between this lookup and the `set` below, so two attempts
      // cannot interleave.
      if (first) return { ...first, now };
      const reply = createRequest(body, state, user, now);
      // A refusal changed nothing, so only a posted request is remembered.
      if (attemptKey !== "" && reply.result === 0) created.set(key, reply);
      return reply;
    },
  },

  ConsultRequestList: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const mode = str(body, "mode");
      const store = marketOf(state);
      // Expired requests stay in the owner's list, since time is not tested here.
      if (mode === "my") {
        // A cancelled request has ended for its owner, whatever time it had left.
        const items = store.requests
          .filter((r) => r.userIdx === user.idx && r.status !== CANCELLED)
          .map((r) => requestJson(state, r));
        return { result: 0, now, items };
      }
      // An unknown mode is answered with an empty list, not a refusal.
      if (mode !== "board") return { result: 0, now, items: [] };
      const own = ownRecord(state, user);
      if (!own) return { result: MARKET_RESULT.notOwn, now, items: [] };
      const rivoviIdx = int(own, "idx");
      // Uses the same tests as `createOffer`, so the board shows what an offer would be accepted
      // on. Keep the two in step. An unapproved expert gets an empty board, because `matches`
      // checks the approval.
      const items = store.requests
        .filter((r) => r.userIdx !== user.idx && isOpen(r, now) && matches(own, r, now))
        .map((r) =>
          requestJson(state, r, {
            myOffered: store.offers.some((o) => o.requestIdx === r.idx && o.rivoviIdx === rivoviIdx) ? 1 : 0,
          }),
        );
      return { result: 0, now, items };
    },
  },

  ConsultRequestCancel: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const req = ownRequest(state, user, needInt(body, "requestIdx", 1, Number.MAX_SAFE_INTEGER));
      if (!req) return { result: MARKET_RESULT.notOwn, now };
      // A repeated cancel changes nothing and still answers 0. Expiry is not tested, so a request
      // whose hour has passed can be cancelled too. The gems spent on notices are not returned.
      if (req.status === 1) {
        req.status = CANCELLED;
        // Only open offers are closed with the request; one the expert cancelled keeps that
        // status.
        for (const o of marketOf(state).offers)
          if (o.requestIdx === req.idx && o.status === OFFER_STATUS.open) o.status = OFFER_STATUS.closed;
      }
      return { result: 0, now };
    },
  },

  ConsultOfferList: {
    server: "api",
    refusal: { items: [] },
    handle: (body, { state, user, now }) => {
      const req = ownRequest(state, user, needInt(body, "requestIdx", 1, Number.MAX_SAFE_INTEGER));
      if (!req) return { result: MARKET_RESULT.notOwn, now, items: [] };
      // Offers of every status are listed, in the order they were made.
      const items = marketOf(state)
        .offers.filter((o) => o.requestIdx === req.idx)
        .map((o) => offerJson(state, o, "user"));
      return { result: 0, now, items, request: requestJson(state, req) };
    },
  },

  ConsultOfferCreate: {
    server: "api",
    handle: (body, { state, user, now }) => createOffer(body, state, user, now),
  },

  ConsultOfferMy: {
    server: "api",
    refusal: { items: [] },
    handle: (_body, { state, user, now }) => {
      const own = ownRecord(state, user);
      if (!own) return { result: MARKET_RESULT.notOwn, now, items: [] };
      const rivoviIdx = int(own, "idx");
      // `filter` makes a new array, so `reverse` puts the newest first without reordering the
      // shared store.
      const items = marketOf(state)
        .offers.filter((o) => o.rivoviIdx === rivoviIdx)
        .reverse()
        .map((o) => offerJson(state, o, "expert"));
      return { result: 0, now, items };
    },
  },

  ConsultOfferCancel: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const offerIdx = needInt(body, "offerIdx", 1, Number.MAX_SAFE_INTEGER);
      const own = ownRecord(state, user);
      const store = marketOf(state);
      const offer = store.offers.find((o) => o.idx === offerIdx);
      // An unknown offer and another expert's get the same answer.
      if (!own || !offer || offer.rivoviIdx !== int(own, "idx")) return { result: MARKET_RESULT.notOwn, now };
      const req = store.requests.find((r) => r.idx === offer.requestIdx);
      // An offer can be withdrawn only while it is open and its request still is; after expiry or
      // a cancelled request the answer is `closed`.
      if (offer.status !== OFFER_STATUS.open || !req || !isOpen(req, now))
        return { result: MARKET_RESULT.closed, now };
      offer.status = OFFER_STATUS.cancelled;
      return { result: 0, now };
    },
  },
};

/** The family, handed the push channel at registration. */
export function marketCommands(c: Channels): CommandFamily {
  // The handlers and the "consultOffer" seed push through this slot, so it must be set before the
  // first of them runs.
  channels.set(c);
  return family;
}

/**
 * Fields that steer the seed and must not be copied into the row. `idx` only selects an existing
 * row, so a number that matches none does not become the new row's.
 */
const SEED_REQUEST_SKIP = new Set(["kind", "account", "expireInSec", "idx"]);

/**
 * Seed "consultRequest" {userIdx or account, status?, expireInSec? or expireAt?, offerCount?, and any
 * other request field, unchecked}: one of the user's requests; an existing idx updates it.
 */
registerSeed("consultRequest", (state, fields) => {
  const store = marketOf(state);
  const byAccount = typeof fields.account === "string" ? state.findByAccount(fields.account) : undefined;
  // An explicit `expireAt` wins over `expireInSec`, which defaults to an hour. A negative
  // `expireInSec` gives a request that has already expired.
  const at =
    typeof fields.expireAt === "string"
      ? fields.expireAt
      : kstText(state.now() + (typeof fields.expireInSec === "number" ? fields.expireInSec : 3600) * 1000);
  const existing =
    typeof fields.idx === "number" ? store.requests.find((r) => r.idx === fields.idx) : undefined;
  const row = existing ?? newRequestRow(state, { expireAt: at, createTime: kstText(state.now()) });
  // Cloned so that the stored row shares no nested object with the caller's fields.
  for (const [k, v] of Object.entries(fields)) if (!SEED_REQUEST_SKIP.has(k)) row[k] = structuredClone(v);
  // Runs after the copy, so the account's user wins over a `userIdx` given as well.
  if (byAccount) row.userIdx = byAccount.idx;
  // An update that names no expiry keeps the one the row had.
  if (!existing || typeof fields.expireAt === "string" || typeof fields.expireInSec === "number")
    row.expireAt = at;
  return { ok: true, idx: row.idx, expireAt: row.expireAt };
});

/**
 * Seed "consultOffer" {account (the expert), requestIdx? (else that expert's newest open request it
 * matches), message?}: sent as that expert, with the command's checks and its push.
 */
registerSeed("consultOffer", (state, fields) => {
  const account = typeof fields.account === "string" ? fields.account : "";
  const user = state.findByAccount(account);
  if (!user) return { error: "no user with that account" };
  // Read once, so picking the request and making the offer judge expiry at the same instant.
  const now = state.now();
  let requestIdx = typeof fields.requestIdx === "number" ? fields.requestIdx : 0;
  if (requestIdx === 0) {
    const own = ownRecord(state, user);
    const open = marketOf(state).requests.filter(
      (r) =>
        r.userIdx !== user.idx &&
        isLive(r, now) &&
        r.status === 1 &&
        own !== undefined &&
        matches(own, r, now),
    );
    // With no matching request this stays 0, which is below the minimum of 1 that `createOffer`
    // accepts.
    requestIdx = open.at(-1)?.idx ?? 0;
  }
  const body: JsonMap = {
    requestIdx,
    message: typeof fields.message === "string" ? fields.message : "",
    price: 0,
  };
  try {
    // A market refusal comes back as its `result` code with `idx` 0, while bad input throws and is
    // turned into `error` below.
    const reply = createOffer(body, state, user, now);
    return { result: reply.result, idx: typeof reply.offerIdx === "number" ? reply.offerIdx : 0, requestIdx };
  } catch (e) {
    return { error: e instanceof Error ? e.message : String(e) };
  }
});
