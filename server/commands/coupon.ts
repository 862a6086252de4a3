// Coupon codes and discount tickets: "CouponRedeem" and "TicketList". Codes match without regard to
// case, hyphens and white space; each user takes a coupon once; the server grants currency at once
// and keeps tickets in the user's box.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { JsonMap, State } from "../state";
import { expertsOf } from "./auth";
import { redeemPrCoupon } from "./expert";
import { applyRows } from "./shop";
import { type CommandFamily, optInt, optStr } from "./types";

interface Coupon {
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

const FIXTURE = join(import.meta.dirname, "..", "fixtures", "shop", "coupons.json");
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

/** The matching form of a code: no white space or hyphens, upper case. */
export const normalCode = (code: string): string => code.replace(/[\s-]/g, "").toUpperCase();

/** A "YYYY-MM-DD[ hh:mm:ss]" text of Seoul time as epoch ms; NaN when unreadable. */
function seoulMs(text: string): number {
  const m = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2}(?::\d{2})?))?$/.exec(text.trim());
  if (!m) return Number.NaN;
  return Date.parse(`${m[1]}T${m[2] ?? "00:00:00"}+09:00`);
}

/** A ticket is usable while unused and not past its expiry (none when shorter than a date). */
function usable(t: JsonMap, now: number): boolean {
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

export const couponCommands: CommandFamily = {
  CouponRedeem: {
    server: "api",
    refusal: { rewardName: "", items: [], tickets: [] },
    handle(body, { state, user }) {
      const code = optStr(body, "code", 64);
      const now = state.now();
      const refuse = (result: number): JsonMap => ({ result, now, rewardName: "", items: [], tickets: [] });
      const key = normalCode(code);
      if (key === "") return refuse(2);
      const s = couponStoreOf(state);
      const c = s.coupons.find((x) => normalCode(x.code) === key);
      if (!c)
        return (
          redeemPrCoupon(state, user, key, (t) => {
            const kept = { ...t, idx: s.nextTicket++ };
            ticketsOf(state, user.idx).push(kept);
            return { ...kept };
          }) ?? refuse(3)
        );
      if (c.live !== 1) return refuse(4);
      if (c.startAt && now < seoulMs(c.startAt)) return refuse(5);
      if (c.endAt && now > seoulMs(c.endAt)) return refuse(5);
      const mine = expertsOf(state).get(user.idx)?.rivovi?.idx;
      if (c.issuerType !== 1 && typeof mine === "number" && mine === c.issuerRivoviIdx) return refuse(8);
      let taken = s.taken.get(user.idx);
      if (taken?.has(c.idx)) return refuse(6);
      if (c.maxCount > 0 && c.usedCount >= c.maxCount) return refuse(7);
      if (!taken) {
        taken = new Set();
        s.taken.set(user.idx, taken);
      }
      taken.add(c.idx);
      c.usedCount += 1;
      const items = c.items.map((x) => ({ ...x }));
      applyRows(user, [], items);
      const tickets: JsonMap[] = [];
      if (c.ticket) {
        const t: JsonMap = {
          idx: s.nextTicket++,
          couponIdx: c.idx,
          rewardID: 0,
          name: "",
          issuerType: c.issuerType,
          issuerRivoviIdx: c.issuerRivoviIdx,
          rivoviName: "",
          rivoviAvatar: "",
          discountType: 1,
          discountValue: 0,
          maxDiscount: 0,
          expireAt: "",
          ...c.ticket,
          status: 1,
          usedAt: "",
          discountGold: 0,
        };
        ticketsOf(state, user.idx).push(t);
        tickets.push({ ...t });
      }
      return { result: 0, now, rewardName: c.name, items, tickets };
    },
  },
  TicketList: {
    server: "api",
    refusal: { items: [] },
    handle(body, { state, user }) {
      const rivoviIdx = optInt(body, "rivoviIdx", 0, 2_147_483_647);
      const usableOnly = optInt(body, "usableOnly", 0, 1);
      const skip = optInt(body, "skip", 0, 1_000_000);
      const limit = optInt(body, "limit", 1, 500, 100);
      const now = state.now();
      const all = ticketsOf(state, user.idx).filter(
        (t) => rivoviIdx === 0 || t.issuerType === 1 || t.issuerRivoviIdx === rivoviIdx,
      );
      const shown = usableOnly === 1 ? all.filter((t) => usable(t, now)) : all;
      // Newest first.
      const items = [...shown]
        .reverse()
        .slice(skip, skip + limit)
        .map((t) => ({ ...t }));
      return { result: 0, now, items, usableCount: all.filter((t) => usable(t, now)).length };
    },
  },
};
