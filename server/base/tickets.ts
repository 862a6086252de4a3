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
}

export const FIXTURE = join(import.meta.dirname, "..", "fixtures", "shop", "coupons.json");

const fixtureCoupons = (): Coupon[] => JSON.parse(readFileSync(FIXTURE, "utf8")) as Coupon[];

interface CouponStore {
  coupons: Coupon[];
  /** userIdx → coupon idxs taken. */
  taken: Map<number, Set<number>>;
  /** userIdx → tickets, newest last. */
  tickets: Map<number, JsonMap[]>;
  nextTicket: number;
}

export const couponStoreOf = (state: State): CouponStore =>
  state.store<CouponStore>("coupon", () => ({
    coupons: fixtureCoupons(),
    taken: new Map(),
    tickets: new Map(),
    nextTicket: 9001,
  }));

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

/** Stores a new discount ticket of the user where "TicketList" finds it; a copy of it. */
export function issueTicket(state: State, userIdx: number, fields: JsonMap): JsonMap {
  const t: JsonMap = {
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
