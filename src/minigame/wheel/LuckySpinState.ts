// One visit to the lucky wheel: the gem check, the spin the server grants, the turning wheel and a
// prize credited exactly once, whichever way the visit ends.
import { makeObservable, observable, runInAction } from "mobx";
import { FrameTicker } from "../../platform/FrameTicker";
import { logger } from "../../platform/log";
import type { Alive } from "../../platform/nav";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import type { MReward } from "../../shell/model/MReward";
import type { AttemptOutcome } from "../../shell/protocol/attempt";
import {
  keptAttempts,
  rereadBalances,
  sendAction,
  UNKNOWN_RESULT,
} from "../../shell/protocol/rereadBalances";
import { Utill } from "../../shell/Utill";
import { flightBits } from "../flight";
import { LuckyPlayRequest, LuckyPlayResponse } from "../packet/HttpLucky";
import {
  fraction,
  rowsTotal,
  SPIN_COST,
  SPIN_EXTRA_TURNS,
  SPIN_SECONDS,
  spinCurve,
  wonOf,
} from "./wheelRules";

export interface SpinDeps {
  /** The spin: re-sent once with its key; an unknown outcome keeps the key for the next tap. */
  sendMoney(action: string, make: (key: string) => LuckyPlayRequest): Promise<AttemptOutcome>;
  /** True while a spin waits for its first answer (its key is kept). */
  pending(action: string): boolean;
  /** The balances as the server holds them. */
  rereadBalances(): Promise<unknown>;
  /** A new frame ticker calling back with the seconds since its start. */
  ticker(onTick: (elapsed: number) => void): { start(): void; stop(): void };
  /** The result popup; resolves when it closes. */
  showWon(won: number): Promise<unknown>;
  /** Flies `count` gem icons; onLand runs at the first landing. */
  fly(count: number, onLand: () => void): void;
  toLogin(): void;
}

export class LuckySpinState {
  /** The busy look, from the tap until the wheel stops or the command fails. */
  spinning = false;
  private requesting = false;
  private ticker: { stop(): void } | null = null;
  _spinTurns = 0;
  _restTurns = 0;
  /** The rows of the current spin until they are credited. */
  private credit: (() => void) | null = null;
  /** Called on every frame with the wheel's rotation in turns. */
  onRotate: (turns: number) => void = () => {};

  constructor(
    private readonly alive: Alive,
    private readonly deps: SpinDeps,
  ) {
    makeObservable(this, { spinning: observable });
  }

  get rotation(): number {
    return this._restTurns;
  }

  /** A tap on GO or on the start button. */
  async _animation(): Promise<void> {
    const u = CUser.to.user;
    // The balance check comes before the busy guard; a spin left unknown may have been paid.
    if (!this.deps.pending("LuckyPlay") && u.freeGem + u.chargeGem < SPIN_COST) {
      void Utill.showPopup("보석 부족", "보석이 부족합니다.");
      return;
    }
    if (this.ticker || this.requesting) return;
    runInAction(() => (this.spinning = true));
    this.requesting = true;
    let res: LuckyPlayResponse;
    let again = false;
    try {
      const sent = await this.deps.sendMoney("LuckyPlay", (key) => new LuckyPlayRequest(u.sessionId, key));
      if (sent.kind === "unknown") {
        // Spun or not, the server's balances say; the next tap gets its first answer.
        await this.deps.rereadBalances();
        this.requesting = false;
        runInAction(() => (this.spinning = false));
        if (this.alive()) Utill.showSnackBar(UNKNOWN_RESULT.title, UNKNOWN_RESULT.body);
        return;
      }
      res = LuckyPlayResponse.FromJson(sent.reply);
      again = sent.again === true;
    } catch {
      this.requesting = false;
      if (!this.alive()) return;
      runInAction(() => (this.spinning = false));
      Utill.showSnackBar("오류", "통신에 실패했어요.");
      return;
    }
    this.requesting = false;
    if (res.result === 1) {
      runInAction(() => (this.spinning = false));
      if (this.alive()) this.deps.toLogin();
      return;
    }
    if (res.result !== 0) {
      runInAction(() => (this.spinning = false));
      logger.i("LuckPlayRequest error result:", res.result);
      return;
    }
    // Granted: whatever happens to the screen from here, its rows are credited once.
    const rows = res.rewards;
    // A first answer given again: the balances read since may hold it already.
    let credited = false;
    this.credit = () => {
      if (credited) return;
      credited = true;
      this.credit = null;
      if (again) void this.deps.rereadBalances();
      else CUser.to.ApplyRewards(rows);
    };
    if (!again) CUser.to.ApplySpends(res.spends);
    if (!this.alive()) {
      this.credit();
      return;
    }
    this.turn(res.angle, rows);
  }

  private turn(angle: number, rows: readonly MReward[]): void {
    this._spinTurns = angle + SPIN_EXTRA_TURNS;
    this._restTurns = 0;
    const won = wonOf(rows);
    const t = this.deps.ticker((elapsed) => {
      const p = Math.min(1, elapsed / SPIN_SECONDS);
      this.onRotate(this._restTurns + spinCurve(p) * this._spinTurns);
      if (p >= 1) void this.stopped(angle, won, rows);
    });
    this.ticker = t;
    t.start();
  }

  private async stopped(angle: number, won: number, rows: readonly MReward[]): Promise<void> {
    this.ticker?.stop();
    this.ticker = null;
    this._restTurns = fraction(this._restTurns + angle);
    this.onRotate(this._restTurns);
    runInAction(() => (this.spinning = false));
    if (won <= 0) {
      this.credit?.();
      return;
    }
    await this.deps.showWon(won);
    const credit = this.credit;
    if (!credit) return;
    if (!this.alive()) {
      credit();
      return;
    }
    this.deps.fly(flightBits(rowsTotal(rows)), credit);
  }

  /** The screen closed: a spin still turning is credited now. */
  dispose(): void {
    this.ticker?.stop();
    this.ticker = null;
    this.credit?.();
  }
}

export const defaultSpinDeps = (
  showWon: (won: number) => Promise<unknown>,
  fly: SpinDeps["fly"],
): SpinDeps => ({
  sendMoney: (action, make) => sendAction(action, make),
  pending: (action) => keptAttempts.has(action),
  rereadBalances,
  ticker: (onTick) => new FrameTicker(onTick),
  showWon,
  fly,
  toLogin: () => nav.offAll("/login"),
});
