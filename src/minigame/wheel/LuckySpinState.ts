// One visit to the lucky wheel: the gem check, the spin the server grants, the turning wheel and a
// prize credited exactly once, whichever way the visit ends.
import { makeObservable, observable, runInAction } from "mobx";
import { FrameTicker } from "../../platform/FrameTicker";
import { logger } from "../../platform/log";
import type { Alive } from "../../platform/nav";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import type { MReward } from "../../shell/model/MReward";
import { isEmptyReply } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { Utill } from "../../shell/Utill";
import { flightBits } from "../flight";
import { newAttemptKey } from "../packet/attemptKey";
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
  send(req: LuckyPlayRequest): Promise<JsonMap>;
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
    // The balance check comes before the busy guard.
    if (u.freeGem + u.chargeGem < SPIN_COST) {
      void Utill.showPopup("보석 부족", "보석이 부족합니다.");
      return;
    }
    if (this.ticker || this.requesting) return;
    runInAction(() => (this.spinning = true));
    this.requesting = true;
    let res: LuckyPlayResponse;
    try {
      const req = new LuckyPlayRequest(u.sessionId, newAttemptKey());
      let map = await this.deps.send(req);
      // A lost reply is asked again with the same key: the server grants a key once.
      if (isEmptyReply(map) && this.alive()) map = await this.deps.send(req);
      res = LuckyPlayResponse.FromJson(map);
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
    let credited = false;
    this.credit = () => {
      if (credited) return;
      credited = true;
      this.credit = null;
      CUser.to.ApplyRewards(rows);
    };
    CUser.to.ApplySpends(res.spends);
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
  send: (req) => CHttp.Req(req),
  ticker: (onTick) => new FrameTicker(onTick),
  showWon,
  fly,
  toLogin: () => nav.offAll("/login"),
});
