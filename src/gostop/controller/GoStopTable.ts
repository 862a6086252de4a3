// The flower-card table's play flow: the start and result commands, the deal, both seats' moves
// with their flights, banners, prompts and sounds, the turn clock and the end of a game. One async
// script per move; every wait goes through this object's timers, which stop with the table, and
// after every wait the script goes on only while the table is shown.
import { observable, runInAction } from "mobx";
import type { MSpend } from "../../shell/model/MSpend";
import type { AttemptOutcome } from "../../shell/protocol/attempt";
import type { Request } from "../../shell/protocol/Base";
import { isEmptyReply } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { UNKNOWN_RESULT } from "../../shell/protocol/rereadBalances";
import { SoundSfx } from "../../shell/views/SoundSfx";
import { type GoCard, isBlank, isBonus, isGukjin } from "../model/GoCard";
import type { GoStopBot } from "../model/GoStopBot";
import { type GoStopGame, type GoStopResult, otherSeat, Phase, Seat } from "../model/GoStopGame";
import { GoStopScore } from "../model/GoStopScore";
import { pickIndex, type RandomSource } from "../model/random";
import {
  type Box,
  baseSlotOffset,
  botHandLefts,
  CARD_RATIO,
  CARD_W,
  centreOf,
  type Fly,
  IMPACT_MS,
  layAcrossOffset,
  layOnOffset,
  MY_HAND_MARGIN,
  MY_HAND_ROW_H,
  monthSpots,
  myHandLefts,
  type Point,
  takenCardX,
  takenGroups,
} from "../model/tableLayout";
import {
  betterOf,
  eventText,
  sameWorth,
  startErr,
  stealText,
  thinkTime,
  topOfThree,
  worthOf,
} from "../model/tableRules";
import {
  GoStopResultRequest,
  GoStopResultResponse,
  GoStopStartRequest,
  GoStopStartResponse,
} from "../packet/HttpGoStop";

export const SFX_HIT = "assets/sounds/gostop_card_hit.mp3";
export const SFX_MOVE = "assets/sounds/sfx_move.mp3";
/**
 * The clock ticks once every 1000 ms, so this is both the number of ticks and the number shown at
 * the start.
 */
export const CLOCK_SECONDS = 10;
export const FLASH_MS = 900;
/**
 * Delay counted for each card after the first in one set of flights. Five cards at 220 ms are
 * waited for 4 × 28 + 220 = 332 ms.
 */
const STAGGER_MS = 28;

export type TableArea = "table" | "field" | "myHand" | "botHand" | "myTaken" | "botTaken";

/** The laid-out boxes of the table, in the table's own coordinates (null before layout). */
export interface TableStage {
  box(area: TableArea): Box | null;
}

/**
 * The answer names the card to play, which may be another one than was tapped; onTapHand plays
 * this card and not its own argument.
 */
export interface ShakePick {
  shake: boolean;
  card: GoCard;
}

export interface GukjinAsk {
  card: GoCard;
  /** The player counts the gukjin as pi now. */
  asPi: boolean;
  /**
   * Both numbers are totals of the same captured pile: now under the present way of counting the
   * gukjin, after under the opposite one.
   */
  now: number;
  after: number;
}

export interface GoStopAsk {
  score: number;
  next: number;
  shakes: number;
  left: number;
}

/**
 * A lastGain of 0 also stands for a game without a token and for a report that was refused or
 * failed, since reportResult resets it first.
 */
export interface ResultShow {
  result: GoStopResult;
  lastGain: number;
  money: number;
  cost: number;
}

/** What the result dialog closed with; nothing for the back key. */
export type ResultChoice = "leave" | "again" | undefined;

/** The prompts; each answers its time-out answer when left alone or closed with back. */
export interface TablePrompts {
  shake(hand: readonly GoCard[], tapped: GoCard): Promise<ShakePick>;
  choice(a: GoCard, b: GoCard): Promise<GoCard>;
  gukjin(ask: GukjinAsk): Promise<boolean>;
  goStop(ask: GoStopAsk): Promise<boolean>;
  result(show: ResultShow): Promise<ResultChoice>;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

export interface TableDeps {
  game: GoStopGame;
  bot: GoStopBot;
  rng: RandomSource;
  prompts: TablePrompts;
  /**
   * An empty reply counts as lost. For the result report the table then sends the same request a
   * second time.
   */
  send(request: Request): Promise<JsonMap>;
  /** The paid start: re-sent once with its key; an unknown outcome keeps the key for the next tap. */
  sendMoney(action: string, make: (key: string) => GoStopStartRequest): Promise<AttemptOutcome>;
  /**
   * A function and not a value, so each request carries the session that is current when it is
   * built.
   */
  sessionId(): number;
  /** The weekly game money of the current season, or undefined when it cannot be read. */
  readMoney(): Promise<number | undefined>;
  applySpends(rows: readonly MSpend[]): void;
  /** Takes the balances as the server holds them (after a start whose reply never came). */
  rereadBalances(): Promise<void>;
  toast(title: string, body: string): void;
  playSound(asset: string, volume: number): void;
  preloadSound(asset: string): void;
  newKey(): string;
  openRanking(): Promise<unknown>;
  /** Leaves the table. */
  leave(): void;
  /** The deck order of the next stacked deal (test mode), or undefined. */
  nextDeal?(): GoCard[] | undefined;
  timers?: Timers;
  /** Resolves after the next painted frame. */
  nextFrame?(): Promise<void>;
}

/**
 * Each impact is a separate object and is removed by identity, so two at the same point do not end
 * each other.
 */
export interface Impact {
  at: Point;
  seed: number;
}

/**
 * Runs the table on top of a game model that resolves a move in one call, while the screen needs
 * seconds to show it. The fields below hold that difference: what is in flight, what is hidden,
 * and what is already captured but still drawn on the floor. They are plain fields, so a change
 * reaches the views only through redraw. A script that awaits a prompt, the server or a frame must
 * check alive afterwards, because those promises can settle after the table has closed.
 */
export class GoStopTable {
  readonly g: GoStopGame;
  readonly bot: GoStopBot;
  /** Bumped on every redraw: the views read it to follow the plain fields below. */
  readonly rev = observable.box(0);

  money = 0;
  cost = 10;
  /**
   * Filled by an accepted start and emptied as soon as its result is reported, so an empty string
   * means there is no game to report.
   */
  playToken = "";
  lastGain = 0;
  /**
   * Held from the tap until the start has an outcome; it keeps a second tap from sending another
   * paid start.
   */
  starting = false;
  leader: Seat = Seat.me;

  /**
   * Set by the first deal and not cleared by this class afterwards, so it stays true between games
   * too.
   */
  started = false;
  dealing = false;
  /**
   * Ids of the cards sent out so far in the running deal. It is read only while dealing is true,
   * since the game already holds the full hands by then.
   */
  dealt = new Set<number>();
  /**
   * Blocks taps and bombs while a move is played out or a prompt is open. Every path that gives
   * the move back to the player has to clear it before startClock, which does nothing while it is
   * set.
   */
  locked = false;
  thinking = false;
  flashText = "";
  left = 0;
  /**
   * Id of the flipped card that the game has already placed but the screen has not turned over
   * yet; -1 when there is none.
   */
  hiddenId = -1;
  /**
   * Cards the game may already count as captured but which are still drawn on the floor.
   * takenForDraw leaves them out of the row, so a card does not appear twice.
   */
  stillOnFloor: GoCard[] = [];
  flies: Fly[] = [];
  /**
   * Ids left out of the hand, floor and captured rows because the flight layer draws these cards.
   */
  flying = new Set<number>();
  flyMs = 220;
  /** Bumped with every new set of flights, so the flight layer starts afresh. */
  flySeq = 0;
  impacts: Impact[] = [];
  /**
   * Offsets of cards lying on other cards, by id. The insertion order matters as well:
   * floorForDraw paints in it, so the card laid last ends up on top.
   */
  laid = new Map<number, Point>();

  /**
   * Cancels the running clock; null while no clock runs.
   */
  private clock: (() => void) | null = null;
  private closed = false;
  /**
   * Every outstanding timer id, from wait as well as from the clock, so that close can cancel them
   * all.
   */
  private readonly pending = new Set<unknown>();
  private readonly timers: Timers;

  constructor(
    readonly deps: TableDeps,
    readonly stage: TableStage,
  ) {
    this.g = deps.game;
    this.bot = deps.bot;
    this.timers = deps.timers ?? {
      setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
      clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
    };
  }

  // ---- life ----

  /** The table opened: sounds ahead of use, this week's game money. */
  open(): void {
    this.closed = false;
    this.deps.preloadSound(SFX_HIT);
    this.deps.preloadSound(SFX_MOVE);
    void this.loadMoney();
  }

  /** The table is gone: every timer stops and every waiting step stays where it is. */
  close(): void {
    // The flag comes first, so that anything reached during the clean-up already sees a closed
    // table. The cancelled waits do not resolve, and their scripts stay suspended where they are.
    this.closed = true;
    this.clock?.();
    this.clock = null;
    for (const id of this.pending) this.timers.clearTimeout(id);
    this.pending.clear();
  }

  get alive(): boolean {
    return !this.closed;
  }

  redraw(): void {
    // The counter gets a new value each time, so observers are notified even though the plain
    // fields they draw from are not observable.
    runInAction(() => this.rev.set(this.rev.get() + 1));
  }

  /** Resolves after ms, never once the table has closed. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      // The promise is left pending on purpose: code behind an awaited wait then does not run on a
      // closed table, even where the caller makes no check of its own.
      if (this.closed) return;
      const id = this.timers.setTimeout(() => {
        this.pending.delete(id);
        if (!this.closed) resolve();
      }, ms);
      this.pending.add(id);
    });
  }

  /** Waits (260 ms unless given) and answers whether the table is still shown. */
  async rest(ms = 260): Promise<boolean> {
    await this.wait(ms);
    return this.alive;
  }

  private async afterFrame(): Promise<boolean> {
    // The frame promise is not tied to the table's timers and may settle after close, so the
    // answer has to come from alive. Without the dependency a 16 ms wait stands in for a frame.
    if (this.deps.nextFrame) await this.deps.nextFrame();
    else await this.wait(16);
    return this.alive;
  }

  // ---- server ----

  async loadMoney(): Promise<void> {
    const m = await this.deps.readMoney();
    // An unreadable balance keeps the figure already shown and does not replace it with 0.
    if (!this.alive || m === undefined) return;
    this.money = m;
    this.redraw();
  }

  async startPlay(): Promise<void> {
    if (this.starting) return;
    // Set before the first await, so a second tap in the same instant already finds it.
    this.starting = true;
    this.redraw();
    try {
      const sent = await this.deps.sendMoney(
        "GoStopStart",
        (key) => new GoStopStartRequest(this.deps.sessionId(), key),
      );
      if (sent.kind === "unknown") {
        // Charged or not, the server's balances say; the next tap deals with the first answer.
        await this.deps.rereadBalances();
        if (!this.alive) return;
        // Released only after the balances have been read again, so the next tap cannot overtake
        // that reading.
        this.starting = false;
        this.redraw();
        this.deps.toast(UNKNOWN_RESULT.title, UNKNOWN_RESULT.body);
        return;
      }
      if (!this.alive) return;
      const res = GoStopStartResponse.FromJson(sent.reply);
      // Released before the deal, because the deal is awaited here and, when the computer leads,
      // goes on into its first move.
      this.starting = false;
      if (res.result === 0) this.money = res.money;
      // Taken from refusals too, so the button shows the current price after a failed start. A
      // value of 0 keeps the last known cost.
      if (res.needGem > 0) this.cost = res.needGem;
      this.redraw();
      if (res.result !== 0) {
        this.deps.toast("시작하지 못했어요", startErr(res.result));
        return;
      }
      // A first answer given again: the balances read since may hold its charge already.
      if (sent.again) void this.deps.rereadBalances();
      else this.deps.applySpends(res.spends);
      this.playToken = res.playToken;
      await this.deal();
    } catch (e) {
      // The deal is awaited inside the try, so an error thrown while dealing or in the computer's
      // opening move ends here as well, not just a reply that cannot be read.
      if (!this.alive) return;
      this.starting = false;
      this.redraw();
      this.deps.toast("오류", e instanceof Error ? e.message || e.name : String(e));
    }
  }

  async reportResult(): Promise<void> {
    // Cleared before any early return, so the dialog cannot show the gain of the previous game.
    this.lastGain = 0;
    const r = this.g.result;
    if (!r || this.playToken === "") return;
    const token = this.playToken;
    // Given up before sending: a second call while the first is under way finds no token and sends
    // nothing.
    this.playToken = "";
    // The result is coded as 1 for the player's win, 0 for the computer's and 2 for a draw. A draw
    // is sent with score 0 whatever points the game holds.
    const win = r.winner === Seat.me ? 1 : r.winner === Seat.bot ? 0 : 2;
    // Built once and used for both attempts, so the re-send carries the same report key and can be
    // recognised as the same report.
    const req = new GoStopResultRequest(
      this.deps.sessionId(),
      token,
      win,
      r.winner === null ? 0 : r.points,
      this.deps.newKey(),
    );
    try {
      let map = await this.deps.send(req);
      if (!this.alive) return;
      // A lost reply: the same report once more, which the server books once.
      if (isEmptyReply(map)) {
        map = await this.deps.send(req);
        if (!this.alive) return;
      }
      const res = GoStopResultResponse.FromJson(map);
      // A refused report leaves lastGain at 0 and the money untouched; the numbers in its reply
      // are not read.
      if (res.result !== 0) return;
      this.lastGain = res.gain;
      this.money = res.money;
      this.redraw();
    } catch {
      // Not shown: the dialog goes without its money row.
    }
  }

  async openRanking(): Promise<void> {
    await this.deps.openRanking();
    if (this.alive) await this.loadMoney();
  }

  // ---- deal and clock ----

  async deal(): Promise<void> {
    const g = this.g;
    // The game deals everything at once. From here on dealing and dealt decide how much of it is
    // visible, so they are set before the first redraw.
    g.start(this.leader, this.deps.nextDeal?.());
    this.flashText = "";
    this.hiddenId = -1;
    this.laid.clear();
    this.stillOnFloor = [];
    this.started = true;
    this.dealing = true;
    this.locked = true;
    this.dealt = new Set();
    this.redraw();
    // The flights below are computed from the laid-out boxes, so the views get a frame to draw the
    // table before any position is asked for.
    if (!(await this.afterFrame())) return;
    if (!(await this.rest(120))) return;
    const pile = this.pileSpot();
    const floor = [...g.floor];
    // Four cards at a time: a floor of eight arrives in two sets, each taking 3 × 28 + 220 = 304
    // ms and then a pause of 140 ms.
    for (let i = 0; i < floor.length; i += 4) {
      await this.dealFly(floor.slice(i, i + 4), pile, (c) => this.spotOf(c), false);
      if (!(await this.rest(140))) return;
    }
    // Two rounds of five for each hand, the computer's first, whoever leads. Only the display
    // follows this order, as the hands themselves are settled.
    const groups: [Seat, GoCard[]][] = [
      [Seat.bot, g.hands.bot.slice(0, 5)],
      [Seat.me, g.hands.me.slice(0, 5)],
      [Seat.bot, g.hands.bot.slice(5, 10)],
      [Seat.me, g.hands.me.slice(5, 10)],
    ];
    for (const [seat, cards] of groups) {
      // Hand cards fly to the middle of the hand, not to their own slots; the slots shift with
      // each set that arrives.
      const to = this.handCentre(seat);
      await this.dealFly(cards, pile, () => to, true);
      if (!(await this.rest(140))) return;
    }
    this.dealing = false;
    this.dealt = new Set();
    // On the player's turn the lock must be off before startClock is called, or the clock would
    // not start.
    this.locked = g.turn === Seat.bot;
    this.redraw();
    if (g.turn === Seat.bot) await this.botTurn();
    else this.startClock();
  }

  /** The player may move: the hand answers taps and the bomb buttons show. */
  get mayMove(): boolean {
    return this.started && this.g.turn === Seat.me && this.g.phase === Phase.playing && !this.locked;
  }

  startClock(): void {
    this.stopClock();
    // Checked after stopClock, so a call at a moment when the player may not move still ends an
    // old clock.
    if (!this.mayMove || !this.alive) return;
    this.left = CLOCK_SECONDS;
    this.redraw();
    // Shared by tick and by the cancel function: each tick stores its successor here, so
    // cancelling hits the timer that is outstanding now and not the first one.
    let id: unknown;
    const tick = () => {
      this.pending.delete(id);
      if (!this.alive) return;
      this.left -= 1;
      this.redraw();
      if (this.left <= 0) {
        // Dropped before the automatic move, since this timer has fired and there is nothing left
        // to cancel when playOne stops the clock.
        this.clock = null;
        void this.autoPlay();
        return;
      }
      id = this.timers.setTimeout(tick, 1000);
      this.pending.add(id);
    };
    id = this.timers.setTimeout(tick, 1000);
    this.pending.add(id);
    this.clock = () => {
      this.timers.clearTimeout(id);
      this.pending.delete(id);
    };
  }

  stopClock(): void {
    this.clock?.();
    this.clock = null;
    // The redraw is skipped when the count is already 0, for instance when the clock ran out by
    // itself.
    if (this.left !== 0 && this.alive) {
      this.left = 0;
      this.redraw();
    }
  }

  /** The clock ran out: a card that can take (any card when none can), never shaken or bombed. */
  async autoPlay(): Promise<void> {
    const g = this.g;
    if (!this.alive || !this.mayMove) return;
    const hand = g.hands.me;
    if (hand.length === 0) return;
    // Narrowed to cards that can take something; if there are none the whole hand is eligible. A
    // hand of 2, 4 and 8 against a floor of 6 leaves just 4.
    const takers = hand.filter((c) => g.canTake(c));
    const from = takers.length > 0 ? takers : hand;
    this.flash("시간 초과");
    const card = from[pickIndex(this.deps.rng, from.length)]!;
    await this.playOne(Seat.me, card);
  }

  thinkTime(): number {
    return thinkTime(this.deps.rng);
  }

  // ---- moves ----

  async onTapHand(card: GoCard): Promise<void> {
    const g = this.g;
    if (this.locked || this.dealing || !this.started) return;
    // The card is compared by identity, so a tap on a card that has left the hand since it was
    // drawn is ignored.
    if (g.turn !== Seat.me || g.phase !== Phase.playing || !g.hands.me.includes(card)) return;
    // Stopped before a prompt can open; otherwise the clock could run out and play a card while
    // the player is still answering.
    this.stopClock();
    // A bomb goes before a shake: tapping one of three cards whose month can be bombed plays all
    // three without a question.
    if (g.bombMonths(Seat.me).includes(card.month)) {
      await this.playBomb(Seat.me, card.month);
      return;
    }
    if (g.canShake(Seat.me, card)) {
      this.locked = true;
      this.redraw();
      const pick = await this.deps.prompts.shake(g.hands.me, card);
      if (!this.alive) return;
      await this.playOne(Seat.me, pick.card, pick.shake);
      return;
    }
    await this.playOne(Seat.me, card);
  }

  async onBomb(month: number): Promise<void> {
    if (!this.mayMove || this.dealing) return;
    await this.playBomb(Seat.me, month);
  }

  /**
   * Plays one hand card from choice to next turn. The choice between two floor cards is made
   * first, then the card is laid and flown, and only then does the game hear of it, so the hand
   * stays intact while a prompt is open. Whatever play resolves beyond that is shown by
   * afterResolve.
   */
  async playOne(seat: Seat, card: GoCard, shake = false): Promise<void> {
    if (isBonus(card)) {
      await this.playJoker(seat, card);
      return;
    }
    const g = this.g;
    this.stopClock();
    this.locked = true;
    this.redraw();
    // Measured while the card is still in the hand; after play its slot would be gone and the
    // flight would start from the middle.
    const from = this.handSpotOf(seat, card);
    const same = isBlank(card) ? [] : g.floor.filter((c) => c.month === card.month);
    let target: GoCard | null = null;
    // Two floor cards of the month are the one case with a choice. A single one is the target
    // itself, and of three the card lands on the one topOfThree picks, which affects only where it
    // is drawn.
    if (same.length === 2) {
      const [a, b] = same as [GoCard, GoCard];
      if (sameWorth(a, b)) target = a;
      else if (seat === Seat.bot) {
        if (!(await this.think())) return;
        target = betterOf(a, b);
      } else {
        target = await this.deps.prompts.choice(a, b);
        if (!this.alive) return;
      }
    } else if (same.length === 1) target = same[0]!;
    else if (same.length >= 3) target = topOfThree(same);
    // Offsets of the previous move go first, and the new one is set before the flight, because
    // spotOf reads it to find the landing point.
    this.clearLaid();
    if (target) this.layOn(card, target);
    this.moveSound();
    await this.fly([{ card, from, to: this.spotOf(card), slam: true }], 220);
    if (!this.alive) return;
    if (target) this.boom(this.spotOf(card));
    // The game decides whether a shake counts, so the banner depends on its counter having risen
    // and not on the flag passed in.
    const shakes = g.shakeCount[seat];
    g.play(card, { shake });
    if (g.shakeCount[seat] > shakes) this.flash("흔들기!");
    // The game raises the same two-card question after play. It was answered before the flight, so
    // the answer is passed on without asking again.
    if (same.length === 2 && g.phase === Phase.choosing && target) g.choose(target);
    this.showFlipped();
    if (!(await this.rest(260))) return;
    await this.afterResolve(seat);
    if (!this.alive) return;
    await this.nextTurn();
  }

  private showFlipped(): void {
    const g = this.g;
    // The game has already placed the flipped card, but it must stay out of sight until
    // afterResolve turns it over at the pile.
    this.hiddenId = g.flippedCard?.id ?? -1;
    if (g.flippedCard && g.flipMatch) this.layOn(g.flippedCard, g.flipMatch);
    // These cards already belong to the seat in the game; listing them here keeps them drawn on
    // the floor until their own flight.
    this.stillOnFloor = [...g.handTaken, ...g.flipTaken];
    this.redraw();
  }

  async playJoker(seat: Seat, card: GoCard): Promise<void> {
    const g = this.g;
    this.stopClock();
    this.locked = true;
    const from = this.handSpotOf(seat, card);
    // Remembered so that the card drawn as a replacement can be found afterwards as the one id
    // that was not there before.
    const before = new Set(g.hands[seat].map((c) => c.id));
    g.play(card);
    // The game has already moved the card to the captured row, so it is marked as flying at once
    // to keep it from showing there before it arrives.
    this.flying = new Set([card.id]);
    this.redraw();
    if (!(await this.afterFrame())) return;
    this.flash("보너스!");
    this.moveSound();
    await this.fly([{ card, from, to: this.takenSpotOf(seat, card) }], 150);
    if (!this.alive) return;
    await this.showSteal(seat);
    if (!this.alive) return;
    const fresh = g.hands[seat].find((c) => !before.has(c.id));
    if (fresh) {
      await this.fly(
        [{ card: fresh, from: this.pileSpot(), to: this.handSpotOf(seat, fresh), back: seat === Seat.bot }],
        220,
      );
      if (!this.alive) return;
    }
    // A bonus card does not end the turn, so the same seat moves again without passing through
    // nextTurn and its go or stop question.
    if (g.turn === Seat.bot) {
      await this.botTurn();
      return;
    }
    this.locked = false;
    this.redraw();
    this.startClock();
  }

  async playBomb(seat: Seat, month: number): Promise<void> {
    const g = this.g;
    this.stopClock();
    this.locked = true;
    const three = g.hands[seat].filter((c) => c.month === month).slice(0, 3);
    const target = g.floor.find((c) => c.month === month);
    // A bomb needs three cards in the hand and a fourth on the floor. If either is absent the lock
    // is released and the game is left untouched.
    if (three.length < 3 || !target) {
      this.locked = false;
      this.redraw();
      return;
    }
    const froms = three.map((c) => this.handSpotOf(seat, c));
    this.clearLaid();
    // The numbers 1 to 3 tell layOnOffset which card of the stack this is, so the three do not
    // share one offset.
    three.forEach((c, i) => {
      this.layOn(c, target, i + 1);
    });
    this.flash("폭탄! 흔들기!");
    this.moveSound();
    await this.fly(
      three.map((c, i) => ({ card: c, from: froms[i]!, to: this.spotOf(c), slam: true })),
      220,
    );
    if (!this.alive) return;
    // One impact for all three cards, at the first of them, though the flights arrive staggered.
    this.boom(this.spotOf(three[0]!));
    g.playBomb(month);
    this.showFlipped();
    if (!(await this.rest(260))) return;
    await this.afterResolve(seat);
    if (!this.alive) return;
    await this.nextTurn();
  }

  /** The bonus cards of the turn laid on the floor but already captured. */
  bonusOnPile(): GoCard[] {
    return this.g.turnBonus.filter((b) => this.laid.has(b.id) && !this.g.floor.includes(b));
  }

  /** The floor card that the turn's bonus cards lie across. */
  bonusPile(onFloor: boolean): GoCard | null {
    const g = this.g;
    // While a bonus card is still on the floor the played card lies there too and its month leads
    // to the pile. Otherwise the pile is the floor card that the hand card matched.
    if (onFloor) {
      const m = g.playedCard?.month;
      return g.floor.find((c) => c.month === m && !isBonus(c)) ?? null;
    }
    return g.handMatch;
  }

  /**
   * Shows what the game has already resolved, in the order a player would see it: bonus cards, the
   * flipped card with its possible choice, the banner, the captured cards and last the stolen
   * ones. It may return early on a closed table, so callers check alive before going on.
   */
  async afterResolve(seat: Seat): Promise<void> {
    const g = this.g;
    if (g.handTaken.length > 0 && !(await this.rest(260))) return;
    const bonus = [...g.turnBonus];
    if (bonus.length > 0) {
      const onFloor = bonus.some((b) => g.floor.includes(b));
      const target = this.bonusPile(onFloor);
      if (target) {
        bonus.forEach((b, i) => {
          this.layAcross(b, target, i + 1);
        });
      }
      // Hidden for the frame before their flight starts; without this they would flash up at their
      // landing place first.
      this.flying = new Set(bonus.map((b) => b.id));
      // Bonus cards that the game has already captured are added here so that they stay on the
      // floor pile until the captured cards move together.
      this.stillOnFloor = [
        ...this.stillOnFloor,
        ...this.bonusOnPile().filter((b) => !this.stillOnFloor.includes(b)),
      ];
      this.redraw();
      if (!(await this.afterFrame())) return;
      this.flash("보너스!");
      const pile = this.pileSpot();
      await this.fly(
        bonus.map((b) => ({
          card: b,
          from: pile,
          to: target || onFloor ? this.spotOf(b) : this.takenSpotOf(seat, b),
          flip: true,
        })),
        220,
      );
      if (!this.alive) return;
      if (target) this.boom(this.spotOf(bonus[0]!));
      if (!(await this.rest(140))) return;
    }
    const f = g.flippedCard;
    if (f) {
      this.hiddenId = -1;
      const pile = this.pileSpot();
      // Start and end are the same point, so the card only turns over at the pile. It is held
      // there because an ordinary flight would clear it and leave a gap during the pause before it
      // moves on.
      await this.flyHold([{ card: f, from: pile, to: pile, flip: true }], 170);
      if (!(await this.rest(260))) return;
      await this.fly([{ card: f, from: pile, to: this.spotOf(f), slam: true }], 220);
      if (!this.alive) return;
      const choosing = g.phase === Phase.choosing;
      // The hit sounds only when the card lands on something: its match, a pending choice, or
      // another floor card of its month.
      if (g.flipMatch || choosing || g.floor.some((c) => c !== f && c.month === f.month))
        this.boom(this.spotOf(f));
      if (choosing) {
        this.stillOnFloor = [...this.stillOnFloor, f];
        this.redraw();
        // The choosing phase offers exactly two cards here, and the cast relies on that.
        const [a, b] = g.choices as [GoCard, GoCard];
        let pick: GoCard;
        if (seat === Seat.bot) {
          if (!(await this.think())) return;
          pick = betterOf(a, b);
        } else if (sameWorth(a, b)) pick = a;
        else {
          pick = await this.deps.prompts.choice(a, b);
          if (!this.alive) return;
        }
        g.choose(pick);
        this.layOn(f, pick);
        // Rebuilt from the game, because choose has just settled what the flipped card captures.
        this.stillOnFloor = [...g.handTaken, ...g.flipTaken, ...this.bonusOnPile()];
        this.redraw();
      }
      if (!(await this.rest(260))) return;
    }
    const banner = eventText(g.event);
    if (banner !== "") {
      this.flash(banner);
      if (!(await this.rest(260))) return;
    }
    const moving = [...g.handTaken, ...g.flipTaken];
    // A bonus card may already be among the captured cards, so ids are compared to keep it from
    // flying twice.
    for (const b of this.bonusOnPile()) if (!moving.some((c) => c.id === b.id)) moving.push(b);
    if (moving.length > 0) {
      // The game has these cards in the captured row already, so the destinations are their final
      // slots. Four cards take 3 × 28 + 150 = 234 ms.
      await this.fly(
        moving.map((c) => ({ card: c, from: this.spotOf(c), to: this.takenSpotOf(seat, c) })),
        150,
      );
      if (!this.alive) return;
      // Releases the cards from the floor so that the captured row may draw them.
      this.forget(moving);
      if (!(await this.rest(140))) return;
    }
    await this.showSteal(seat);
    if (!this.alive) return;
    this.redraw();
  }

  async showSteal(seat: Seat): Promise<void> {
    const g = this.g;
    const stolen = [...g.stolen];
    if (stolen.length === 0) return;
    this.flash(stealText(stolen.length));
    if (!(await this.rest(140))) return;
    const other = otherSeat(seat);
    await this.fly(
      stolen.map((c) => ({
        card: c,
        from: this.takenSpotOf(other, c, stolen),
        to: this.takenSpotOf(seat, c),
      })),
      150,
    );
    if (!this.alive) return;
    await this.rest(140);
  }

  async nextTurn(): Promise<void> {
    const g = this.g;
    if (g.phase === Phase.goStop) {
      const s = g.turn;
      // The gukjin is settled before the score is tested, because counting it the other way can
      // decide whether go or stop is offered: 5 points as an animal may be 7 as pi.
      if (g.canSwapGukjin(s)) {
        if (s === Seat.me) {
          const switchIt = await this.deps.prompts.gukjin(this.gukjinAsk());
          if (!this.alive) return;
          if (switchIt) await this.moveGukjin(Seat.me);
        } else await this.moveGukjin(Seat.bot);
        if (!this.alive) return;
        this.redraw();
      }
      if (g.scoreNow(s) >= 7) {
        if (s === Seat.me) {
          // Unlocking here does not open the hand: the phase is still goStop, so both mayMove and
          // onTapHand refuse a move.
          this.locked = false;
          this.redraw();
          await this.askGoStop();
          return;
        }
        if (!(await this.think())) return;
        if (this.bot.wantGo(g)) {
          g.declareGo();
          this.deps.playSound(goSfx(g.goCount.bot), 1.0);
          this.flash(`상대 ${g.goCount.bot}고!`);
        } else g.declareStop();
        this.redraw();
      } else g.passGoStop();
    }
    // Tested after the go or stop part, since declareStop above can also end the game.
    if (g.phase === Phase.over) {
      this.locked = false;
      this.redraw();
      await this.finishGame();
      return;
    }
    // Only the player's turn gets this pause; the computer's turn begins with its own thinking
    // time.
    if (g.turn === Seat.me && !(await this.rest(260))) return;
    if (g.turn === Seat.bot && g.phase === Phase.playing) {
      await this.botTurn();
      return;
    }
    this.locked = false;
    this.redraw();
    this.startClock();
  }

  gukjinAsk(): GukjinAsk {
    const g = this.g;
    const pile = g.taken.me;
    const asPi = g.gukjinAsPi.me;
    return {
      card: pile.find(isGukjin)!,
      asPi,
      now: GoStopScore.scoreOf(pile, asPi).total,
      after: GoStopScore.scoreOf(pile, !asPi).total,
    };
  }

  async askGoStop(): Promise<void> {
    const g = this.g;
    const ask: GoStopAsk = {
      score: g.scoreNow(Seat.me),
      next: g.goCount.me + 1,
      shakes: g.shakeCount.me,
      left: g.hands.me.length,
    };
    // The count in the question is the go that would be called, one more than those made so far;
    // the game changes only after the answer.
    const go = await this.deps.prompts.goStop(ask);
    if (!this.alive) return;
    if (go) {
      g.declareGo();
      this.deps.playSound(goSfx(g.goCount.me), 1.0);
      this.flash(`${g.goCount.me}고!`);
    } else g.declareStop();
    this.redraw();
    // The end of the game is tested before the turn, since a finished game must not lead into
    // another move.
    if (g.phase === Phase.over) await this.finishGame();
    else if (g.turn === Seat.bot) await this.botTurn();
    // The computer has no card left: the player goes on moving, on the clock.
    else this.startClock();
  }

  async moveGukjin(seat: Seat): Promise<void> {
    const g = this.g;
    const card = g.taken[seat].find(isGukjin);
    if (!card) {
      g.swapGukjin(seat);
      return;
    }
    // Read before the swap: the other way of counting puts the card into a different group, and
    // with it into a different slot.
    const from = this.takenSpotOf(seat, card);
    g.swapGukjin(seat);
    this.flying = new Set([card.id]);
    this.redraw();
    if (!(await this.afterFrame())) return;
    await this.fly([{ card, from, to: this.takenSpotOf(seat, card) }], 150);
  }

  async botTurn(): Promise<void> {
    const g = this.g;
    // With no card to play the computer gives the table back unlocked and does not start a clock.
    if (g.hands.bot.length === 0) {
      this.locked = false;
      this.redraw();
      return;
    }
    this.locked = true;
    if (!(await this.think())) return;
    const month = this.bot.bombMonth(g);
    // Months count from 1, so a smaller number means that the computer has no bomb to play.
    if (month >= 1) {
      await this.playBomb(Seat.bot, month);
      return;
    }
    const card = this.bot.pickCard(g);
    if (!card) return;
    await this.playOne(Seat.bot, card, this.bot.wantShake(g, card));
  }

  /** The computer's "생각 중..." for one think time; false when the table closed meanwhile. */
  private async think(): Promise<boolean> {
    this.thinking = true;
    this.redraw();
    await this.wait(this.thinkTime());
    if (!this.alive) return false;
    this.thinking = false;
    this.redraw();
    return true;
  }

  async finishGame(): Promise<void> {
    this.stopClock();
    const r = this.g.result;
    // A draw has no winner and leaves the leader as it was for the next deal.
    if (r?.winner) this.leader = r.winner;
    // Awaited before the dialog opens, because the dialog is given the gain and the balance that
    // the report brings back.
    await this.reportResult();
    if (!this.alive || !r) return;
    const choice = await this.deps.prompts.result({
      result: r,
      lastGain: this.lastGain,
      money: this.money,
      cost: this.cost,
    });
    if (!this.alive) return;
    // Closing the dialog with the back key matches neither branch and leaves the table standing as
    // it is.
    if (choice === "leave") this.deps.leave();
    else if (choice === "again") await this.startPlay();
  }

  // ---- banners, sounds, impacts ----

  flash(text: string): void {
    this.flashText = text;
    this.redraw();
    void this.wait(FLASH_MS).then(() => {
      // A later banner with another text has replaced this one by then, and it must live out its
      // own 900 ms.
      if (this.flashText !== text) return;
      this.flashText = "";
      this.redraw();
    });
  }

  private moveSound(): void {
    this.deps.playSound(SFX_MOVE, 0.55);
  }

  boom(at: Point): void {
    this.deps.playSound(SFX_HIT, 1.0);
    // A whole number below 1048576 when the random value is below 1; a value of 0.5 gives 524288.
    const impact: Impact = { at, seed: Math.floor(this.deps.rng() * 1048576) };
    this.impacts = [...this.impacts, impact];
    this.redraw();
    void this.wait(IMPACT_MS).then(() => {
      this.impacts = this.impacts.filter((i) => i !== impact);
      this.redraw();
    });
  }

  // ---- flights ----

  async fly(flies: Fly[], ms: number): Promise<void> {
    if (flies.length === 0) return;
    this.setFlies(flies, ms);
    // Waits for the last card to land, not the first, and only then gives all of them back to the
    // rows that draw them.
    await this.wait((flies.length - 1) * STAGGER_MS + ms);
    if (!this.alive) return;
    this.flies = [];
    this.flying = new Set();
    this.redraw();
  }

  /** A flight whose card stays drawn in its final state until the next flight. */
  async flyHold(flies: Fly[], ms: number): Promise<void> {
    if (flies.length === 0) return;
    // Leaves flies and flying set at the end, unlike fly, so the card remains in the flight layer
    // until the next set replaces it.
    this.setFlies(flies, ms);
    await this.wait((flies.length - 1) * STAGGER_MS + ms);
  }

  private setFlies(flies: Fly[], ms: number): void {
    this.flyMs = ms;
    this.flies = flies;
    this.flying = new Set(flies.map((f) => f.card.id));
    this.flySeq += 1;
    this.redraw();
  }

  async dealFly(cards: GoCard[], from: Point, to: (c: GoCard) => Point, back = true): Promise<void> {
    if (cards.length === 0 || !this.alive) return;
    // Marked as dealt before the flight. The flying set hides the cards on the way, and they
    // appear where they belong as soon as it is cleared.
    for (const c of cards) this.dealt.add(c.id);
    this.redraw();
    await this.fly(
      cards.map((c) => ({ card: c, from, to: to(c), back })),
      220,
    );
  }

  // ---- laid positions ----

  layOn(card: GoCard, lower: GoCard, nth = 0): void {
    // Overwriting a key keeps its old place in a Map, so the id is removed first. A card laid
    // again then counts as laid last and is drawn on top.
    this.laid.delete(card.id);
    this.laid.set(card.id, layOnOffset(lower, nth));
  }

  layAcross(card: GoCard, lower: GoCard, nth = 0): void {
    const spots = this.spots();
    this.laid.delete(card.id);
    this.laid.set(card.id, layAcrossOffset(card, lower, spots, nth));
  }

  /** Forgets the laid positions except those of bonus cards still on the floor. */
  clearLaid(): void {
    for (const id of [...this.laid.keys()]) {
      // Ids from 48 up are bonus cards. One that stays on the floor keeps its place across a pile,
      // while every other offset belongs to a finished move.
      const onFloor = id >= 48 && this.g.floor.some((c) => c.id === id);
      if (!onFloor) this.laid.delete(id);
    }
  }

  forget(cards: readonly GoCard[]): void {
    this.stillOnFloor = this.stillOnFloor.filter((c) => !cards.includes(c));
    this.redraw();
  }

  slotOffset(card: GoCard): Point {
    return this.laid.get(card.id) ?? baseSlotOffset(card);
  }

  // ---- positions (table coordinates) ----

  spots(): Map<number, Point> {
    const f = this.stage.box("field");
    return monthSpots(f?.width ?? 0, f?.height ?? 0);
  }

  /** The centre of a card on the floor. */
  spotOf(card: GoCard): Point {
    const f = this.stage.box("field") ?? { left: 0, top: 0, width: 0, height: 0 };
    // A card whose month has no spot goes to the middle of the field. With a field at top 140, 390
    // wide and 460 high, that is x 195 and y 370 before any offset.
    const spot = this.spots().get(card.month) ?? { x: f.width / 2, y: f.height / 2 };
    const o = this.slotOffset(card);
    return { x: f.left + spot.x + o.x, y: f.top + spot.y + o.y };
  }

  pileSpot(): Point {
    const f = this.stage.box("field");
    return f ? centreOf(f) : { x: 0, y: 0 };
  }

  handCentre(seat: Seat): Point {
    const b = this.stage.box(seat === Seat.me ? "myHand" : "botHand");
    return b ? centreOf(b) : { x: 0, y: 0 };
  }

  /** The hand as drawn: while dealing only the arrived cards, never those in flight. */
  shownHand(seat: Seat): GoCard[] {
    return this.g.hands[seat].filter(
      (c) => (!this.dealing || this.dealt.has(c.id)) && !this.flying.has(c.id),
    );
  }

  /** The centre of a hand card where it is drawn (or lands, for a card in flight). */
  handSpotOf(seat: Seat, card: GoCard): Point {
    const b = this.stage.box(seat === Seat.me ? "myHand" : "botHand");
    if (!b) return { x: 0, y: 0 };
    // The asked card is kept even while it is in flight or not dealt yet, so it gets the slot it
    // will take among the cards now drawn.
    const hand = this.g.hands[seat].filter(
      (c) => c === card || ((!this.dealing || this.dealt.has(c.id)) && !this.flying.has(c.id)),
    );
    const i = hand.indexOf(card);
    // A card that is not in this hand gets the middle of the hand area, so a flight still has a
    // usable point.
    if (i < 0) return centreOf(b);
    if (seat === Seat.bot) {
      const left = botHandLefts(hand.length, b.width)[i]!;
      return { x: b.left + left + CARD_W.botHand / 2, y: b.top + 3 + (CARD_W.botHand * CARD_RATIO) / 2 };
    }
    const rowW = b.width - 2 * MY_HAND_MARGIN;
    const left = myHandLefts(hand.length, rowW)[i]!;
    const h = CARD_W.myHand * CARD_RATIO;
    // The row is centred in its box by height and the card stands on the bottom edge of the row,
    // hence half a card height is taken off below.
    const rowTop = b.top + (b.height - MY_HAND_ROW_H) / 2;
    return { x: b.left + MY_HAND_MARGIN + left + CARD_W.myHand / 2, y: rowTop + MY_HAND_ROW_H - h / 2 };
  }

  /** Where a card lands in a seat's captured row; `extra` are counted in that row too. */
  takenSpotOf(seat: Seat, card: GoCard, extra: readonly GoCard[] = []): Point {
    const b = this.stage.box(seat === Seat.me ? "myTaken" : "botTaken");
    if (!b) return { x: 0, y: 0 };
    // Cards already in the row are not added twice, because a duplicate would shift the positions
    // of the group.
    const cards = [...this.g.taken[seat], ...extra.filter((c) => !this.g.taken[seat].includes(c))];
    const groups = takenGroups(cards, this.g.gukjinAsPi[seat]);
    const x = takenCardX(groups, b.width, seat === Seat.bot, card);
    return { x: b.left + x, y: b.top + b.height / 2 };
  }

  /** The floor as drawn, in drawing order: cards laid on others last, in the order they were laid. */
  floorForDraw(): GoCard[] {
    const g = this.g;
    const all = [...g.floor];
    if (g.pendingCard) all.push(g.pendingCard);
    // Captured cards are gone from the floor in the game and are added back here for drawing; the
    // check prevents a double when one is still listed there.
    for (const c of this.stillOnFloor) if (!all.includes(c)) all.push(c);
    const shown = all.filter(
      (c) => (!this.dealing || this.dealt.has(c.id)) && c.id !== this.hiddenId && !this.flying.has(c.id),
    );
    // Plain cards are sorted by id, so their drawing order does not depend on how the game orders
    // its floor.
    const plain = shown.filter((c) => !this.laid.has(c.id)).sort((a, b) => a.id - b.id);
    const order = [...this.laid.keys()];
    const laid = shown
      .filter((c) => this.laid.has(c.id))
      .sort((a, b) => order.indexOf(a.id) - order.indexOf(b.id));
    return [...plain, ...laid];
  }

  /** A seat's captured cards as drawn: without those in flight or still on the floor. */
  takenForDraw(seat: Seat): GoCard[] {
    return this.g.taken[seat].filter((c) => !this.flying.has(c.id) && !this.stillOnFloor.includes(c));
  }
}

/** The go call of a go count (the sixth and later share one). */
const goSfx = (n: number): string => SoundSfx.goCallAsset(n);

export { worthOf };
