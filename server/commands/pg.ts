// Card payment orders: "PgOrderCreate" opens an order for a card row, bound to the user, with the
// row's amount; "PgOrderConfirm" credits a paid order once.

import { applyRows, drawRewards } from "../base/rewards";
import { standinRows } from "../base/tables";
import { expireOrders, newOrder, pgOf } from "../pg";
import type { JsonMap, State } from "../state";
import { registerSweep } from "../testControl";
import { type CommandFamily, needInt, needStr } from "./types";

/**
 * Turns a missing or non-string table value into "", so a row without a product field counts the
 * same as one with a blank field.
 */
const text = (v: unknown) => (typeof v === "string" ? v : "");

/** A listed real-money row with no store product. */
function cardRow(state: State, shopTID: number): JsonMap | undefined {
  const row = standinRows(state, "t_shop.json").find((r) => r.idx === shopTID);
  // A missing row ends here too, because its isView reads as undefined.
  if (row?.isView !== 1 || row.priceType !== 4) return undefined;
  return text(row.aosProduct) === "" && text(row.iosProduct) === "" ? row : undefined;
}

registerSweep(expireOrders);

export const pgCommands: CommandFamily = {
  PgOrderCreate: {
    server: "api",
    refusal: { merchantUid: "", amount: 0, orderName: "" },
    handle(body, { state, user }) {
      const shopTID = needInt(body, "shopTID", 1, 2_147_483_647);
      const now = state.now();
      const row = cardRow(state, shopTID);
      if (!row) return { result: 3, now, merchantUid: "", amount: 0, orderName: "" };
      const title = typeof row.title === "object" && row.title !== null ? (row.title as JsonMap).kr : "";
      // The owner and the amount are fixed in the order now. A later confirm compares the payment
      // with this stored amount, not with the price in the table at that moment.
      const o = newOrder(state, {
        userIdx: user.idx,
        shopTID,
        amount: typeof row.price === "number" ? row.price : 0,
        orderName: text(title),
      });
      return { result: 0, now, merchantUid: o.merchantUid, amount: o.amount, orderName: o.orderName };
    },
  },
  PgOrderConfirm: {
    server: "api",
    handle(body, { state, user }) {
      const merchantUid = needStr(body, "merchantUid", 64);
      const now = state.now();
      const o = pgOf(state).orders.get(merchantUid);
      if (!o) return { result: 3, now, gold: user.gold };
      // Ownership is tested before `credited`, so another user's repeat gets 4 and never the
      // stored reply.
      if (o.userIdx !== user.idx) return { result: 4, now, gold: user.gold };
      // A repeated confirm (its first reply was lost) gets the first answer and changes nothing.
      if (o.credited) return { ...(o.reply ?? { result: 0, now, gold: user.gold }) };
      if (o.paid === undefined) return { result: 5, now, gold: user.gold };
      // An order of 9900 paid with 9000 is marked refunded and answers 6. The mark stays, so later
      // confirms of it answer 6 as well.
      if (o.refunded || o.paid !== o.amount) {
        o.refunded = true;
        return { result: 6, now, gold: user.gold };
      }
      // The rewards are read from the table at confirm time, unlike the amount, which comes from
      // the order.
      const row = cardRow(state, o.shopTID);
      applyRows(state, user, [], row ? drawRewards(state, row.rewardIDs) : []);
      o.credited = true;
      // The gold is read after the rewards are applied, and this reply is kept for repeats.
      // Callers get a copy, so the stored one stays as it was.
      o.reply = { result: 0, now, gold: user.gold };
      return { ...o.reply };
    },
  },
};
