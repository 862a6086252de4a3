import { COMPLETION_ID_MAX, verifiedCompletion } from "../ads";
import { ATTEMPT_KEY_MAX, answerOnce, askedOf } from "../attempts";

import { applyRows, drawRewards, num } from "../base/rewards";
import { standinRows } from "../base/tables";
import { seoulDay } from "../base/time";
import type { JsonMap, ServerUser, State } from "../state";
import { obfuscatedAccountId, verifiedPurchase } from "../store";
import { registerSeed } from "../testControl";
import { type CommandFamily, int, needInt, optInt, optStr } from "./types";

interface ItemState {
  day: string;
  buyCount: number;
  totalCount: number;
  /** Epoch ms (server clock) from which the item may be bought again. */
  readyAt: number;
  /** A seeded override of the server's own reading. */
  buyEnable?: number;
}

type ShopStore = Map<number, Map<number, ItemState>>;

const shopOf = (state: State): ShopStore => state.store<ShopStore>("shop", () => new Map());

function itemsOf(state: State, userIdx: number): Map<number, ItemState> {
  const store = shopOf(state);
  let m = store.get(userIdx);
  if (!m) {
    m = new Map();
    store.set(userIdx, m);
  }
  return m;
}

/** The item's state for today; a record of an earlier day starts the day's count over. */
function itemOf(state: State, userIdx: number, shopTID: number, now: number): ItemState {
  const m = itemsOf(state, userIdx);
  const today = seoulDay(now);
  let s = m.get(shopTID);
  if (!s) {
    s = { day: today, buyCount: 0, totalCount: 0, readyAt: 0 };
    m.set(shopTID, s);
  } else if (s.day !== today) {
    s.day = today;
    s.buyCount = 0;
    s.buyEnable = undefined;
  }
  return s;
}

function shopRow(state: State, shopTID: number): JsonMap | undefined {
  return standinRows(state, "t_shop.json").find((r) => r.idx === shopTID);
}

/** An unlisted free row is a reward the app claims for the user, once. */
function isHiddenReward(row: JsonMap): boolean {
  return row.isView !== 1 && num(row, "price") <= 0;
}

function onceClaimed(row: JsonMap, s: ItemState): boolean {
  return isHiddenReward(row) && s.totalCount > 0;
}

function userShopJson(state: State, shopTID: number, s: ItemState, now: number): JsonMap {
  const row = shopRow(state, shopTID);
  const limit = row ? num(row, "dayGetCount") : 0;
  const remainTime = Math.max(0, s.readyAt - now);
  const open = (limit < 1 || s.buyCount < limit) && remainTime < 1 && !(row && onceClaimed(row, s));
  return {
    shopTID,
    buyCount: s.buyCount,
    totalCount: s.totalCount,
    buyEnable: s.buyEnable ?? (open ? 1 : 0),
    remainTime,
    endTime: "",
  };
}

const BALANCE: Record<number, "gold" | "gameKey"> = { 2: "gold", 3: "gameKey" };

/** The spend rows of a price, taking free gems before paid ones; undefined when short. */
function spendFor(u: ServerUser, priceType: number, price: number): JsonMap[] | undefined {
  if (price <= 0 || priceType === 4 || priceType === 5) return [];
  if (priceType === 1) {
    if (u.freeGem + u.chargeGem < price) return undefined;
    const free = Math.min(u.freeGem, price);
    const rows: JsonMap[] = [];
    if (free > 0) rows.push({ idx: 1, spendTypeTID: 1, spendType: 1, amount: free, level: 0 });
    if (price - free > 0)
      rows.push({ idx: 2, spendTypeTID: 2, spendType: 1, amount: price - free, level: 0 });
    return rows;
  }
  const key = BALANCE[priceType];
  if (!key) return [];
  if (u[key] < price) return undefined;
  return [{ idx: 1, spendTypeTID: priceType === 2 ? 3 : 4, spendType: 1, amount: price, level: 0 }];
}

/** Store receipts are a few kilobytes; an iOS receipt can be tens of them. */
const RECEIPT_MAX = 65_536;

export const shopCommands: CommandFamily = {
  ShopList: {
    server: "api",
    refusal: { items: [] },
    handle(_body, { state, user }) {
      const now = state.now();
      const m = itemsOf(state, user.idx);
      const items = [...m.keys()].map((tid) =>
        userShopJson(state, tid, itemOf(state, user.idx, tid, now), now),
      );
      return { result: 0, now, items };
    },
  },
  ShopPurchase: {
    server: "api",
    refusal: { rewards: [], spends: [] },
    handle(body, { state, user }) {
      // Every field is read before anything changes.
      const shopTID = needInt(body, "shopTID", 1, 2_147_483_647);
      optInt(body, "platformType", 0, 99);
      const receipt = optStr(body, "receipt", RECEIPT_MAX);
      const svd = optStr(body, "serverVerificationData", RECEIPT_MAX);
      const completionId = optStr(body, "completionId", COMPLETION_ID_MAX);
      const attemptKey = optStr(body, "attemptKey", ATTEMPT_KEY_MAX);
      const asked = askedOf(shopTID, receipt, svd, completionId);
      return answerOnce(state, `ShopPurchase:${user.idx}`, attemptKey, asked, () =>
        purchase(state, user, shopTID, receipt, svd, completionId),
      );
    },
  },
};

/** Refused store records and video completions alike: the proof does not hold for this purchase. */
const PROOF_REFUSED = 11;

function purchase(
  state: State,
  user: ServerUser,
  shopTID: number,
  receipt: string,
  svd: string,
  completionId: string,
): JsonMap {
  const now = state.now();
  const row = shopRow(state, shopTID);
  // Every reply carries the item's state, refusals included.
  const refuse = (result: number): JsonMap => ({
    result,
    now,
    shopTID,
    rewards: [],
    spends: [],
    usershop: userShopJson(
      state,
      shopTID,
      row ? itemOf(state, user.idx, shopTID, now) : { day: "", buyCount: 0, totalCount: 0, readyAt: 0 },
      now,
    ),
  });
  if (!row || (row.isView !== 1 && !isHiddenReward(row))) return refuse(3);
  const priceType = num(row, "priceType");
  const s = itemOf(state, user.idx, shopTID, now);
  const limit = num(row, "dayGetCount");
  if (priceType === 4) {
    // Real money is granted only on a store receipt that this server signed, once per token.
    const product = typeof row.aosProduct === "string" ? row.aosProduct : "";
    if (receipt === "" || product === "") {
      if (limit > 0 && s.buyCount >= limit) return refuse(9);
      if (s.readyAt > now) return refuse(8);
      return refuse(receipt === "" ? 10 : PROOF_REFUSED);
    }
    const p = verifiedPurchase(state, svd);
    // Bound to the account that began it: another account's signed record is refused.
    if (!p || p.productId !== product || p.account !== obfuscatedAccountId(user.idx))
      return refuse(PROOF_REFUSED);
    if (p.granted) return { ...refuse(0), usershop: userShopJson(state, shopTID, s, now) };
    p.granted = true;
    const rewards = drawRewards(state, row.rewardIDs);
    applyRows(state, user, [], rewards);
    s.buyCount += 1;
    s.totalCount += 1;
    s.buyEnable = undefined;
    return {
      result: 0,
      now,
      shopTID,
      rewards,
      spends: [],
      usershop: userShopJson(state, shopTID, s, now),
    };
  }
  if ((limit > 0 && s.buyCount >= limit) || onceClaimed(row, s)) return refuse(9);
  if (s.readyAt > now) return refuse(8);
  const spends = spendFor(user, priceType, num(row, "price"));
  if (!spends) return refuse(5);
  if (priceType === 5) {
    // A video row pays only against a finished video the ad network signed for this user and row.
    const c = verifiedCompletion(state, completionId);
    if (!c || c.used || c.userId !== obfuscatedAccountId(user.idx) || c.customData !== String(shopTID))
      return refuse(PROOF_REFUSED);
    c.used = true;
  }
  const rewards = drawRewards(state, row.rewardIDs);
  applyRows(state, user, spends, rewards);
  s.buyCount += 1;
  s.totalCount += 1;
  s.buyEnable = undefined;
  const wait = num(row, "reGetTime");
  s.readyAt = wait > 0 ? now + wait * 1000 : 0;
  return { result: 0, now, shopTID, rewards, spends, usershop: userShopJson(state, shopTID, s, now) };
}

registerSeed("shop", (state, f) => {
  const account = typeof f.account === "string" ? f.account : "";
  const user = state.findByAccount(account);
  if (!user) throw new Error(`no user ${account}`);
  const shopTID = int(f, "shopTID");
  const now = state.now();
  const s = itemOf(state, user.idx, shopTID, now);
  if (typeof f.buyCount === "number") s.buyCount = f.buyCount;
  if (typeof f.remainTime === "number") s.readyAt = f.remainTime > 0 ? now + f.remainTime : 0;
  if (typeof f.buyEnable === "number") s.buyEnable = f.buyEnable;
  return { userIdx: user.idx, shopTID };
});
