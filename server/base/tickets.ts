// The coupons and the users' discount tickets. Below the command families: coupons are redeemed
// by the coupon commands, tickets spent by consultations and visits.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { JsonMap, State } from "../state";

export interface Coupon {
  idx: number;
  code: string;
  name: string;
  live: number;
  startAt?: string;
  endAt?: string;
  /** 0: no limit. */
  maxCount: number;
  usedCount: number;
  issuerType: number;
  issuerRivoviIdx: number;
  items: JsonMap[];
  ticket?: JsonMap;
  /** An expert's coupon: its reward-table kind. */
  rewardID?: number;
  /** Server time of an expert's issue, for the month's count. */
  createdAt?: number;
}

/** What one expert may issue: per calendar month, per coupon, at once. */
export interface CouponPolicy {
  monthLimit: number;
  maxPerson: number;
  maxRunning: number;
}

export const DEFAULT_POLICY: CouponPolicy = { monthLimit: 10, maxPerson: 300, maxRunning: 20 };

export const FIXTURE = join(import.meta.dirname, "..", "fixtures", "shop", "coupons.json");

const fixtureCoupons = (): Coupon[] => JSON.parse(readFileSync(FIXTURE, "utf8")) as Coupon[];

interface CouponStore {
  coupons: Coupon[];
  /** userIdx → coupon idxs taken. */
  taken: Map<number, Set<number>>;
  /** userIdx → tickets, newest last. */
  tickets: Map<number, JsonMap[]>;
  nextTicket: number;
  nextCoupon: number;
  /** rivoviIdx → a policy other than the default. */
  policies: Map<number, CouponPolicy>;
}

/** The matching form of a code: no white space or hyphens, upper case. */
export const normalCode = (code: string): string => code.replace(/[\s-]/g, "").toUpperCase();

export const couponStoreOf = (state: State): CouponStore =>
  state.store<CouponStore>("coupon", () => ({
    coupons: fixtureCoupons(),
    taken: new Map(),
    tickets: new Map(),
    nextTicket: 9001,
    nextCoupon: 5001,
    policies: new Map(),
  }));

export const policyOf = (state: State, rivoviIdx: number): CouponPolicy =>
  couponStoreOf(state).policies.get(rivoviIdx) ?? DEFAULT_POLICY;

/** Whether a code is taken by any coupon, matched as redeeming matches it. */
export const codeTaken = (state: State, code: string): boolean =>
  couponStoreOf(state).coupons.some((c) => normalCode(c.code) === normalCode(code));

/** A new coupon in the store, where "CouponRedeem" finds it. */
export function addCoupon(state: State, fields: Omit<Coupon, "idx">): Coupon {
  const s = couponStoreOf(state);
  const c: Coupon = { ...fields, idx: s.nextCoupon++ };
  s.coupons.push(c);
  return c;
}

/** A "YYYY-MM-DD[ hh:mm:ss]" text of Seoul time as epoch ms; NaN when unreadable. */
export function seoulMs(text: string): number {
  const m = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2}(?::\d{2})?))?$/.exec(text.trim());
  if (!m) return Number.NaN;
  return Date.parse(`${m[1]}T${m[2] ?? "00:00:00"}+09:00`);
}

/** A ticket is usable while unused and not past its expiry (none when shorter than a date). */
export function usable(t: JsonMap, now: number): boolean {
  if (t.status !== 1) return false;
  const exp = typeof t.expireAt === "string" ? t.expireAt : "";
  if (exp.length < 10) return true;
  const end = seoulMs(exp);
  return Number.isNaN(end) || end >= now;
}

/** The user's tickets (for the consult and visit commands: look up, check, mark used). */
export function ticketsOf(state: State, userIdx: number): JsonMap[] {
  const s = couponStoreOf(state);
  let list = s.tickets.get(userIdx);
  if (!list) {
    list = [];
    s.tickets.set(userIdx, list);
  }
  return list;
}

/** What a ticket holds when its coupon says nothing else. */
export const TICKET_DEFAULTS: Readonly<JsonMap> = {
  couponIdx: 0,
  rewardID: 0,
  name: "",
  issuerType: 1,
  issuerRivoviIdx: 0,
  rivoviName: "",
  rivoviAvatar: "",
  discountType: 1,
  discountValue: 0,
  maxDiscount: 0,
  expireAt: "",
};

/** Stores a new discount ticket of the user where "TicketList" finds it; a copy of it. */
export function issueTicket(state: State, userIdx: number, fields: JsonMap): JsonMap {
  const t: JsonMap = {
    ...TICKET_DEFAULTS,
    ...fields,
    idx: couponStoreOf(state).nextTicket++,
    status: 1,
    usedAt: "",
    discountGold: 0,
  };
  ticketsOf(state, userIdx).push(t);
  return { ...t };
}

/** A ticket the user may use now with that expert, or undefined. */
export function usableTicket(state: State, userIdx: number, ticketIdx: number, rivoviIdx: number) {
  const t = ticketsOf(state, userIdx).find((x) => x.idx === ticketIdx);
  if (!t || !usable(t, state.now())) return undefined;
  return t.issuerType === 1 || t.issuerRivoviIdx === rivoviIdx ? t : undefined;
}
