// The card road: an order from the server, the gateway's checkout page, then the server's
// confirmation, which alone changes the gold. One payment at a time. An order the checkout
// reported paid is kept until a confirmation answers for it, and confirmed again at the next
// shop opening and after login.

import { runInAction } from "mobx";
import { createElement } from "react";
import { config } from "../config";
import { logger } from "../platform/log";
import { nav } from "../platform/nav";
import type { PaymentResponse } from "../platform/payment";
import { CUser } from "../shell/controller/CUser";
import { sendAttempt } from "../shell/protocol/attempt";
import { CHttp } from "../shell/protocol/CHttp";
import { rereadBalances } from "../shell/protocol/rereadBalances";
import { Utill } from "../shell/Utill";
import {
  PG_CONFIRM,
  PgOrderConfirmRequest,
  PgOrderConfirmResponse,
  PgOrderCreateRequest,
  PgOrderCreateResponse,
} from "./packet/HttpPgOrder";
import { pendingOrders } from "./pendingOrders";
import { buildPaymentRequest, checkoutFailText, confirmFailText, orderUsable } from "./pgRules";
import { CheckoutPage } from "./view/CheckoutPage";

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const toast = (body: string) => Utill.showSnackBar("결제", body);

let running = false;

/** The session ended before the server looked at the order. */
const SESSION_ENDED = 1;

/** A confirmation that answers for the order for good: it need not be sent again. */
const settles = (result: number) =>
  result !== PG_CONFIRM.UNPAID && result !== PG_CONFIRM.DELAYED && result !== SESSION_ENDED && result >= 0;

/** The confirm of a paid order, re-sent once with the same order id when its reply is lost. */
async function confirm(merchantUid: string): Promise<PgOrderConfirmResponse | undefined> {
  const sent = await sendAttempt(new PgOrderConfirmRequest(CUser.to.user.sessionId, merchantUid));
  if (sent.kind === "unknown") return undefined;
  const res = PgOrderConfirmResponse.FromJson(sent.reply);
  if (settles(res.result)) pendingOrders.remove(merchantUid);
  return res;
}

let confirming = false;

/** Shows the checkout for a request; the gateway's response, or undefined when the user left. */
export type OpenCheckout = (request: Record<string, unknown>) => Promise<PaymentResponse | undefined>;

// Above the purchase popup, which stays open underneath; the back key leaves with no value.
const openCheckout: OpenCheckout = (request) =>
  nav.pushEntry<PaymentResponse>("overlay", createElement(CheckoutPage, { request }), {
    name: "결제",
    back: { kind: "close" },
  }).done;

export const PaymentFlow = {
  /**
   * Card checkout of a gold row: the new gold total once the server confirmed and credited it,
   * else undefined. A second call while one runs starts nothing and gives undefined.
   */
  async payGoldWithPortone(
    shopTID: number,
    checkout: OpenCheckout = openCheckout,
  ): Promise<number | undefined> {
    if (running) return undefined;
    running = true;
    try {
      return await pay(shopTID, checkout);
    } finally {
      running = false;
    }
  },

  /**
   * Confirms the signed-in user's kept orders again (shop opening, after login); a credited one
   * shows "충전 완료" and the balances as the server holds them. Never fails.
   */
  async confirmPending(): Promise<void> {
    if (confirming || running) return;
    confirming = true;
    try {
      let credited = false;
      for (const o of pendingOrders.of(CUser.to.user.idx)) {
        try {
          const res = await confirm(o.merchantUid);
          if (res?.result === PG_CONFIRM.OK) credited = true;
        } catch (e) {
          logger.i("pending confirm not read: ", errText(e));
        }
      }
      if (!credited) return;
      // A repeated confirm answers as it first did: the gold of now comes from the server.
      await rereadBalances();
      Utill.showSnackBar("충전 완료", "골드가 충전되었습니다.");
    } finally {
      confirming = false;
    }
  },
};

async function pay(shopTID: number, checkout: OpenCheckout): Promise<number | undefined> {
  const user = CUser.to.user;
  let order: PgOrderCreateResponse;
  try {
    order = PgOrderCreateResponse.FromJson(
      await CHttp.Req(new PgOrderCreateRequest(user.sessionId, shopTID)),
    );
  } catch (e) {
    toast(`결제 준비 오류: ${errText(e)}`);
    return undefined;
  }
  if (!orderUsable(order)) {
    toast(`결제를 시작할 수 없어요 (오류 ${order.result})`);
    return undefined;
  }
  const request = buildPaymentRequest(order, user.nickName, config.pg);
  const response = await checkout(request);
  if (!response) {
    toast("결제가 취소되었습니다");
    return undefined;
  }
  if (response.code !== undefined) {
    toast(checkoutFailText(response));
    return undefined;
  }
  // Paid at the gateway: kept until a confirmation answers, whatever the network does now.
  pendingOrders.add(order.merchantUid, user.idx);
  let res: PgOrderConfirmResponse | undefined;
  try {
    res = await confirm(order.merchantUid);
  } catch (e) {
    await rereadBalances();
    toast(`결제 검증 오류: ${errText(e)}\n골드가 안 들어왔다면 잠시 후 자동 지급됩니다.`);
    return undefined;
  }
  if (!res) {
    // No answer: the server may have credited it meanwhile; the chips show what it holds.
    await rereadBalances();
    toast(`${confirmFailText(-1)}\n골드가 안 들어왔다면 잠시 후 자동 지급됩니다.`);
    return undefined;
  }
  if (res.result !== 0) {
    toast(confirmFailText(res.result));
    return undefined;
  }
  logger.i("card payment confirmed: ", order.merchantUid);
  runInAction(() => {
    CUser.to.user.gold = res.gold;
  });
  Utill.showSnackBar("충전 완료", "골드가 충전되었습니다.");
  return res.gold;
}
