// The app store's stand-in under /store/: products, a purchase sheet answered by a tap (or by a
// preset), purchases with a random token and verification data signed with a key that only this
// process holds, redelivery of unconsumed purchases, and consume.
//
// Test control: POST /__test/store {outcome: "purchase" | "cancel" | "error" | "pending", products?}
// presets the next sheet's answer (else the sheet waits for a tap); products replaces the list of
// product ids the store knows. The command log shows "store:purchase" {productId} and
// "store:consume" {productId, granted}.
import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { standinRows } from "./base/tables";
import type { JsonMap, State } from "./state";

/** Signs purchase records; never leaves the process. */
const SIGNING_KEY = randomBytes(32);

export const STORE_PRODUCTS = [
  "gem_purchase_1",
  "gem_purchase_2",
  "gem_purchase_3",
  "gem_purchase_4",
  "gem_purchase_5",
  "ad_purchase_1",
  "ad_purchase_2",
];

const OUTCOMES = new Set(["purchase", "cancel", "error", "pending"]);

export interface StorePurchase {
  token: string;
  orderId: string;
  productId: string;
  device: string;
  purchaseTime: number;
  /** The obfuscated account id the app began the purchase with; the grant goes to that account only. */
  account: string;
  consumed: boolean;
  /** Set by the app server once the purchase was granted. */
  granted: boolean;
}

interface StoreState {
  products: string[];
  preset: string;
  orders: Map<string, { productId: string; device: string; account: string }>;
  purchases: Map<string, StorePurchase>;
}

export const storeOf = (state: State): StoreState =>
  state.store<StoreState>("store", () => ({
    products: [...STORE_PRODUCTS],
    preset: "",
    orders: new Map(),
    purchases: new Map(),
  }));

const b64 = (v: Buffer | string) => Buffer.from(v).toString("base64url");
const sign = (payload: string) => createHmac("sha256", SIGNING_KEY).update(payload).digest();

/** The obfuscated account id of a user, as the app computes it. */
export function obfuscatedAccountId(userIdx: number): string {
  return createHash("sha256").update(`nasom-account:${userIdx}`).digest("hex").slice(0, 32);
}

/** The signed record of a purchase: base64url(JSON) "." base64url(HMAC). */
function signedRecord(p: StorePurchase): string {
  const payload = b64(
    JSON.stringify({
      orderId: p.orderId,
      productId: p.productId,
      purchaseToken: p.token,
      purchaseTime: p.purchaseTime,
      obfuscatedAccountId: p.account,
    }),
  );
  return `${payload}.${b64(sign(payload))}`;
}

/** The purchase a signed record names, when the signature holds and the store issued it. */
export function verifiedPurchase(state: State, record: string): StorePurchase | undefined {
  const [payload, sig, extra] = record.split(".");
  if (!payload || !sig || extra !== undefined) return undefined;
  const want = sign(payload);
  const got = Buffer.from(sig, "base64url");
  if (got.length !== want.length || !timingSafeEqual(got, want)) return undefined;
  let body: unknown;
  try {
    body = JSON.parse(Buffer.from(payload, "base64url").toString("utf8"));
  } catch {
    return undefined;
  }
  const token = typeof body === "object" && body !== null ? (body as JsonMap).purchaseToken : undefined;
  const p = typeof token === "string" ? storeOf(state).purchases.get(token) : undefined;
  return p && p.productId === (body as JsonMap).productId ? p : undefined;
}

const isMap = (v: unknown): v is JsonMap => typeof v === "object" && v !== null && !Array.isArray(v);
const str = (m: JsonMap, k: string) => (typeof m[k] === "string" ? (m[k] as string) : "");

function purchaseJson(p: StorePurchase): JsonMap {
  return {
    productId: p.productId,
    purchaseToken: p.token,
    localVerificationData: JSON.stringify({
      orderId: p.orderId,
      packageName: "com.vanto.tindo",
      productId: p.productId,
      purchaseTime: p.purchaseTime,
      purchaseToken: p.token,
    }),
    serverVerificationData: signedRecord(p),
    obfuscatedAccountId: p.account,
  };
}

export function registerStore(app: FastifyInstance, state: State, opts: { testMode: boolean }): void {
  const log = (header: string, body: JsonMap) => {
    if (opts.testMode) state.logCommand({ header, body, at: state.now() });
  };
  app.post("/store/", async (req, reply) => {
    const b = req.body;
    if (!isMap(b) || typeof b.op !== "string") return reply.code(400).send({ error: "op expected" });
    const device = str(b, "device").slice(0, 64);
    if (device === "") return reply.code(400).send({ error: "device expected" });
    const s = storeOf(state);
    switch (b.op) {
      case "available":
        return { available: true };
      case "products": {
        const ids = Array.isArray(b.ids) ? b.ids.filter((v): v is string => typeof v === "string") : [];
        const shop = shopRowsByProduct(state);
        return {
          products: ids
            .filter((id) => s.products.includes(id))
            .map((id) => ({
              id,
              title: shop.get(id)?.title ?? id,
              description: `${id} (스토어)`,
              price: shop.get(id)?.price ?? "",
            })),
        };
      }
      case "begin": {
        const productId = str(b, "productId");
        if (!s.products.includes(productId)) return { orderId: "" };
        const orderId = `GPA.${randomBytes(8).toString("hex")}`;
        s.orders.set(orderId, { productId, device, account: str(b, "applicationUserName").slice(0, 64) });
        const outcome = s.preset;
        s.preset = "";
        return { orderId, outcome };
      }
      case "answer": {
        const order = s.orders.get(str(b, "orderId"));
        if (!order || order.device !== device) return reply.code(400).send({ error: "unknown order" });
        s.orders.delete(str(b, "orderId"));
        const outcome = str(b, "outcome");
        if (outcome === "cancel") return { status: "canceled", productId: order.productId };
        if (outcome === "pending") return { status: "pending", productId: order.productId };
        if (outcome !== "purchase")
          return { status: "error", productId: order.productId, error: "BILLING_ERROR" };
        const p: StorePurchase = {
          token: randomBytes(24).toString("base64url"),
          orderId: str(b, "orderId"),
          productId: order.productId,
          device,
          purchaseTime: state.now(),
          account: order.account,
          consumed: false,
          granted: false,
        };
        s.purchases.set(p.token, p);
        log("store:purchase", { productId: p.productId });
        return { status: "purchased", ...purchaseJson(p) };
      }
      case "unconsumed":
        return {
          purchases: [...s.purchases.values()]
            .filter((p) => p.device === device && !p.consumed)
            .map(purchaseJson),
        };
      case "consume": {
        const p = s.purchases.get(str(b, "purchaseToken"));
        if (!p || p.device !== device) return reply.code(400).send({ error: "unknown purchase" });
        p.consumed = true;
        log("store:consume", { productId: p.productId, granted: p.granted });
        return { ok: true };
      }
      default:
        return reply.code(400).send({ error: `unknown op: ${b.op}` });
    }
  });

  if (!opts.testMode) return;
  app.post("/__test/store", async (req, reply) => {
    const b = req.body;
    if (!isMap(b)) return reply.code(400).send({ error: "object expected" });
    const s = storeOf(state);
    if (b.outcome !== undefined) {
      if (typeof b.outcome !== "string" || !OUTCOMES.has(b.outcome)) {
        return reply.code(400).send({ error: "outcome: purchase, cancel, error or pending" });
      }
      s.preset = b.outcome;
    }
    if (b.products !== undefined) {
      if (!Array.isArray(b.products) || b.products.some((v) => typeof v !== "string")) {
        return reply.code(400).send({ error: "products: a list of ids" });
      }
      s.products = [...(b.products as string[])];
    }
    return { ok: true, preset: s.preset, products: s.products };
  });
}

/** Product id → the Korean title and the price of its shop row, for the sheet. */
function shopRowsByProduct(state: State): Map<string, { title: string; price: string }> {
  const out = new Map<string, { title: string; price: string }>();
  for (const r of standinRows(state, "t_shop.json")) {
    const id = typeof r.aosProduct === "string" ? r.aosProduct : "";
    const t = isMap(r.title) && typeof r.title.kr === "string" ? r.title.kr : "";
    const won = typeof r.price === "number" ? `₩${new Intl.NumberFormat("en-US").format(r.price)}` : "";
    if (id) out.set(id, { title: t || id, price: won });
  }
  return out;
}
