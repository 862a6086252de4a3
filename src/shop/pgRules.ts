// The card road's pure parts: the checkout request and the texts of each ending.
import type { PgOrderCreateResponse } from "./packet/HttpPgOrder";

export const APP_SCHEME = "velotari";
export const DEFAULT_ORDER_NAME = "나솜도사 골드 충전";

export interface PgSettings {
  storeId: string;
  channelKey: string;
}

/** The checkout request, its keys in the gateway's order. */
export function buildPaymentRequest(
  order: Pick<PgOrderCreateResponse, "merchantUid" | "amount" | "orderName">,
  nickName: string,
  settings: PgSettings,
): Record<string, unknown> {
  return {
    storeId: `store-${settings.storeId}`,
    paymentId: order.merchantUid,
    orderName: order.orderName !== "" ? order.orderName : DEFAULT_ORDER_NAME,
    totalAmount: order.amount,
    currency: "KRW",
    payMethod: "CARD",
    channelKey: `channel-key-${settings.channelKey}`,
    customer: { fullName: nickName },
    windowType: { mobile: "REDIRECTION" },
    appScheme: APP_SCHEME,
  };
}

/** An order the checkout can take: result 0 with an order id and a positive amount. */
export const orderUsable = (o: PgOrderCreateResponse): boolean =>
  o.result === 0 && o.merchantUid !== "" && o.amount > 0;

/** The toast of a confirm result other than 0. */
export function confirmFailText(result: number): string {
  switch (result) {
    case 5:
      return "결제가 완료되지 않았습니다.";
    case 6:
      return "결제 금액 오류로 자동 환불되었습니다.";
    case 7:
      return "결제 확인이 지연되고 있어요. 골드는 잠시 후 자동 지급됩니다.";
    default:
      return `처리 실패 (오류 ${result})`;
  }
}

/** The toast of a checkout that ended with an error code. */
export const checkoutFailText = (r: { code?: string; message?: string }): string =>
  `결제 실패: ${r.message ?? r.code ?? ""}`;
