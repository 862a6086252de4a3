// One visit to a claw machine: the cabinet, the paid start, the collection and its sales.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Alive } from "../../platform/nav";
import { CUser, type Totals } from "../../shell/controller/CUser";
import type { AttemptOutcome } from "../../shell/protocol/attempt";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { rereadBalances, sendAction, UNKNOWN_RESULT } from "../../shell/protocol/rereadBalances";
import { Utill } from "../../shell/Utill";
import { type FlyKind, flyCurrency } from "../../shop/index";
import { type RandomSource, TableMgr, type TClawMachine } from "../../table/index";
import { flightBits } from "../flight";
import type { MDoll } from "../model/MDoll";
import {
  CLAW_RESULT,
  ClawInfoRequest,
  ClawInfoResponse,
  ClawPlayRequest,
  ClawPlayResponse,
  ClawSellRequest,
  ClawSellResponse,
} from "../packet/HttpClaw";
import { type ClawGotQueue, clawGotQueue } from "./ClawGotQueue";
import { type ClawAction, ClawSim, type Haptic, type Phase } from "./ClawSim";

/**
 * Vibration lengths in milliseconds. The Record type makes the compiler ask for an entry when
 * Haptic gains a kind.
 */
const VIBRATE_MS: Record<Haptic, number> = { selection: 5, light: 10, medium: 20, heavy: 35 };

/**
 * The optional call covers browsers without vibrate, and the catch covers a call that throws, so a
 * missing buzz can't interrupt a frame or a control.
 */
function vibrate(kind: Haptic): void {
  try {
    navigator.vibrate?.(VIBRATE_MS[kind]);
  } catch {
    // no haptics here
  }
}

/** What the pad shows; changes a few times a play, not every frame. */
export interface PadView {
  phase: Phase;
  action: ClawAction;
  sticks: boolean;
  moveDir: number;
}

/**
 * What a test can replace. CUser, Utill and TableMgr are still used directly by the class below.
 */
export interface ClawDeps {
  send(req: ClawInfoRequest): Promise<JsonMap>;
  /** A play or a sale: re-sent once with its key; an unknown outcome keeps the key. */
  sendMoney(
    action: string,
    make: (key: string) => ClawPlayRequest | ClawSellRequest,
  ): Promise<AttemptOutcome>;
  rereadBalances(): Promise<unknown>;
  queue: ClawGotQueue;
  rng: RandomSource;
  haptic(kind: Haptic): void;
  /** Flies `count` icons from a screen point; onLand once, at the first landing. */
  fly(count: number, kind: FlyKind, start: { x: number; y: number }, onLand: () => void): void;
  viewport(): { w: number; h: number };
}

export const defaultClawDeps = (): ClawDeps => ({
  send: (req) => CHttp.Req(req),
  sendMoney: (action, make) => sendAction(action, make),
  rereadBalances,
  queue: clawGotQueue,
  rng: Math.random,
  haptic: vibrate,
  // A flight that rejects calls onLand too, because flySold writes the new balances there and they
  // must not depend on an animation. onLand may therefore run twice, which flySold guards against.
  fly: (count, kind, start, onLand) => {
    flyCurrency(count, kind, start, onLand).catch(onLand);
  },
  viewport: () => ({ w: window.innerWidth, h: window.innerHeight }),
});

/**
 * Joins the cabinet simulation, the paid requests and the won-doll queue for one screen. Frames
 * and controls go into sim and come out as pad; server replies replace owned. A reply can arrive
 * after the screen is gone, so alive is asked before owned is set, and dispose must run to end the
 * queue subscription.
 */
export class ClawScreenState {
  readonly sim: ClawSim;
  /**
   * Replaced as a whole, never changed in place: only the reference is observed, so a push into
   * the array would notify nobody.
   */
  owned: MDoll[] = [];
  starting = false;
  selling = false;
  pad: PadView;
  private stopOwned: () => void;

  constructor(
    readonly machine: TClawMachine,
    private readonly alive: Alive,
    private readonly deps: ClawDeps = defaultClawDeps(),
  ) {
    // A won doll goes straight to the queue, which by default is the app's own and outlives this
    // screen, so leaving right after a win does not lose the report.
    this.sim = new ClawSim(machine, TableMgr.clawDollTable, deps.rng, {
      onWon: (def) => deps.queue.add(def.id),
      haptic: (h) => deps.haptic(h),
    });
    // Needs sim, so it comes after it, and it gives pad a value before makeObservable takes the
    // field over.
    this.pad = this.readPad();
    makeObservable<ClawScreenState, "syncPad">(this, {
      owned: observableRef,
      starting: observable,
      selling: observable,
      pad: observableRef,
      syncPad: action,
    });
    // Bookings come whenever the server answers, also for dolls won in an earlier visit, so the
    // collection is taken from here as well as from loadInfo.
    this.stopOwned = deps.queue.onOwned((owned) => {
      if (this.alive()) runInAction(() => (this.owned = owned));
    });
  }

  get playCost(): number {
    return this.machine.playCost;
  }

  /** The shelf: entries with at least one doll, in the server's order. */
  get shelf(): MDoll[] {
    return this.owned.filter((d) => d.count >= 1);
  }

  /**
   * Without this the queue would keep calling, and holding on to, a closed screen. Reports still
   * waiting are not affected.
   */
  dispose(): void {
    this.stopOwned();
  }

  /** One display frame. */
  tick(elapsed: number): void {
    this.sim._onTick(elapsed);
    this.syncPad();
  }

  /**
   * Does not refresh the pad itself; a change made here shows with the next tick.
   */
  layout(w: number, h: number): void {
    this.sim._layout(w, h);
  }

  /** Every control goes through here so that the pad follows at once. */
  control(fn: (sim: ClawSim) => void): void {
    fn(this.sim);
    this.syncPad();
  }

  private readPad(): PadView {
    const s = this.sim;
    return { phase: s._phase, action: s.action, sticks: s.sticksEnabled, moveDir: s._moveDir };
  }

  private syncPad(): void {
    const next = this.readPad();
    const p = this.pad;
    // readPad builds a new object each time, so the fields are compared and the old pad is kept
    // when they match; otherwise observers would run on every frame. Actions are compared by
    // label, so a new action object with the same label is no change.
    if (
      p.phase !== next.phase ||
      p.action.label !== next.action.label ||
      p.sticks !== next.sticks ||
      p.moveDir !== next.moveDir
    ) {
      this.pad = next;
    }
  }

  /** The collection at entry; waiting won dolls are sent again. */
  async loadInfo(): Promise<void> {
    // Only starts the sends and waits for none of them; their bookings reach owned through the
    // onOwned listener.
    this.deps.queue.resume();
    try {
      const res = ClawInfoResponse.FromJson(
        await this.deps.send(new ClawInfoRequest(CUser.to.user.sessionId)),
      );
      if (res.result === CLAW_RESULT.OK && this.alive()) runInAction(() => (this.owned = res.owned));
    } catch {
      // The shelf keeps what it showed.
    }
  }

  /**
   * Pays for one play and then opens it. The claw is started by begin only after an OK reply, once
   * the spent totals are written; a refusal or an unknown outcome leaves the cabinet in its ready
   * phase.
   */
  async _start(): Promise<void> {
    if (this.sim._phase !== "ready" || this.starting) return;
    // An empty cabinet is never charged.
    if (this.sim._dolls.length === 0) {
      Utill.showSnackBar("뽑을 인형이 없어요", "다른 기계를 골라 주세요.");
      return;
    }
    // Set before the first await, so a second tap during the request is turned away by the check
    // at the top.
    runInAction(() => (this.starting = true));
    try {
      const machineId = this.machine.id;
      // The action name carries the machine id, so a key kept after an unknown outcome belongs to
      // a play on this machine.
      const sent = await this.deps.sendMoney(
        `ClawPlay:${machineId}`,
        (key) => new ClawPlayRequest(CUser.to.user.sessionId, machineId, key),
      );
      if (sent.kind === "unknown") {
        // Charged or not, the server's balances say; the next tap gets the first answer's play.
        await this.deps.rereadBalances();
        if (this.alive()) Utill.showSnackBar(UNKNOWN_RESULT.title, UNKNOWN_RESULT.body);
        return;
      }
      if (!this.alive()) return;
      const res = ClawPlayResponse.FromJson(sent.reply);
      if (res.result === CLAW_RESULT.OK) {
        CUser.to.writeSpentTotals(res.totals);
        this.control((s) => s.begin());
      } else if (res.result === CLAW_RESULT.SHORT) {
        Utill.showSnackBar("보석 부족", `한 판에 보석 ${this.playCost}개가 필요해요.`);
      } else {
        Utill.showSnackBar("오류", `판을 열지 못했어요. (${res.result})`);
      }
    } catch {
      if (this.alive()) Utill.showSnackBar("오류", "통신에 실패했어요.");
    } finally {
      // Runs after the early returns above too, so no outcome leaves the start blocked while the
      // screen is alive.
      if (this.alive()) runInAction(() => (this.starting = false));
    }
  }

  /**
   * Sells n dolls of one kind and source, one sale at a time. A sale of one doll 4 from source 2
   * is named ClawSell:4:2:1, so another doll, source or amount is a different action.
   */
  async _sell(dollId: number, source: number, n: number): Promise<void> {
    if (this.selling) return;
    // Used only to choose the flying icon. Without a table or a matching doll the sell type
    // becomes empty and flySold uses gems; the sale itself goes on.
    const def = TableMgr.clawDollTable?.find(dollId) ?? null;
    runInAction(() => (this.selling = true));
    try {
      const sent = await this.deps.sendMoney(
        `ClawSell:${dollId}:${source}:${n}`,
        (key) => new ClawSellRequest(CUser.to.user.sessionId, dollId, source, n, key),
      );
      if (sent.kind === "unknown") {
        // Sold or not, the shelf and the balances as the server holds them.
        await Promise.all([this.deps.rereadBalances(), this.loadInfo()]);
        Utill.showSnackBar(UNKNOWN_RESULT.title, UNKNOWN_RESULT.body);
        return;
      }
      const res = ClawSellResponse.FromJson(sent.reply);
      if (res.result !== CLAW_RESULT.OK) {
        Utill.showSnackBar(
          "팔지 못했어요",
          res.result === CLAW_RESULT.SELL_TOO_MANY ? "가진 수보다 많아요." : `오류가 났어요. (${res.result})`,
        );
        return;
      }
      if (!this.alive()) {
        // The balances are the server's all the same.
        CUser.to.writeTotals(res.totals);
        return;
      }
      // The shelf changes at once, while the balances wait for the first icon to land in flySold.
      runInAction(() => (this.owned = res.owned));
      this.flySold(def?.sellType ?? "", res.price, res.totals);
    } catch {
      Utill.showSnackBar("오류", "통신에 실패했어요.");
    } finally {
      runInAction(() => (this.selling = false));
    }
  }

  /**
   * Shows the proceeds flying and writes the balances at the landing. The icons start at mid-width
   * and 72% of the height, so at 200, 576 in a 400 by 800 window.
   */
  private flySold(sellType: string, price: number, totals: Totals): void {
    const kind: FlyKind = sellType === "gold" ? "gold" : sellType === "hart" ? "hart" : "gem";
    const { w, h } = this.deps.viewport();
    let done = false;
    this.deps.fly(flightBits(price), kind, { x: w / 2, y: h * 0.72 }, () => {
      // The landing may be reported twice, once normally and once by a later rejection. Writing
      // only the first time keeps these totals from overwriting newer ones.
      if (done) return;
      done = true;
      CUser.to.writeTotals(totals);
    });
  }
}
