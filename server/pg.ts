// The payment gateway's stand-in: orders opened by "PgOrderCreate", the checkout page at
// "/pg/checkout" (name and amount, with pay, fail and cancel), one payment per paymentId, and the
// redirect back to the app's return page.
//
// Test control: POST /__test/checkout {outcome: "pay" | "fail" | "cancel", code?, message?, amount?}
// makes the next checkout answer by itself; amount is what the gateway charges (else the order's).
import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { JsonMap, State } from "./state";

/**
 * An order starts unpaid and is keyed by `merchantUid`, which the checkout calls `paymentId`. The
 * checkout's answer sets `paid`; nothing in the gateway's own routes touches `credited`,
 * `refunded` or `reply`.
 */
export interface PgOrder {
  merchantUid: string;
  userIdx: number;
  shopTID: number;
  amount: number;
  orderName: string;
  /** What the gateway charged; undefined while unpaid. */
  paid?: number;
  credited: boolean;
  refunded: boolean;
  /** Server clock when the order was opened; an unpaid one expires. */
  createdAt: number;
  /** The answer of the confirm that credited it, given again to every repeated confirm. */
  reply?: JsonMap;
}

/** An order never paid is dropped after this long (server clock). */
export const ORDER_EXPIRE_MS = 30 * 60_000;

/**
 * How a checkout should answer by itself. A missing code or message falls back to the outcome's
 * default, a missing amount to the order's.
 */
interface CheckoutPreset {
  outcome: "pay" | "fail" | "cancel";
  code?: string;
  message?: string;
  amount?: number;
}

interface PgState {
  orders: Map<string, PgOrder>;
  /**
   * At most one preset waits here; the next valid checkout takes it, whichever order it is for.
   */
  preset?: CheckoutPreset;
  /** Presets taken by a checkout page, until its form answers. */
  taken: Map<string, CheckoutPreset>;
}

export const pgOf = (state: State): PgState =>
  state.store<PgState>("pg", () => ({ orders: new Map(), taken: new Map() }));

/** Drops the orders never paid within their time. */
export function expireOrders(state: State, now: number): void {
  // Reads the store map directly instead of calling `pgOf`, so a state with no payments yet does
  // not gain an empty store.
  const pg = state.stores.get("pg") as PgState | undefined;
  if (!pg) return;
  for (const [id, o] of pg.orders) {
    // The limit itself still counts as in time: an order opened at 0 survives at 1,800,000 ms and
    // goes at 1,800,001. Paid orders are kept whatever their age.
    if (o.paid === undefined && now - o.createdAt > ORDER_EXPIRE_MS) {
      pg.orders.delete(id);
      // The order's taken preset goes with it, as no answer can reach it any more.
      pg.taken.delete(id);
    }
  }
}

export function newOrder(
  state: State,
  fields: Omit<PgOrder, "merchantUid" | "credited" | "refunded" | "createdAt">,
): PgOrder {
  // The id is "ord_" and 20 hex digits. `createdAt` uses the state's clock, so `expireOrders` must
  // be given a time from that same clock.
  const o: PgOrder = {
    merchantUid: `ord_${randomBytes(10).toString("hex")}`,
    credited: false,
    refunded: false,
    createdAt: state.now(),
    ...fields,
  };
  pgOf(state).orders.set(o.merchantUid, o);
  return o;
}

const isMap = (v: unknown): v is JsonMap => typeof v === "object" && v !== null && !Array.isArray(v);
const esc = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );

/** The return address, only on the host the checkout was asked from (no open redirect). */
function returnUrl(raw: string, host: string | undefined): URL | undefined {
  try {
    // An empty or relative address makes the constructor throw, which ends as undefined like any
    // other refusal.
    const u = new URL(raw);
    const same = host !== undefined && u.host === new URL(`${u.protocol}//${host}`).host;
    return (u.protocol === "http:" || u.protocol === "https:") && same ? u : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Works on a copy, so the caller's URL is unchanged. `set` replaces a parameter of the same name
 * and keeps the app's other ones.
 */
function back(to: URL, fields: Record<string, string>): string {
  const u = new URL(to);
  for (const [k, v] of Object.entries(fields)) u.searchParams.set(k, v);
  return u.toString();
}

function page(
  order: PgOrder,
  shownName: string,
  redirect: string,
  preset: CheckoutPreset | undefined,
): string {
  // The page shows the order's amount, 12000 as "12,000", even when a preset will charge something
  // else.
  const won = new Intl.NumberFormat("en-US").format(order.amount);
  // The script is placed after the forms, since it looks one up by id as soon as it runs. "pay"
  // submits `f-pay`, exactly as a press of that button would.
  const auto = preset
    ? `<script>document.getElementById(${JSON.stringify(`f-${preset.outcome}`)}).submit()</script>`
    : "";
  // Each button is its own form carrying the payment id and return address, because the answer
  // route gets both from the posted fields.
  const form = (outcome: string, label: string, cls: string) =>
    `<form id="f-${outcome}" method="post" action="/pg/answer"><input type="hidden" name="paymentId" value="${esc(order.merchantUid)}"><input type="hidden" name="redirect" value="${esc(redirect)}"><input type="hidden" name="outcome" value="${outcome}"><button class="${cls}" type="submit">${label}</button></form>`;
  return `<!doctype html><html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>카드 결제</title>
<style>body{margin:0;font-family:system-ui,sans-serif;background:#f4f6fa;color:#1d2433}main{padding:24px}h1{font-size:15px;color:#5a6478;margin:0 0 18px}.name{font-size:18px;font-weight:700}.amount{font-size:30px;font-weight:800;margin:8px 0 28px;color:#2a5bd7}form{margin:0 0 10px}button{width:100%;padding:14px;border-radius:12px;border:1px solid #c9d1e0;background:#fff;font-size:16px;font-weight:700}.pay{background:#2a5bd7;border-color:#2a5bd7;color:#fff}</style></head>
<body><main><h1>카드 결제</h1><div class="name" data-testid="pg-name">${esc(shownName)}</div><div class="amount" data-testid="pg-amount">${won}원</div>
${form("pay", "결제하기", "pay")}${form("fail", "결제 실패", "")}${form("cancel", "결제 취소", "")}</main>${auto}</body></html>`;
}

export function registerPg(app: FastifyInstance, state: State, opts: { testMode: boolean }): void {
  app.get("/pg/checkout", async (req, reply) => {
    const q = isMap(req.query) ? req.query : {};
    let request: JsonMap = {};
    try {
      // A missing `request` is parsed as empty text, which throws and leaves the empty map, so the
      // page answers 400 below.
      const v: unknown = JSON.parse(typeof q.request === "string" ? q.request : "");
      if (isMap(v)) request = v;
    } catch {
      // An unreadable request names no order.
    }
    const order =
      typeof request.paymentId === "string" ? pgOf(state).orders.get(request.paymentId) : undefined;
    const to = returnUrl(typeof q.redirect === "string" ? q.redirect : "", req.headers.host);
    // Refused before the preset is read, so a bad request does not use up the one waiting.
    if (!order || !to)
      return reply.code(400).type("text/html; charset=utf-8").send("<p>잘못된 결제 요청입니다.</p>");
    // The preset moves from the waiting slot to this order's entry: the next checkout is manual
    // again, while the posted answer can still find its code, message and amount.
    const preset = pgOf(state).preset;
    pgOf(state).preset = undefined;
    if (preset) pgOf(state).taken.set(order.merchantUid, preset);
    // The request may change the name shown, but not the amount, which comes from the order.
    const shownName = typeof request.orderName === "string" ? request.orderName : order.orderName;
    return reply
      .type("text/html; charset=utf-8")
      .header("cache-control", "no-store")
      .send(page(order, shownName, to.toString(), preset));
  });

  // The checkout's forms post url-encoded fields, only here.
  app.register(async (scope) => {
    // Registered inside its own scope, so other routes do not start accepting url-encoded bodies.
    // If a field is repeated, its last value wins.
    scope.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string", bodyLimit: 16_384 },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    // `answer` is defined further down; the arrow function reads it only when a request arrives,
    // by which time it is set.
    scope.post("/pg/answer", (req, reply) => answer(req.body, req.headers.host, reply));
  });

  const answer = async (body: unknown, host: string | undefined, reply: FastifyReply) => {
    const b = isMap(body) ? body : {};
    const paymentId = typeof b.paymentId === "string" ? b.paymentId : "";
    // The return address comes back from the browser, so it is checked again here and not taken
    // over from the checkout.
    const to = returnUrl(typeof b.redirect === "string" ? b.redirect : "", host);
    const order = pgOf(state).orders.get(paymentId);
    if (!order || !to) return reply.code(400).send({ error: "unknown payment" });
    const preset = pgOf(state).taken.get(paymentId);
    // Dropped whatever the outcome, so a second answer for the same order gets the default texts
    // and amount.
    pgOf(state).taken.delete(paymentId);
    const outcome = typeof b.outcome === "string" ? b.outcome : "";
    // The posted outcome decides, not the preset's. Status 303 makes the browser fetch the return
    // page with GET after this POST.
    if (outcome === "cancel") {
      return reply.redirect(
        back(to, {
          paymentId,
          code: preset?.code ?? "USER_CANCEL",
          message: preset?.message ?? "사용자가 결제를 취소했습니다",
        }),
        303,
      );
    }
    // Anything other than "pay" or "cancel", a missing outcome included, counts as a failed
    // payment and leaves the order unpaid.
    if (outcome !== "pay") {
      return reply.redirect(
        back(to, {
          paymentId,
          code: preset?.code ?? "PAY_FAILED",
          message: preset?.message ?? "카드 승인이 거절되었습니다",
        }),
        303,
      );
    }
    // One payment per order: a repeat leaves the first charge as it was. The test is against
    // undefined, so a charge of 0 also counts as paid.
    if (order.paid !== undefined) {
      return reply.redirect(
        back(to, { paymentId, code: "ALREADY_PAID", message: "이미 결제된 주문입니다" }),
        303,
      );
    }
    // With an order of 5000 and a preset amount of 100, `paid` becomes 100, which lets a test
    // produce a charge that differs from the order.
    order.paid = typeof preset?.amount === "number" ? preset.amount : order.amount;
    if (opts.testMode)
      state.logCommand({ header: "pg:pay", body: { paymentId, amount: order.paid }, at: state.now() });
    // The transaction id is made for this redirect only and is not kept on the order.
    return reply.redirect(back(to, { paymentId, txId: `tx_${randomBytes(6).toString("hex")}` }), 303);
  };

  if (!opts.testMode) return;
  app.post("/__test/checkout", async (req, reply) => {
    const b = req.body;
    if (!isMap(b) || (b.outcome !== "pay" && b.outcome !== "fail" && b.outcome !== "cancel")) {
      return reply.code(400).send({ error: "outcome: pay, fail or cancel" });
    }
    // Only the outcome is required; an optional field of the wrong type is left out, and the reply
    // shows what was kept.
    const p: CheckoutPreset = { outcome: b.outcome };
    if (typeof b.code === "string") p.code = b.code;
    if (typeof b.message === "string") p.message = b.message;
    if (typeof b.amount === "number") p.amount = b.amount;
    // Replaces a preset still waiting; they do not queue up.
    pgOf(state).preset = p;
    return { ok: true, ...p };
  });
}
