// The store road of the shop: the purchase stream handled one update at a time, each bought
// purchase checked by the server, and consumed only once the server has granted it (or refused it
// for good). An unconsumed purchase comes back at the next shop opening and is checked again.
import { sha256, utf8Encode } from "../platform/crypto";
import { logger } from "../platform/log";
import type { ProductDetails, PurchaseDetails, StoreService } from "../platform/purchase";
import { UNKNOWN_OUTCOME } from "../shell/protocol/rereadBalances";
import { SHOP_RESULT } from "./packet/HttpShopPurchase";

/** The store products the shop asks about when it opens (only logged). */
export const STORE_PRODUCT_IDS = [
  "gem_purchase_1",
  "gem_purchase_2",
  "gem_purchase_3",
  "gem_purchase_4",
  "gem_purchase_5",
  "ad_purchase_1",
  "ad_purchase_2",
] as const;

/** Attached to a store purchase when no account is signed in (never in practice). */
export const PURCHASE_USER_NAME = "com.vanto.tindo";

/**
 * The obfuscated account id a store purchase is bound to (as store SDKs allow): a one-way digest
 * of the user's index, which the server computes the same way.
 */
export async function obfuscatedAccountId(userIdx: number): Promise<string> {
  const digest = await sha256(utf8Encode(`nasom-account:${userIdx}`));
  return Array.from(digest.slice(0, 16), (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The server refused the receipt for good (bad signature, unknown token, another product). */
export const RECEIPT_REFUSED = 11;

/** The row sold as a store product: the first listed row whose store id is the product. */
export function rowOfProduct<R extends { idx: number; aosProduct?: string | null }>(
  rows: readonly R[],
  productId: string,
): R | undefined {
  if (productId === "") return undefined;
  return rows.find((r) => (r.aosProduct ?? "") === productId);
}

/** Consume only after a grant or a refusal for good; anything else leaves it to be checked again. */
export const settled = (result: number | undefined): boolean =>
  result === SHOP_RESULT.OK || result === RECEIPT_REFUSED;

export interface StoreRoadHost {
  /** The shop screen is still shown. */
  alive(): boolean;
  /** The signed-in user's obfuscated account id: purchases of another account are left alone. */
  accountId(): Promise<string>;
  /** The shop row sold as this product, or undefined. */
  rowFor(productId: string): number | undefined;
  /** "ShopPurchase" with the receipt: its result, or undefined when the reply could not be read. */
  verify(shopTID: number, receipt: string, serverVerificationData: string): Promise<number | undefined>;
  /** Opens the undismissible progress dialog; the function closes that one dialog. */
  showProgress(): () => void;
  /** Closes the purchase popup with 1 when one is open. */
  closePopup(): void;
  popup(title: string, body: string): void;
}

export class StoreRoad {
  private cancel: (() => void) | undefined;
  private queue: Promise<void> = Promise.resolve();
  private waiters = new Map<string, (() => void)[]>();

  constructor(
    private readonly store: StoreService,
    private readonly host: StoreRoadHost,
  ) {}

  /** Subscribes to the purchase stream and logs the store's products. */
  open(): void {
    this.cancel = this.store.listen(
      (updates) => this.deliver(updates),
      (e) => logger.i("purchaseUpdated error: ", e),
    );
    void this.initStoreInfo();
  }

  close(): void {
    this.cancel?.();
    this.cancel = undefined;
    for (const list of this.waiters.values()) for (const w of list) w();
    this.waiters.clear();
  }

  private async initStoreInfo(): Promise<void> {
    try {
      if (!(await this.store.isAvailable())) return;
      const products = await this.store.queryProductDetails(STORE_PRODUCT_IDS);
      for (const p of products) logger.i("store product: ", p.id, " ", p.title, " ", p.description);
    } catch (e) {
      logger.i("store query failed: ", e);
    }
  }

  /**
   * Starts the store purchase of a product; false when the store does not know it. Resolves once
   * the purchase's update has been handled (pending ends it too), so its button stays held.
   */
  async buy(productId: string): Promise<boolean> {
    let product: ProductDetails | undefined;
    try {
      product = productId === "" ? undefined : (await this.store.queryProductDetails([productId]))[0];
    } catch (e) {
      logger.i("store query failed: ", e);
    }
    if (!product) return false;
    const handled = new Promise<void>((resolve) => {
      const list = this.waiters.get(product.id) ?? [];
      list.push(resolve);
      this.waiters.set(product.id, list);
    });
    const account = await this.host.accountId();
    if (!(await this.store.buyConsumable(product, account || PURCHASE_USER_NAME))) {
      this.release(product.id);
      return false;
    }
    await handled;
    return true;
  }

  private release(productId: string): void {
    const list = this.waiters.get(productId);
    this.waiters.delete(productId);
    for (const w of list ?? []) w();
  }

  /** Queues a delivered list; each update is handled after the one before it. */
  deliver(updates: readonly PurchaseDetails[]): Promise<void> {
    for (const u of updates) {
      this.queue = this.queue.then(
        () => this.handle(u),
        () => this.handle(u),
      );
    }
    return this.queue;
  }

  private async handle(u: PurchaseDetails): Promise<void> {
    try {
      if (u.status === "pending") return;
      // Another account's purchase on this device: neither checked nor consumed, it waits for them.
      if (u.accountId !== "" && u.accountId !== (await this.host.accountId())) return;
      if (u.status === "error") this.host.popup("결제 실패", "결제 오류가 발생했습니다!");
      if (u.status === "error" || u.status === "canceled") {
        await this.finish(u);
        return;
      }
      await this.check(u);
    } catch (e) {
      logger.w("purchase update failed: ", e);
    } finally {
      this.release(u.productID);
    }
  }

  /** The server check of a bought purchase, then consume and complete once it is settled. */
  private async check(u: PurchaseDetails): Promise<void> {
    const shopTID = this.host.rowFor(u.productID);
    if (shopTID === undefined) {
      // No row sells it now: left unconsumed, it is checked again when a row does.
      logger.w("no shop row for store product ", u.productID);
      if (this.host.alive()) this.host.popup("상품", "상품 지급 실패했습니다.");
      return;
    }
    const closeProgress = this.host.showProgress();
    let result: number | undefined;
    try {
      result = await this.host.verify(
        shopTID,
        u.verificationData.localVerificationData,
        u.verificationData.serverVerificationData,
      );
    } finally {
      closeProgress();
    }
    if (this.host.alive()) {
      this.host.closePopup();
      if (result === undefined) this.host.popup(UNKNOWN_OUTCOME.title, UNKNOWN_OUTCOME.body);
      else if (result !== SHOP_RESULT.OK) this.host.popup("상품", "상품 지급 실패했습니다.");
    }
    if (settled(result)) await this.finish(u);
  }

  private async finish(u: PurchaseDetails): Promise<void> {
    await this.store.consume(u);
    if (u.pendingCompletePurchase) await this.store.completePurchase(u);
  }
}
