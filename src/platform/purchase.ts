// The app store's billing service: availability, product query, consumable purchase, the purchase
// update stream, consume and complete. A browser has no store: this talks to the stand-in under
// "/store/", which draws its own purchase sheet ("구매", "취소", "오류") and redelivers the device's
// unconsumed purchases, as restored, at every subscription.
import { logger } from "./log";
import styles from "./StoreSheet.module.css";

export type PurchaseStatus = "pending" | "purchased" | "restored" | "error" | "canceled";

export interface ProductDetails {
  id: string;
  title: string;
  description: string;
  price: string;
}

export interface PurchaseVerificationData {
  /** The store's own record of the purchase, checked on the device. */
  localVerificationData: string;
  /** The signed record the app's server checks. */
  serverVerificationData: string;
}

export interface PurchaseDetails {
  productID: string;
  /** The store's purchase token; "" for updates that bought nothing (error, canceled, pending). */
  purchaseID: string;
  status: PurchaseStatus;
  verificationData: PurchaseVerificationData;
  /** The purchase still awaits completion (a finished transaction). */
  pendingCompletePurchase: boolean;
  error?: string;
  /** The obfuscated account id the app passed when it began the purchase; "" when none. */
  accountId: string;
}

export type PurchaseListener = (updates: PurchaseDetails[]) => void;

export interface StoreService {
  isAvailable(): Promise<boolean>;
  queryProductDetails(ids: readonly string[]): Promise<ProductDetails[]>;
  /** Starts a consumable purchase; what follows arrives on the purchase stream. */
  buyConsumable(product: ProductDetails, applicationUserName: string): Promise<boolean>;
  /** Subscribes to purchase updates; the returned function cancels the subscription. */
  listen(listener: PurchaseListener, onError?: (e: unknown) => void): () => void;
  consume(purchase: PurchaseDetails): Promise<void>;
  completePurchase(purchase: PurchaseDetails): Promise<void>;
}

const DEVICE_KEY = "store.device";

/** The store account of this browser: a random id kept in local storage. */
function deviceId(): string {
  try {
    let id = localStorage.getItem(DEVICE_KEY);
    if (!id) {
      const bytes = crypto.getRandomValues(new Uint8Array(12));
      id = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
      localStorage.setItem(DEVICE_KEY, id);
    }
    return id;
  } catch {
    return "no-storage";
  }
}

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);
const text = (m: Json, k: string): string => (typeof m[k] === "string" ? (m[k] as string) : "");

function purchaseOf(m: Json, status: PurchaseStatus): PurchaseDetails {
  return {
    productID: text(m, "productId"),
    purchaseID: text(m, "purchaseToken"),
    status,
    verificationData: {
      localVerificationData: text(m, "localVerificationData"),
      serverVerificationData: text(m, "serverVerificationData"),
    },
    pendingCompletePurchase: status === "purchased" || status === "restored",
    error: text(m, "error") || undefined,
    accountId: text(m, "obfuscatedAccountId"),
  };
}

const STATUSES = new Set<string>(["pending", "purchased", "restored", "error", "canceled"]);

type SheetOutcome = "purchase" | "cancel" | "error";

/** The store's own purchase sheet; the back key cancels. */
function showSheet(product: ProductDetails): Promise<SheetOutcome> {
  return new Promise((resolve) => {
    const root = document.createElement("div");
    root.className = styles.backdrop ?? "";
    root.setAttribute("data-testid", "store-sheet");
    const card = document.createElement("div");
    card.className = styles.sheet ?? "";
    card.setAttribute("role", "dialog");
    card.setAttribute("aria-label", "스토어 결제");
    const title = document.createElement("div");
    title.className = styles.title ?? "";
    title.textContent = product.title;
    const price = document.createElement("div");
    price.className = styles.price ?? "";
    price.textContent = product.price;
    const row = document.createElement("div");
    row.className = styles.buttons ?? "";
    const button = (label: string, outcome: SheetOutcome, cls?: string) => {
      const b = document.createElement("button");
      b.type = "button";
      b.textContent = label;
      b.className = cls ?? styles.button ?? "";
      b.addEventListener("click", () => end(outcome));
      return b;
    };
    row.append(button("취소", "cancel"), button("오류", "error"), button("구매", "purchase", styles.primary));
    card.append(title, price, row);
    root.append(card);
    let ended = false;
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key !== "Escape") return;
      ev.preventDefault();
      ev.stopImmediatePropagation();
      end("cancel");
    };
    const onBack = (ev: Event) => {
      ev.stopImmediatePropagation();
      history.pushState({ navGuard: true }, "");
      end("cancel");
    };
    function end(outcome: SheetOutcome): void {
      if (ended) return;
      ended = true;
      window.removeEventListener("keydown", onKey, true);
      window.removeEventListener("popstate", onBack, true);
      root.remove();
      resolve(outcome);
    }
    window.addEventListener("keydown", onKey, true);
    window.addEventListener("popstate", onBack, true);
    document.body.append(root);
  });
}

/** The stand-in store at `baseUrl` (POST JSON with an op). */
export function standinStore(baseUrl = "/store/"): StoreService {
  const listeners = new Set<{ fn: PurchaseListener; onError?: (e: unknown) => void }>();
  const ask = async (body: Json): Promise<Json> => {
    const r = await fetch(baseUrl, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ ...body, device: deviceId() }),
    });
    if (!r.ok) throw new Error(`store ${r.status}`);
    const v: unknown = await r.json();
    if (!isMap(v)) throw new Error("store reply is not an object");
    return v;
  };
  const deliver = (updates: PurchaseDetails[]) => {
    for (const l of [...listeners]) {
      try {
        l.fn(updates);
      } catch (e) {
        l.onError?.(e);
      }
    }
  };
  return {
    async isAvailable() {
      try {
        return (await ask({ op: "available" })).available === true;
      } catch {
        return false;
      }
    },
    async queryProductDetails(ids) {
      const r = await ask({ op: "products", ids: [...ids] });
      const list = Array.isArray(r.products) ? r.products.filter(isMap) : [];
      return list.map((p) => ({
        id: text(p, "id"),
        title: text(p, "title"),
        description: text(p, "description"),
        price: text(p, "price"),
      }));
    },
    async buyConsumable(product, applicationUserName) {
      const begin = await ask({ op: "begin", productId: product.id, applicationUserName });
      const orderId = text(begin, "orderId");
      if (orderId === "") return false;
      const preset = text(begin, "outcome");
      void (async () => {
        const outcome = preset === "" ? await showSheet(product) : preset;
        try {
          const r = await ask({ op: "answer", orderId, outcome });
          const status = text(r, "status");
          deliver([purchaseOf(r, STATUSES.has(status) ? (status as PurchaseStatus) : "error")]);
        } catch (e) {
          deliver([{ ...purchaseOf({ productId: product.id }, "error"), error: String(e) }]);
        }
      })();
      return true;
    },
    listen(fn, onError) {
      const entry = { fn, onError };
      listeners.add(entry);
      // What the store still holds unconsumed comes back to a new subscriber, as restored.
      ask({ op: "unconsumed" }).then(
        (r) => {
          if (!listeners.has(entry)) return;
          const list = Array.isArray(r.purchases) ? r.purchases.filter(isMap) : [];
          if (list.length > 0) fn(list.map((p) => purchaseOf(p, "restored")));
        },
        (e: unknown) => onError?.(e),
      );
      return () => listeners.delete(entry);
    },
    async consume(p) {
      // Nothing was bought, so nothing is held to consume.
      if (p.purchaseID === "") return;
      await ask({ op: "consume", purchaseToken: p.purchaseID });
    },
    async completePurchase(p) {
      logger.i("store: complete ", p.productID);
    },
  };
}

let current: StoreService | undefined;

/** The app's store service: the stand-in at the given address unless another is put in. */
export const InAppPurchase = {
  get(baseUrl: string): StoreService {
    current ??= standinStore(baseUrl);
    return current;
  },
  use(next: StoreService | null): void {
    current = next ?? undefined;
  },
};
