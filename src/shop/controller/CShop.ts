import { action, makeObservable, observable, observableRef } from "mobx";
import { logger } from "../../platform/log";
import { registry } from "../../platform/registry";
import { VUserShop } from "../model/VUserShop";
import { fetchShopList } from "../packet/HttpShopList";

/** The MBTI test's reward item. */
const MBTI_REWARD_SHOP_TID = 103;

/** The signed-in user's per-item shop state; lives for the whole process. */
export class CShop {
  /** shopTID → state; replaced whole by a load, per item by a purchase. */
  shops: ReadonlyMap<number, VUserShop> = new Map();
  /** shopTID → epoch ms (device clock) from which the item may be bought again. */
  readonly cooldownEnd = new Map<number, number>();
  /** Epoch ms of the last good load; 0 until the first. */
  loadedAt = 0;

  constructor(readonly clock: () => number = Date.now) {
    makeObservable(this, { shops: observableRef, loadedAt: observable, _replace: action, upsert: action });
  }

  static get to(): CShop {
    return registry.find(CShop);
  }

  /** Loads the state from the server; unforced only until one load has worked. Never fails. */
  async load(force = false): Promise<void> {
    if (!force && this.loadedAt >= 1) return;
    try {
      const items = await fetchShopList();
      if (items) this._replace(items);
    } catch (e) {
      logger.i("CShop.load error: ", e);
    }
  }

  _replace(items: readonly VUserShop[]): void {
    const next = new Map<number, VUserShop>();
    for (const it of items) next.set(it.shopTID, it);
    const now = this.clock();
    this.cooldownEnd.clear();
    for (const it of items) this.applyCooldown(it, now);
    this.shops = next;
    this.loadedAt = now;
  }

  private applyCooldown(s: VUserShop, now: number): void {
    if (s.remainTime < 1) this.cooldownEnd.delete(s.shopTID);
    else this.cooldownEnd.set(s.shopTID, now + s.remainTime);
  }

  /** The stored state, or a fresh default that is not stored. */
  get(shopTID: number): VUserShop {
    return this.shops.get(shopTID) ?? VUserShop.fresh(shopTID);
  }

  /** Stores a state a purchase returned; ignored for shopTID 0 or less. */
  upsert(s: VUserShop): void {
    if (s.shopTID <= 0) return;
    const next = new Map(this.shops);
    next.set(s.shopTID, s);
    this.shops = next;
    this.applyCooldown(s, this.clock());
  }

  remainMs(shopTID: number): number {
    const end = this.cooldownEnd.get(shopTID);
    return end === undefined ? 0 : Math.max(0, end - this.clock());
  }

  buyCount(shopTID: number): number {
    return this.get(shopTID).buyCount;
  }

  /** Whether the MBTI test's reward can be had now, from the stored state only. */
  canBuy(): boolean {
    const s = this.get(MBTI_REWARD_SHOP_TID);
    return s.buyEnable === 1 && s.remainTime <= 0;
  }
}
