import { describe, expect, it, vi } from "vitest";
import type { PaymentResponse } from "../platform/payment";
import { testSession } from "../shell/controller/testSession";
import { Utill } from "../shell/Utill";
import { PaymentFlow } from "./PaymentFlow";
import { buildPaymentRequest, confirmFailText } from "./pgRules";

const s = testSession();
/**
 * An order the flow accepts: result 0 together with a non-empty id. Failure rows below spread it
 * and spoil one field.
 */
const order = { result: 0, merchantUid: "ord_1", amount: 11000, orderName: "골드 30,000" };

/**
 * Replaces the snack bar with a recorder, so nothing is drawn and each toast reads "title / body"
 * in the order shown.
 */
function toasts() {
  const seen: string[] = [];
  vi.spyOn(Utill, "showSnackBar").mockImplementation((t, b) => {
    seen.push(`${t} / ${b}`);
  });
  return seen;
}
/**
 * A checkout that answers at once with r; undefined stands for the user leaving. The unused
 * parameter gives the mock's recorded calls a typed first argument.
 */
const paid = (r: PaymentResponse | undefined) => vi.fn(async (_request: Record<string, unknown>) => r);

describe("the checkout request", () => {
  it("keeps the gateway's keys in order and names an unnamed order", () => {
    const r = buildPaymentRequest({ merchantUid: "ord_1", amount: 5500, orderName: "" }, "별 & 달", {
      storeId: "S",
      channelKey: "C",
    });
    // Key order needs its own check, because toEqual on objects ignores it.
    expect(Object.keys(r)).toEqual([
      "storeId",
      "paymentId",
      "orderName",
      "totalAmount",
      "currency",
      "payMethod",
      "channelKey",
      "customer",
      "windowType",
      "appScheme",
    ]);
    expect(r).toEqual({
      storeId: "store-S",
      paymentId: "ord_1",
      orderName: "나솜도사 골드 충전",
      totalAmount: 5500,
      currency: "KRW",
      payMethod: "CARD",
      channelKey: "channel-key-C",
      customer: { fullName: "별 & 달" },
      windowType: { mobile: "REDIRECTION" },
      appScheme: "velotari",
    });
  });

  // The values -1 and 3 have no text of their own and fall through to the general one, which
  // carries the number.
  it.each([
    [5, "결제가 완료되지 않았습니다."],
    [6, "결제 금액 오류로 자동 환불되었습니다."],
    [7, "결제 확인이 지연되고 있어요. 골드는 잠시 후 자동 지급됩니다."],
    [-1, "처리 실패 (오류 -1)"],
    [3, "처리 실패 (오류 3)"],
  ])("confirm %i reads %j", (result, text) => {
    expect(confirmFailText(result)).toBe(text);
  });
});

describe("payGoldWithPortone", () => {
  // The confirmed figure is a total, not an increment: 700 becomes 12000, not 12700.
  it("sets the gold to the confirmed total", async () => {
    const seen = toasts();
    s.user.user.gold = 700;
    s.replies.PgOrderCreate = order;
    s.replies.PgOrderConfirm = { result: 0, gold: 12000 };
    const checkout = paid({ paymentId: "ord_1" });
    expect(await PaymentFlow.payGoldWithPortone(203, checkout)).toBe(12000);
    expect(s.user.user.gold).toBe(12000);
    expect(s.sent.map((m) => m.header)).toEqual(["PgOrderCreate", "PgOrderConfirm"]);
    expect(s.sent[1]).toMatchObject({ merchantUid: "ord_1" });
    expect(checkout.mock.calls[0]?.[0]).toMatchObject({ paymentId: "ord_1", totalAmount: 11000 });
    expect(seen).toEqual(["충전 완료 / 골드가 충전되었습니다."]);
  });

  // Each row stops before the confirmation, so only the order request is sent. The wrong-shaped
  // order makes the parser throw, and its message follows the prefix, hence toContain rather than
  // an exact match.
  it.each([
    [
      "an order without id",
      { ...order, merchantUid: "" },
      { paymentId: "x" },
      "결제 / 결제를 시작할 수 없어요 (오류 0)",
      1,
    ],
    ["a refused order", { result: 3 }, { paymentId: "x" }, "결제 / 결제를 시작할 수 없어요 (오류 3)", 1],
    ["no reply to the order", {}, { paymentId: "x" }, "결제 / 결제를 시작할 수 없어요 (오류 -1)", 1],
    ["a wrong-shaped order", { result: 0, amount: "5" }, { paymentId: "x" }, "결제 / 결제 준비 오류: ", 1],
    ["leaving the checkout", order, undefined, "결제 / 결제가 취소되었습니다", 1],
    [
      "a failed card",
      order,
      { paymentId: "ord_1", code: "PAY_FAILED", message: "거절" },
      "결제 / 결제 실패: 거절",
      1,
    ],
    ["a code without a message", order, { paymentId: "ord_1", code: "E1" }, "결제 / 결제 실패: E1", 1],
  ])("%s leaves the gold and says so", async (_why, created, response, text, sent) => {
    const seen = toasts();
    s.user.user.gold = 700;
    s.replies.PgOrderCreate = created;
    expect(
      await PaymentFlow.payGoldWithPortone(203, paid(response as PaymentResponse | undefined)),
    ).toBeUndefined();
    expect(s.user.user.gold).toBe(700);
    expect(seen[0]).toContain(text);
    expect(s.sent).toHaveLength(sent);
  });

  // The reply carries 99999 gold to show that the figure is ignored unless the result is 0.
  it("a confirm other than 0 leaves the gold", async () => {
    const seen = toasts();
    s.user.user.gold = 700;
    s.replies.PgOrderCreate = order;
    s.replies.PgOrderConfirm = { result: 6, gold: 99999 };
    expect(await PaymentFlow.payGoldWithPortone(203, paid({ paymentId: "ord_1" }))).toBeUndefined();
    expect(s.user.user.gold).toBe(700);
    expect(seen).toEqual(["결제 / 결제 금액 오류로 자동 환불되었습니다."]);
  });

  it("a second payment while one runs orders nothing", async () => {
    toasts();
    s.replies.PgOrderCreate = order;
    s.replies.PgOrderConfirm = { result: 0, gold: 5 };
    // Assigned inside the promise executor, which runs only when the checkout is called; the "!"
    // tells TypeScript to accept that.
    let open!: (r: PaymentResponse) => void;
    const checkout = vi.fn(() => new Promise<PaymentResponse | undefined>((r) => (open = r)));
    const first = PaymentFlow.payGoldWithPortone(203, checkout);
    // The order request is awaited before the checkout opens, so without this wait the resolver
    // would not be set yet.
    await vi.waitFor(() => expect(checkout).toHaveBeenCalled());
    // Refused by the running flag before it reaches the checkout, so the first call's resolver is
    // not overwritten.
    expect(await PaymentFlow.payGoldWithPortone(203, checkout)).toBeUndefined();
    open({ paymentId: "ord_1" });
    expect(await first).toBe(5);
    expect(s.sent.filter((m) => m.header === "PgOrderCreate")).toHaveLength(1);
  });
});
