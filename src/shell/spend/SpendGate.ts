// The road every paid run takes before it starts: the balance check, the shortage message (a toast
// or the currency-short dialog), the cost dialog, then the run, all under one busy guard so a
// second tap never spends twice. The server still decides and takes the spend; this only keeps
// the user from starting what cannot be paid and tells them why.
import { action, makeObservable, observable } from "mobx";
import type { Alive } from "../../platform/nav";
import { CUser } from "../controller/CUser";
import { Utill } from "../Utill";

/** What a run costs, as its prompt or price row announces it. */
export interface SpendPrice {
  cost: number;
  isGold: boolean;
  /** "골드" or "보석". */
  currencyName: string;
}

/** What the cost dialog shows: the price and the balance it comes from. */
export interface SpendAsk extends SpendPrice {
  balance: number;
}

/** The currency-short dialog of one currency: what is needed and what the user has. */
export type ShortDialog = (need: number, have: number) => Promise<void>;

export interface SpendOffer {
  price: SpendPrice;
  /** Checks the form first, under the busy guard; false stops before any spend step. */
  validate?: () => boolean | Promise<boolean>;
  /** A free run (today's free reading, a price below 1): no balance check and no dialog. */
  free?: boolean;
  /** The cost dialog: true to pay and run. Without it the run starts once the balance suffices. */
  confirm?: (ask: SpendAsk) => Promise<boolean | undefined>;
}

/** How a tap ended; the screen rarely needs it, tests do. */
export type SpendOutcome = "ran" | "busy" | "invalid" | "short" | "declined" | "closed";

export interface SpendGateOptions {
  /** The currency-short dialog per currency (the shop's); a currency without one gets the toast. */
  shortDialog?: { gem?: ShortDialog; gold?: ShortDialog };
  /** The balance of a currency; the signed-in user's by default. */
  balance?: (isGold: boolean) => number;
}

/** The balance of a currency in a user record: gold, or free and charged gems together. */
export function balanceOf(
  user: { gold: number; freeGem: number; chargeGem: number },
  isGold: boolean,
): number {
  return isGold ? user.gold : user.freeGem + user.chargeGem;
}

/** The toast of a short balance. */
export function shortToast(currencyName: string): { title: string; body: string } {
  return { title: `${currencyName} 부족`, body: "충전 후 이용할 수 있어요." };
}

/** The next step of an offer: run at once, stop because the balance is short, or pay (ask, then run). */
export function spendStep(
  offer: { cost: number; free?: boolean },
  balance: number,
): "free" | "short" | "pay" {
  if (offer.free === true) return "free";
  return balance < offer.cost ? "short" : "pay";
}

/**
 * One paid run's gate, made once per screen state with the screen's late-reply guard:
 *
 *   this.spend = new SpendGate(alive, { shortDialog: { gem: (need, have) => showShort(need, have) } });
 *   await this.spend.run({ price, confirm: (ask) => showCostDialog(ask) }, () => this.runReading());
 *
 * `busy` is observable: the start button is disabled while it is true.
 */
export class SpendGate {
  busy = false;
  private readonly balance: (isGold: boolean) => number;

  constructor(
    private readonly alive: Alive,
    private readonly options: SpendGateOptions = {},
  ) {
    this.balance = options.balance ?? ((isGold) => balanceOf(CUser.to.user, isGold));
    makeObservable<SpendGate, "setBusy">(this, { busy: observable, setBusy: action });
  }

  private setBusy(on: boolean): void {
    this.busy = on;
  }

  /** The whole road of one tap; `go` starts the run (awaited, still under the guard). */
  async run(offer: SpendOffer, go: () => void | Promise<void>): Promise<SpendOutcome> {
    if (this.busy) return "busy";
    this.setBusy(true);
    try {
      if (offer.validate && !(await offer.validate())) return "invalid";
      if (!this.alive()) return "closed";
      const { price } = offer;
      const balance = this.balance(price.isGold);
      const step = spendStep({ cost: price.cost, free: offer.free }, balance);
      if (step === "short") {
        await this.showShort(price, balance);
        return "short";
      }
      if (step === "pay" && offer.confirm) {
        const ask = { cost: price.cost, isGold: price.isGold, currencyName: price.currencyName, balance };
        const ok = await offer.confirm(ask);
        if (ok !== true) return "declined";
        if (!this.alive()) return "closed";
      }
      await go();
      return "ran";
    } finally {
      this.setBusy(false);
    }
  }

  private async showShort(price: SpendPrice, balance: number): Promise<void> {
    const dialog = price.isGold ? this.options.shortDialog?.gold : this.options.shortDialog?.gem;
    if (dialog) {
      await dialog(price.cost, balance);
      return;
    }
    const t = shortToast(price.currencyName);
    Utill.showSnackBar(t.title, t.body);
  }
}
