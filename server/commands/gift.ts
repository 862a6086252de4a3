// Heart vouchers ("Gifticon", "GifticonExchange") and donations ("GiftDonate"). The server decides
// stock, limits and balances; voucher codes are made here and shown back in the history.
import { randomInt } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { postMail } from "../base/mails";
import { standinRows, standinTable } from "../base/tables";
import { seoulDay } from "../base/time";
import { takeGemSplit, takeGold, takeOther } from "../base/wallet";
import type { JsonMap, ServerUser, State } from "../state";
import { type CommandFamily, needInt, needStr, optStr } from "./types";

/**
 * One voucher on offer. `stock` falls as vouchers are issued; a `dayLimitUser` or `joinDays` of 0
 * switches that rule off.
 */
interface GiftItem {
  idx: number;
  brand: string;
  name: string;
  imageUrl: string;
  price: number;
  needHart: number;
  stock: number;
  dayLimitUser: number;
  joinDays: number;
}

/**
 * One exchange. `status` is 1 for an issued voucher and 0 for a queued one, whose `code` and
 * `expireDate` stay empty. `day` is the Seoul day that the day limit counts by.
 */
interface GiftRecord {
  idx: number;
  userIdx: number;
  giftIdx: number;
  giftName: string;
  useHart: number;
  status: number;
  phone: string;
  memo: string;
  createTime: string;
  day: string;
  code: string;
  pin: string;
  expireDate: string;
}

/**
 * Shared by all users of one state, so records are told apart by `userIdx` and stock is common to
 * everyone.
 */
interface GiftStore {
  items: GiftItem[];
  history: GiftRecord[];
  nextIdx: number;
  /** userIdx → the last number used. */
  phones: Map<number, string>;
  donations: JsonMap[];
}

const FIXTURE = join(import.meta.dirname, "..", "fixtures", "shop", "gifticons.json");

/**
 * The fixture is parsed inside the factory, so each new store gets item objects of its own and
 * stock taken in one does not show in another.
 */
export const giftStoreOf = (state: State): GiftStore =>
  state.store<GiftStore>("gift", () => ({
    items: JSON.parse(readFileSync(FIXTURE, "utf8")) as GiftItem[],
    history: [],
    nextIdx: 1,
    phones: new Map(),
    donations: [],
  }));

const pad = (n: number) => String(n).padStart(2, "0");
function seoulTime(ms: number): string {
  // Moves the time nine hours ahead and then reads it with the UTC getters, so the result does not
  // depend on the machine's time zone: 20:00 UTC becomes 05:00 of the next day.
  const d = new Date(ms + 9 * 3600_000);
  return `${d.toISOString().slice(0, 10)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}
/**
 * The upper bound of `randomInt` is exclusive, so each digit is 0 to 9. Joining them as text keeps
 * leading zeros.
 */
const digits = (n: number) => Array.from({ length: n }, () => randomInt(0, 10)).join("");

const titleOf = (g: GiftItem) => (g.brand ? `${g.brand} ${g.name}` : g.name);

/**
 * Leaves out the fields that serve the server's own bookkeeping; `issuedAt` is filled just for
 * issued vouchers.
 */
function historyJson(h: GiftRecord): JsonMap {
  const { userIdx: _u, giftIdx: _g, day: _d, ...rest } = h;
  return { ...rest, issuedAt: h.status === 1 ? h.createTime : "", imageUrl: "" };
}

/**
 * "01" and then 8 or 9 more digits, 10 or 11 in all, without hyphens: "01012345678" passes,
 * "010-1234-5678" does not.
 */
const PHONE = /^01\d{8,9}$/;

/** Takes a price in gems (free ones first) or gold; undefined when short. */
function take(state: State, u: ServerUser, isGem: boolean, total: number): boolean {
  if (isGem) {
    // Both kinds are summed before anything is taken, so a short balance leaves the user
    // untouched.
    if (u.freeGem + u.chargeGem < total) return false;
    // With 5 free and 20 charged gems, a total of 11 splits into 5 free and 6 charged.
    const free = Math.min(u.freeGem, total);
    takeGemSplit(state, u, { free: free, charge: total - free });
    return true;
  }
  if (u.gold < total) return false;
  takeGold(state, u, total);
  return true;
}

export const giftCommands: CommandFamily = {
  Gifticon: {
    server: "api",
    refusal: { items: [], history: [] },
    handle(_body, { state, user }) {
      const s = giftStoreOf(state);
      // `filter` returns a new array, so `reverse` does not turn the stored history around.
      const history = s.history
        .filter((h) => h.userIdx === user.idx)
        .reverse()
        .map(historyJson);
      // The number of the last exchange wins; before the first one, the profile's phone is reduced
      // to its digits.
      const phone =
        s.phones.get(user.idx) ?? (typeof user.phone === "string" ? user.phone.replace(/\D/g, "") : "");
      return {
        result: 0,
        now: state.now(),
        items: s.items.map((g) => ({ ...g })),
        history,
        hart: user.hart,
        phone,
      };
    },
  },
  GifticonExchange: {
    server: "api",
    refusal: { spends: [] },
    handle(body, { state, user }) {
      const giftIdx = needInt(body, "giftIdx", 1, 2_147_483_647);
      const phone = needStr(body, "phone", 20);
      const now = state.now();
      // Each refusal below returns before hearts, stock or history are touched. The order of the
      // checks decides which number a request failing several of them gets.
      const refuse = (result: number): JsonMap => ({ result, now, status: 0, code: "", spends: [] });
      const s = giftStoreOf(state);
      const g = s.items.find((x) => x.idx === giftIdx);
      if (!g) return refuse(2);
      if (!PHONE.test(phone)) return refuse(5);
      if (user.hart < g.needHart) return refuse(3);
      const today = seoulDay(now);
      // Queued exchanges count towards the limit just like issued ones, because the record's
      // status is not looked at.
      const mine = s.history.filter((h) => h.userIdx === user.idx && h.giftIdx === g.idx && h.day === today);
      if (g.dayLimitUser > 0 && mine.length >= g.dayLimitUser) return refuse(6);
      const joined = typeof user.createTime === "string" ? Date.parse(user.createTime) : Number.NaN;
      // Written as a negated `>=` because a missing or unreadable join date is NaN: comparisons
      // with NaN are false, so such a user is refused and not let through.
      if (g.joinDays > 0 && !(now - joined >= g.joinDays * 86_400_000)) return refuse(8);
      // No refusal follows from here on, so the payment, the stock and the record change together.
      takeOther(user, "hart", g.needHart);
      s.phones.set(user.idx, phone);
      // Decided before the stock is lowered: with 1 left this exchange is issued, and the next one
      // is queued.
      const issued = g.stock >= 1;
      if (issued) g.stock -= 1;
      const rec: GiftRecord = {
        idx: s.nextIdx++,
        userIdx: user.idx,
        giftIdx: g.idx,
        giftName: titleOf(g),
        useHart: g.needHart,
        status: issued ? 1 : 0,
        phone,
        memo: "",
        createTime: seoulTime(now),
        day: today,
        code: issued ? `${digits(4)}-${digits(4)}-${digits(4)}` : "",
        pin: "",
        expireDate: issued ? seoulDay(now + 90 * 86_400_000) : "",
      };
      // Appending keeps the history in order of time, which the reversed list in "Gifticon" relies
      // on.
      s.history.push(rec);
      return {
        result: 0,
        now,
        status: rec.status,
        code: rec.code,
        useIdx: rec.idx,
        pin: rec.pin,
        expireDate: rec.expireDate,
        hart: user.hart,
        spends: [{ idx: 1, spendTypeTID: 5, spendType: 1, amount: g.needHart, level: 0 }],
      };
    },
  },
  GiftDonate: {
    server: "api",
    handle(body, { state, user }) {
      const tarUserIdx = needInt(body, "tarUserIdx", 1, 2_147_483_647);
      const rewardIdx = needInt(body, "rewardIdx", 1, 2_147_483_647);
      const msg = optStr(body, "msg", 50);
      const now = state.now();
      // A function and not a fixed object, so the success reply reads the balances after the
      // payment.
      const balances = () => ({ gold: user.gold, freeGem: user.freeGem, chargeGem: user.chargeGem });
      const refuse = (result: number): JsonMap => ({ result, now, ...balances() });
      const target = state.users.get(tarUserIdx);
      if (!target || target.withdrawn || target.idx === user.idx) return refuse(2);
      const donate = standinTable(state, "t_donate.json");
      // The reward has to be offered for donation as well as exist in the reward table; a missing
      // donation table means nothing is listed.
      const listed = Array.isArray(donate?.items)
        ? (donate.items as JsonMap[]).some((i) => i?.rewardIdx === rewardIdx)
        : false;
      // Just the first entry of the reward counts. Its subtype 1 is paid in gems and 3 in gold;
      // others are refused.
      const first = (
        standinRows(state, "t_reward.json").find((r) => r.idx === rewardIdx)?.reward as JsonMap[] | undefined
      )?.[0];
      const sub = first?.itemSubType;
      if (!listed || !first || (sub !== 1 && sub !== 3)) return refuse(3);
      const amount = typeof first.minAmount === "number" ? first.minAmount : 0;
      const isGem = sub === 1;
      const feeKey = isGem ? "feeGem" : "feeGold";
      // Gems and gold have separate fees, and a fee that is not a number falls back to 1.
      const fee = typeof donate?.[feeKey] === "number" ? (donate[feeKey] as number) : 1;
      // The sender pays the amount and the fee, while the mail below carries the amount alone.
      if (!take(state, user, isGem, amount + fee)) return refuse(5);
      giftStoreOf(state).donations.push({
        from: user.idx,
        to: tarUserIdx,
        rewardIdx,
        amount,
        isGem,
        msg,
        at: now,
      });
      // The recipient claims it from the mailbox.
      postMail(state, tarUserIdx, {
        type: 1,
        fromTo: user.nickName,
        title: `${user.nickName} 님의 선물`,
        message: msg,
        rewardType: 1,
        rewardTypeTID: isGem ? 1 : 3,
        amount,
      });
      return { result: 0, now, ...balances() };
    },
  },
};
