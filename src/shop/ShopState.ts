// The shop screen's state and purchase roads: the listed rows linked to their user states, the 1 s
// sweep, what a tap opens, and the currency, video, card and store roads.
import { action, makeObservable, observable } from "mobx";
import { config } from "../config";
import { type AdShowListener, AdUnityManager, REWARDED_PLACEMENT } from "../platform/ads";
import { logger } from "../platform/log";
import { nav } from "../platform/nav";
import { InAppPurchase, type StoreService } from "../platform/purchase";
import { CUser } from "../shell/controller/CUser";
import { UNKNOWN } from "../shell/protocol/attempt";
import {
  type AttemptKeys,
  keptAttempts,
  rereadBalances,
  sendAction,
  UNKNOWN_OUTCOME,
} from "../shell/protocol/rereadBalances";
import { Utill } from "../shell/Utill";
import { TableMgr, type TShop } from "../table/index";
import { CShop } from "./controller/CShop";
import { sweepCooldowns } from "./cooldownSweep";
import type { VUserShop } from "./model/VUserShop";
import { PaymentFlow } from "./PaymentFlow";
import { ShopPurchaseRequest, ShopPurchaseResponse } from "./packet/HttpShopPurchase";
import { flyRewards } from "./RewardFly";
import { RewardPopup } from "./RewardPopup";
import { showRewardedVideo } from "./rewardedShow";
import { obfuscatedAccountId, rowOfProduct, StoreRoad } from "./StoreRoad";
import {
  _BuyMessage,
  _buildList,
  _canBuyNow,
  _IsCurrencyShort,
  isCardRoad,
  openBuy,
  PRICE_TYPE,
  purchaseError,
  rewardItemsOf,
  type ShopBalances,
  sectionsToShow,
  shortPopup,
} from "./shopRules";
import { showProgress } from "./view/progress";

/** How a row looked when its purchase popup opened; the popup keeps it while open. */
export interface FrozenRow {
  buyable: boolean;
  short: boolean;
  message: string;
}

/** Where a purchase ended: "done" closes the popup with 1; "stay" keeps it open. */
export type RoadEnd = "done" | "stay";

const balances = (): ShopBalances => {
  const u = CUser.to.user;
  return { freeGem: u.freeGem, chargeGem: u.chargeGem, gold: u.gold, gameKey: u.gameKey };
};

export const findReward = (idx: number) => TableMgr.FindReward(idx);

export class ShopState {
  readonly rows: readonly TShop[];
  readonly sections: number[];
  /** Bumped by the sweep and by replies that carry a user state. */
  redraw = 0;
  /** The row whose purchase popup opened last (the store road names it). */
  selected: TShop | undefined = undefined;
  /** The nav entry of the open purchase popup, if any. */
  popupId: string | undefined = undefined;
  private readonly links = new Map<number, VUserShop>();
  private timer: ReturnType<typeof setInterval> | undefined;
  /** A purchase road is running: a second tap buys nothing. */
  private purchasing = false;
  readonly road: StoreRoad;

  constructor(
    section: number,
    /** The screen is still shown. */
    readonly alive: () => boolean,
    store: StoreService = InAppPurchase.get(config.storeUrl),
    /** The kept keys of purchases whose outcome was unknown. */
    private readonly keys: AttemptKeys = keptAttempts,
  ) {
    this.sections = sectionsToShow(section);
    this.rows = _buildList(TableMgr.shopTable?.items ?? []);
    this._hydrateFromCShop();
    makeObservable<ShopState>(this, { redraw: observable, bump: action });
    let account: Promise<string> | undefined;
    this.road = new StoreRoad(store, {
      alive: () => this.alive(),
      accountId: () => {
        account ??= obfuscatedAccountId(CUser.to.user.idx);
        return account;
      },
      // By the bought product, never by whichever popup opened last (none may be open).
      rowFor: (productId) =>
        (rowOfProduct(this.rows, productId) ?? rowOfProduct(TableMgr.shopTable?.items ?? [], productId))?.idx,
      verify: (shopTID, receipt, svd) => this.ShopPurchaseReq(shopTID, receipt, svd),
      showProgress: () => showProgress("상품 확인 중입니다.."),
      closePopup: () => this.closePopup(1),
      popup: (title, body) => void Utill.showPopup(title, body),
    });
  }

  start(): void {
    this.stop();
    this.timer = setInterval(() => this.tick(), 1000);
    this.road.open();
    void PaymentFlow.confirmPending();
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.road.close();
  }

  /** Closes the purchase popup when it is still open; nothing else. */
  closePopup(result: number): void {
    const id = this.popupId;
    this.popupId = undefined;
    if (id !== undefined && nav.isOpen(id)) nav.remove(id, result);
  }

  bump(): void {
    this.redraw += 1;
  }

  tick(): void {
    const swept = sweepCooldowns(CShop.to, (tid) => {
      const row = TableMgr.FindShop(tid);
      const state = this.links.get(tid);
      return row && state ? { dayGetCount: row.dayGetCount, state } : undefined;
    });
    if (swept) this.bump();
  }

  /** Links every table row (listed or not) to CShop's own state object, or a fresh default. */
  _hydrateFromCShop(): void {
    const shop = CShop.to;
    this.links.clear();
    for (const r of TableMgr.shopTable?.items ?? []) this.links.set(r.idx, shop.get(r.idx));
  }

  stateOf(row: TShop): VUserShop {
    let s = this.links.get(row.idx);
    if (!s) {
      s = CShop.to.get(row.idx);
      this.links.set(row.idx, s);
    }
    return s;
  }

  rowsOf(section: number): TShop[] {
    return this.rows.filter((r) => r.tabType === section);
  }

  remainMs(row: TShop): number {
    return CShop.to.remainMs(row.idx);
  }

  buyable(row: TShop): boolean {
    return _canBuyNow(row, this.stateOf(row), this.remainMs(row));
  }

  short(row: TShop): boolean {
    return _IsCurrencyShort(row, this.stateOf(row), balances());
  }

  message(row: TShop): string {
    return _BuyMessage(row, this.stateOf(row), this.remainMs(row));
  }

  rewardItems(row: TShop) {
    return rewardItemsOf(row, findReward);
  }

  freeze(row: TShop): FrozenRow {
    return { buyable: this.buyable(row), short: this.short(row), message: this.message(row) };
  }

  /**
   * A tap on a card: the day-limit, wait or shortage popup, else the purchase popup through
   * `openPopup`.
   */
  async openBuy(row: TShop, openPopup: (row: TShop, frozen: FrozenRow) => void): Promise<void> {
    const d = openBuy(row, this.stateOf(row), this.remainMs(row), balances());
    if (d.kind === "popup") {
      await Utill.showPopup(d.text.title, d.text.body);
      return;
    }
    this.selected = row;
    openPopup(row, this.freeze(row));
  }

  /** The purchase popup's buy button; resolves when the road has ended. One road at a time. */
  async _onPurchase(row: TShop): Promise<RoadEnd> {
    if (this.purchasing) return "stay";
    this.purchasing = true;
    try {
      return await this.purchaseRoad(row);
    } finally {
      this.purchasing = false;
    }
  }

  private async purchaseRoad(row: TShop): Promise<RoadEnd> {
    if (!this.buyable(row)) return "stay";
    if (this.short(row)) {
      const t = shortPopup(row, balances());
      await Utill.showPopup(t.title, t.body);
      return "stay";
    }
    if (row.priceType === PRICE_TYPE.VIDEO) return this.videoRoad(row);
    if (isCardRoad(row)) {
      const gold = await PaymentFlow.payGoldWithPortone(row.idx);
      return gold !== undefined && this.alive() ? "done" : "stay";
    }
    const result = await this.ShopPurchaseReq(row.idx, "", "");
    if (result === undefined) return "stay";
    if (result === 0) return this.alive() ? "done" : "stay";
    if (result === 5 || result === 8 || result === 9) {
      await this.showPurchaseError(result, row);
      return "stay";
    }
    return this.storeRoad(row);
  }

  private async showPurchaseError(result: number, row: TShop): Promise<void> {
    if (!this.alive()) return;
    const t = purchaseError(result, row, balances());
    await Utill.showPopup(t.title, t.body);
  }

  /** Resolves once the purchase's update has been handled; the road closes the popup itself. */
  private async storeRoad(row: TShop): Promise<RoadEnd> {
    const started = await this.road.buy(row.aosProduct ?? "");
    if (!started && this.alive()) await Utill.showPopup("오류", "상품이 존재하지 않습니다.");
    return "stay";
  }

  private videoRoad(row: TShop): Promise<RoadEnd> {
    if (!AdUnityManager.isLoaded(REWARDED_PLACEMENT)) {
      AdUnityManager.loadAd(REWARDED_PLACEMENT);
      return Utill.showPopup("광고", "광고를 준비 중입니다.\n잠시 후 다시 시도해 주세요.").then(() => "stay");
    }
    return new Promise<RoadEnd>((resolve) => {
      const reload = () => AdUnityManager.loadAd(REWARDED_PLACEMENT);
      const listener: AdShowListener = {
        onStart: (id) => logger.i("ad start ", id),
        onClick: (id) => logger.i("ad click ", id),
        onComplete: (_id, completionId) => {
          AdUnityManager.setLoaded(REWARDED_PLACEMENT, false);
          void (async () => {
            const result = await this.ShopPurchaseReq(row.idx, "", "", completionId);
            // An unreadable reply leaves the flag cleared until the next tap asks for a load.
            if (result === undefined) {
              resolve("stay");
              return;
            }
            if (result === 0) {
              resolve(this.alive() ? "done" : "stay");
            } else {
              await this.showPurchaseError(result, row);
              resolve("stay");
            }
            reload();
          })();
        },
        onFailed: (_id, error, message) => {
          AdUnityManager.setLoaded(REWARDED_PLACEMENT, false);
          void (async () => {
            if (this.alive()) await Utill.showPopup("광고", `영상 재생이 실패했습니다. ${message || error}`);
            resolve("stay");
            reload();
          })();
        },
        onSkipped: () => {
          AdUnityManager.setLoaded(REWARDED_PLACEMENT, false);
          void (async () => {
            if (this.alive()) await Utill.showPopup("광고", "중간에 건너뛰어 보상이 지급되지 않았습니다.");
            resolve("stay");
            reload();
          })();
        },
      };
      showRewardedVideo(row.idx, listener);
    });
  }

  /**
   * Sends the purchase (once more with the same key when its reply is lost), stores the returned
   * state, and on success takes the spends and shows then flies the rewards. The reply's result,
   * or undefined when the outcome is unknown: then the balances are read back and the user told.
   */
  async ShopPurchaseReq(
    shopTID: number,
    receipt: string,
    serverVerificationData: string,
    /** The signed record of a finished video, for a video row. */
    completionId = "",
  ): Promise<number | undefined> {
    const user = CUser.to;
    // The same purchase tried again after an unknown outcome carries its first key, so the server
    // answers the first try instead of selling twice.
    const action = `ShopPurchase:${shopTID}:${receipt}:${completionId}`;
    let key = "";
    let res: ShopPurchaseResponse;
    let again = false;
    try {
      const sent = await sendAction(
        action,
        (k) => {
          key = k;
          return new ShopPurchaseRequest(
            user.user.sessionId,
            shopTID,
            user.user.platformType,
            receipt,
            serverVerificationData,
            completionId,
            k,
          );
        },
        undefined,
        this.keys,
      );
      if (sent.kind === "unknown") {
        // A store receipt stays unconsumed and is checked again; the store road tells the user.
        if (receipt === "") await this.outcomeUnknown();
        else await rereadBalances();
        return undefined;
      }
      // The session ended: the command client returns to the login screen, nothing more to say.
      if (sent.reply.result === 1) return undefined;
      again = sent.again === true;
      res = ShopPurchaseResponse.FromJson(sent.reply);
    } catch (e) {
      logger.i("ShopPurchase not read: ", e);
      // An answer that cannot be read leaves the outcome unknown too.
      if (key !== "") this.keys.settle(action, key, UNKNOWN);
      // A store receipt stays unconsumed and is checked again; the store road tells the user.
      if (receipt === "") await this.outcomeUnknown();
      else await rereadBalances();
      return undefined;
    }
    if (res.usershop) {
      CShop.to.upsert(res.usershop);
      this._hydrateFromCShop();
      this.bump();
    }
    if (res.result !== 0) return res.result;
    // A receipt granted before answers 0 with nothing in it: the balances may have moved meanwhile.
    if (receipt !== "" && res.rewards.length === 0 && res.spends.length === 0) {
      await rereadBalances();
      return 0;
    }
    if (!TableMgr.FindShop(res.shopTID)) return 0;
    if (again) {
      // The first try's answer: the balances read since may hold it already. A store receipt
      // checked again says nothing; its road tells the user.
      if (receipt === "" && res.rewards.length > 0 && this.alive())
        await RewardPopup.showRewardPopup(res.rewards);
      await rereadBalances();
      return 0;
    }
    user.ApplySpends(res.spends);
    if (res.rewards.length > 0 && this.alive()) {
      await RewardPopup.showRewardPopup(res.rewards);
      flyRewards(res.rewards, 0.46, this.alive);
    } else {
      user.ApplyRewards(res.rewards);
    }
    return 0;
  }

  /** No readable reply after the re-send: the server's balances, and what we know. */
  private async outcomeUnknown(): Promise<void> {
    await rereadBalances();
    void CShop.to.load(true).then(() => {
      this._hydrateFromCShop();
      this.bump();
    });
    if (this.alive()) await Utill.showPopup(UNKNOWN_OUTCOME.title, UNKNOWN_OUTCOME.body);
  }
}
