// The experts' own discount coupons: "RivoviCouponList" (with a stop) and "RivoviCouponCreate". An
// issued coupon lives in the coupon store, so "CouponRedeem" gives its ticket and counts the use.
import { randomInt } from "node:crypto";
import { ownRecord } from "../base/experts";
import { standinRows } from "../base/tables";
import {
  addCoupon,
  type Coupon,
  codeTaken,
  couponStoreOf,
  policyOf,
  seoulMs,
  TICKET_DEFAULTS,
  ticketsOf,
} from "../base/tickets";
import { kstText, serverDay } from "../base/time";
import type { JsonMap, ServerUser, State } from "../state";
import { registerSeed } from "../testControl";
import { type CommandFamily, int, lengthOf, optInt, optStr, str } from "./types";

/**
 * The only lifetimes a coupon may have; 8 days, for example, is refused with 7.
 */
export const COUPON_DAYS = [7, 14, 30, 60, 90];
const NAME_MAX = 40;
const DAY_MS = 86_400_000;
/**
 * Leaves out I, O, 0 and 1, which are easily misread. This applies to made codes only; an expert's
 * own code may contain them.
 */
const CODE_CHARS = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/** The caller's expert index, or 0 for a user who is no expert. */
function expertIdx(state: State, user: ServerUser): number {
  const own = ownRecord(state, user);
  return own ? int(own, "idx") : 0;
}

/**
 * The array is new but the coupons in it are the stored objects, so changing one changes the
 * store.
 */
const mineOf = (state: State, rivoviIdx: number): Coupon[] =>
  couponStoreOf(state).coupons.filter((c) => c.issuerType === 2 && c.issuerRivoviIdx === rivoviIdx);

/** Issued in this Seoul calendar month, stopped ones included. */
function monthUsed(state: State, rivoviIdx: number, now: number): number {
  // The first seven characters are year and month, as in "2026-03". Coupons without createdAt are
  // not counted.
  const month = serverDay(now).slice(0, 7);
  return mineOf(state, rivoviIdx).filter(
    (c) => c.createdAt !== undefined && serverDay(c.createdAt).slice(0, 7) === month,
  ).length;
}

/**
 * A missing, short or unreadable end date means the coupon does not expire. At the exact end
 * moment it is still valid.
 */
const expired = (c: Coupon, now: number) => {
  if (!c.endAt || c.endAt.length < 10) return false;
  const end = seoulMs(c.endAt);
  return !Number.isNaN(end) && end < now;
};

/**
 * A maxCount of 0 means no cap on uses.
 */
const usedUp = (c: Coupon) => c.maxCount >= 1 && c.usedCount >= c.maxCount;

/**
 * Only these take up a place under maxRunning; a stopped, expired or used-up coupon frees its
 * place without any clean-up.
 */
const running = (c: Coupon, now: number) => c.live === 1 && !expired(c, now) && !usedUp(c);

function counts(state: State, rivoviIdx: number, now: number): JsonMap {
  const p = policyOf(state, rivoviIdx);
  return { monthUsed: monthUsed(state, rivoviIdx, now), monthLimit: p.monthLimit, maxPerson: p.maxPerson };
}

/**
 * Status tells running (1) from stopped (2) only. An expired or used-up coupon still shows 1, so a
 * reader must look at endDate and the counts as well.
 */
function couponJson(c: Coupon): JsonMap {
  return {
    idx: c.idx,
    code: c.code,
    name: c.name,
    rewardID: c.rewardID ?? 0,
    startDate: c.startAt ?? "",
    endDate: c.endAt ?? "",
    maxCount: c.maxCount,
    usedCount: c.usedCount,
    status: c.live === 1 ? 1 : 2,
  };
}

/** The discount of a reward row whose every item is a consultation ticket, from its first item. */
function discountOf(row: JsonMap | undefined): { percent: boolean; value: number; cap: number } | undefined {
  const items = Array.isArray(row?.reward) ? (row.reward as JsonMap[]) : [];
  // An item without itemType counts as type 1, so it rules the row out, as does a single item of
  // another type among tickets.
  if (items.length === 0 || !items.every((i) => (typeof i.itemType === "number" ? i.itemType : 1) === 6))
    return undefined;
  const first = items[0] ?? {};
  const n = (k: string, d: number) => (typeof first[k] === "number" ? (first[k] as number) : d);
  // Subtype 2 is a percentage: minAmount 10 with maxAmount 500 reads as 10% off, at most 500. For
  // other subtypes minAmount is the discount value and the caller ignores the cap.
  return { percent: n("itemSubType", 0) === 2, value: n("minAmount", 1), cap: n("maxAmount", 1) };
}

function freshCode(state: State): string {
  for (;;) {
    let code = "";
    for (let i = 0; i < 8; i++) code += CODE_CHARS[randomInt(CODE_CHARS.length)];
    // Tries again until the code is free, by the same test that refuses an expert's own choice.
    if (!codeTaken(state, code)) return code;
  }
}

export const rivoviCouponCommands: CommandFamily = {
  RivoviCouponList: {
    server: "api",
    refusal: { monthUsed: 0, monthLimit: 0, maxPerson: 0, items: [] },
    handle(body, { state, user }) {
      const stopIdx = optInt(body, "stopIdx", 0, 2_147_483_647);
      const skip = optInt(body, "skip", 0, 1_000_000);
      const limit = optInt(body, "limit", 1, 500, 50);
      const now = state.now();
      const me = expertIdx(state, user);
      if (me === 0) return { result: 2, now, monthUsed: 0, monthLimit: 0, maxPerson: 0, items: [] };
      const mine = mineOf(state, me);
      // Stopping comes before the list is built, so the reply already shows the coupon with status
      // 2.
      if (stopIdx > 0) {
        // Looks among the caller's coupons only, so another expert's index gets 3 just like one
        // that does not exist. A coupon already stopped is found and stopped again without error.
        const c = mine.find((x) => x.idx === stopIdx);
        if (!c) return { result: 3, now, ...counts(state, me, now), items: [] };
        c.live = 0;
      }
      // Reversed before paging so that skip counts from the newest coupon: skip 50 with limit 50
      // gives the 51st to the 100th newest.
      const items = [...mine]
        .reverse()
        .slice(skip, skip + limit)
        .map(couponJson);
      return { result: 0, now, ...counts(state, me, now), items };
    },
  },
  RivoviCouponCreate: {
    server: "api",
    refusal: { monthUsed: 0, monthLimit: 0, maxPerson: 0, idx: 0, code: "", endDate: "" },
    handle(body, { state, user }) {
      const name = str(body, "name").trim();
      const code = optStr(body, "code", 64).trim();
      const rewardID = optInt(body, "rewardID", 0, 2_147_483_647);
      const days = optInt(body, "days", 0, 100_000);
      const maxCount = optInt(body, "maxCount", 0, 1_000_000);
      const now = state.now();
      const me = expertIdx(state, user);
      // Takes the counts when called. A user who is no expert has no policy to read and gets
      // zeros.
      const refuse = (result: number): JsonMap => ({
        result,
        now,
        ...(me === 0 ? { monthUsed: 0, monthLimit: 0, maxPerson: 0 } : counts(state, me, now)),
        idx: 0,
        code: "",
        endDate: "",
      });
      // The order of the checks decides the result when several fail. With the month's limit and
      // the running cap both reached the answer is 10, not 4.
      if (me === 0) return refuse(2);
      const policy = policyOf(state, me);
      // A monthLimit of 0 switches this check off; maxRunning below has no such exception, and 0
      // there refuses every coupon.
      if (policy.monthLimit > 0 && monthUsed(state, me, now) >= policy.monthLimit) return refuse(10);
      const row = standinRows(state, "t_reward.json").find((r) => r.idx === rewardID);
      const kind = discountOf(row);
      if (!row || !kind) return refuse(3);
      if (mineOf(state, me).filter((c) => running(c, now)).length >= policy.maxRunning) return refuse(4);
      // An empty code skips both code checks, as one is made further down. Lower case is refused,
      // not converted.
      if (code !== "" && !/^[A-Z0-9]{4,32}$/.test(code)) return refuse(5);
      if (code !== "" && codeTaken(state, code)) return refuse(6);
      // A policy without a positive maxPerson falls back to 300 customers.
      const limit = policy.maxPerson > 0 ? policy.maxPerson : 300;
      if (!COUPON_DAYS.includes(days) || maxCount < 1 || maxCount > limit || lengthOf(name) > NAME_MAX)
        return refuse(7);
      const label =
        typeof row.name === "object" && row.name !== null && typeof (row.name as JsonMap).kr === "string"
          ? ((row.name as JsonMap).kr as string)
          : "";
      const couponName = name === "" ? label : name;
      // Issued on 2026-03-10 in Seoul for 7 days, it ends at "2026-03-17 23:59:59".
      const endDate = `${serverDay(now + days * DAY_MS)} 23:59:59`;
      const r = ownRecord(state, user) ?? {};
      // The ticket part is the pattern for what a customer receives. It holds the expert's name,
      // avatar and the discount as they are now, so later changes to those do not alter this
      // coupon. Coupon and ticket end at the same moment.
      const c = addCoupon(state, {
        code: code === "" ? freshCode(state) : code,
        name: couponName,
        live: 1,
        startAt: kstText(now),
        endAt: endDate,
        maxCount,
        usedCount: 0,
        issuerType: 2,
        issuerRivoviIdx: me,
        items: [],
        rewardID,
        createdAt: now,
        ticket: {
          rewardID,
          name: couponName,
          rivoviName: str(r, "nickName"),
          rivoviAvatar: str(r, "avatarUrl"),
          discountType: kind.percent ? 2 : 1,
          discountValue: kind.value,
          maxDiscount: kind.percent ? Math.max(0, kind.cap) : 0,
          expireAt: endDate,
        },
      });
      // Counted after the coupon is stored, so an expert's first one of the month reports
      // monthUsed 1.
      return { result: 0, now, ...counts(state, me, now), idx: c.idx, code: c.code, endDate };
    },
  },
};

/**
 * Creates the user if the account is new; only an empty or missing account is an error.
 */
const accountOf = (state: State, fields: JsonMap): ServerUser => {
  const account = typeof fields.account === "string" ? fields.account : "";
  if (account === "") throw new Error("account expected");
  return state.findByAccount(account) ?? state.newUser({ account });
};

// {account (an expert), ...coupon fields as the list shows them}: stored as given, unchecked.
registerSeed("coupon", (state, fields) => {
  const user = accountOf(state, fields);
  const me = expertIdx(state, user);
  if (me === 0) throw new Error("the account is no expert");
  const f = (k: string, d: number) => (typeof fields[k] === "number" ? (fields[k] as number) : d);
  const t = (k: string, d: string) => (typeof fields[k] === "string" ? (fields[k] as string) : d);
  const now = state.now();
  // Skips the checks of the create command, so a test can store a stopped, expired or used-up
  // coupon directly. With createdAt left out it counts in the current month.
  const c = addCoupon(state, {
    code: t("code", freshCode(state)),
    name: t("name", ""),
    live: f("status", 1) === 1 ? 1 : 0,
    startAt: t("startDate", kstText(now)),
    endAt: t("endDate", `${serverDay(now + 30 * DAY_MS)} 23:59:59`),
    maxCount: f("maxCount", 0),
    usedCount: f("usedCount", 0),
    issuerType: 2,
    issuerRivoviIdx: me,
    items: [],
    rewardID: f("rewardID", 0),
    createdAt: typeof fields.createdAt === "number" ? fields.createdAt : now,
  });
  return { idx: c.idx };
});

// {account, monthLimit?, maxPerson?, maxRunning?}: that expert's issuing policy.
registerSeed("couponPolicy", (state, fields) => {
  const me = expertIdx(state, accountOf(state, fields));
  if (me === 0) throw new Error("the account is no expert");
  // Changes a copy, so a policy object shared with other experts would stay as it is; the copy is
  // then stored for this expert alone.
  const p = { ...policyOf(state, me) };
  for (const k of ["monthLimit", "maxPerson", "maxRunning"] as const)
    if (typeof fields[k] === "number") p[k] = fields[k] as number;
  couponStoreOf(state).policies.set(me, p);
  return { ok: true, ...p };
});

// {account, ...any ticket field}: one ticket in that user's box, status and all as given.
registerSeed("ticket", (state, fields) => {
  const user = accountOf(state, fields);
  const { kind: _k, account: _a, ...rest } = fields;
  // Given fields override the defaults, except idx: it comes last, so a ticket always takes the
  // next free number. The clone keeps nested values from being shared with the request.
  const t: JsonMap = {
    ...TICKET_DEFAULTS,
    status: 1,
    usedAt: "",
    discountGold: 0,
    ...structuredClone(rest),
    idx: couponStoreOf(state).nextTicket++,
  };
  ticketsOf(state, user.idx).push(t);
  return { idx: t.idx };
});
