// Coupon codes and discount tickets: "CouponRedeem" and "TicketList". Codes match without regard to
// case, hyphens and white space; each user takes a coupon once; the server grants currency at once
// and keeps tickets in the user's box.

import { ATTEMPT_KEY_MAX, answerOnce, askedOf } from "../attempts";
import { expertsOf, redeemPrCoupon } from "../base/experts";
import { applyRows } from "../base/rewards";
import { couponStoreOf, issueTicket, normalCode, seoulMs, ticketsOf, usable } from "../base/tickets";
import type { JsonMap, ServerUser, State } from "../state";
import { type CommandFamily, optInt, optStr } from "./types";

export { normalCode } from "../base/tickets";

/**
 * Runs every refusal check before the first write, so a refused code changes neither the coupon,
 * the user nor the box. The order of the checks decides which result a user sees when several
 * apply.
 */
function redeem(state: State, user: ServerUser, code: string): JsonMap {
  const now = state.now();
  const refuse = (result: number): JsonMap => ({ result, now, rewardName: "", items: [], tickets: [] });
  const key = normalCode(code);
  if (key === "") return refuse(2);
  const s = couponStoreOf(state);
  const c = s.coupons.find((x) => normalCode(x.code) === key);
  if (!c)
    return (
      redeemPrCoupon(state, user, key, (t) => {
        // Tickets from promotion coupons draw their index from the same counter in the store. The
        // box keeps one object and the caller gets a copy.
        const kept = { ...t, idx: s.nextTicket++ };
        ticketsOf(state, user.idx).push(kept);
        return { ...kept };
      }) ?? refuse(3)
    );
  if (c.live !== 1) return refuse(4);
  // Both ends are inclusive: a coupon still works at the exact millisecond of startAt or endAt.
  if (c.startAt && now < seoulMs(c.startAt)) return refuse(5);
  if (c.endAt && now > seoulMs(c.endAt)) return refuse(5);
  const mine = expertsOf(state).get(user.idx)?.rivovi?.idx;
  // The number check matters for users who are no experts: without it an undefined index could
  // equal a missing issuerRivoviIdx.
  if (c.issuerType !== 1 && typeof mine === "number" && mine === c.issuerRivoviIdx) return refuse(8);
  let taken = s.taken.get(user.idx);
  // Checked before the total count, so the user who took the last one reads 6 and not 7.
  if (taken?.has(c.idx)) return refuse(6);
  // A maxCount of 0 means no limit. With maxCount 3, the fourth user is refused.
  if (c.maxCount > 0 && c.usedCount >= c.maxCount) return refuse(7);
  if (!taken) {
    taken = new Set();
    s.taken.set(user.idx, taken);
  }
  taken.add(c.idx);
  c.usedCount += 1;
  // Copies, so that the reply does not share row objects with the stored coupon.
  const items = c.items.map((x) => ({ ...x }));
  applyRows(state, user, [], items);
  const tickets: JsonMap[] = [];
  if (c.ticket)
    tickets.push(
      issueTicket(state, user.idx, {
        couponIdx: c.idx,
        issuerType: c.issuerType,
        issuerRivoviIdx: c.issuerRivoviIdx,
        ...c.ticket,
      }),
    );
  return { result: 0, now, rewardName: c.name, items, tickets };
}

export const couponCommands: CommandFamily = {
  CouponRedeem: {
    server: "api",
    refusal: { rewardName: "", items: [], tickets: [] },
    handle(body, { state, user }) {
      const code = optStr(body, "code", 64);
      const attemptKey = optStr(body, "attemptKey", ATTEMPT_KEY_MAX);
      // A code sent again with its key gets its first answer (a retry would read "already taken").
      return answerOnce(state, `CouponRedeem:${user.idx}`, attemptKey, askedOf(normalCode(code)), () =>
        redeem(state, user, code),
      );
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
      // rivoviIdx 0 keeps everything. Otherwise tickets of issuerType 1 stay beside those of the
      // chosen expert.
      const all = ticketsOf(state, user.idx).filter(
        (t) => rivoviIdx === 0 || t.issuerType === 1 || t.issuerRivoviIdx === rivoviIdx,
      );
      const shown = usableOnly === 1 ? all.filter((t) => usable(t, now)) : all;
      // Newest first.
      const items = [...shown]
        .reverse()
        .slice(skip, skip + limit)
        .map((t) => ({ ...t }));
      // usableCount covers all usable tickets that pass the expert filter, whatever usableOnly,
      // skip and limit leave in the items.
      return { result: 0, now, items, usableCount: all.filter((t) => usable(t, now)).length };
    },
  },
};
