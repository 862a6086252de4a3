// The two-seat go-stop rules engine: the whole state of one game, every move of either seat carried
// out synchronously, and a record of the last move for the table to animate. It never decides for a
// seat; a call that does not fit the state changes nothing.
import { GO_DECK, type GoCard, GoKind, isBlank, isBonus, isRegular, makeBlank } from "./GoCard";
import { GoStopScore, ScoreDetail } from "./GoStopScore";
import type { RandomSource } from "./random";

/**
 * The values double as the keys of every BySeat record, so a seat can index hands, piles and
 * counters directly.
 */
export const Seat = { me: "me", bot: "bot" } as const;
export type Seat = (typeof Seat)[keyof typeof Seat];

export const otherSeat = (s: Seat): Seat => (s === Seat.me ? Seat.bot : Seat.me);

/**
 * Gates the moves: playing accepts play and playBomb, choosing accepts only choose, goStop accepts
 * declareGo, declareStop and passGoStop. After over, only start opens play again.
 */
export const Phase = { playing: "playing", choosing: "choosing", goStop: "goStop", over: "over" } as const;
export type Phase = (typeof Phase)[keyof typeof Phase];

/** What the last move produced; the table's banner switches on the indexes 1-6. */
export const GoEvent = {
  none: 0,
  ppeok: 1,
  ttadak: 2,
  jjok: 3,
  sweep: 4,
  bomb: 5,
  ssa: 6,
  bonus: 7,
} as const;
export type GoEvent = (typeof GoEvent)[keyof typeof GoEvent];

/**
 * A draw has winner null, 0 points and an empty detail. Otherwise detail holds the pile's score
 * before the go bonus and the doublings, and points the amount after them.
 */
export interface GoStopResult {
  readonly winner: Seat | null;
  readonly points: number;
  readonly detail: ScoreDetail;
  readonly extras: readonly string[];
}

type BySeat<T> = Record<Seat, T>;
/**
 * Takes a factory, not a value, so that the two seats never share one array or Set.
 */
const bySeat = <T>(make: () => T): BySeat<T> => ({ me: make(), bot: make() });

/** Cards from the top of the deck (its last element) that the deal lays on the floor: 21st to 28th. */
const FLOOR_FROM_TOP = [21, 28] as const;
/**
 * Bounds the redeal loop, since a random source that keeps returning the same number would produce
 * the same deck forever.
 */
const MAX_RESHUFFLES = 200;

/** Whether a list holds each deck card exactly once: a valid deck order. */
export function isDeckOrder(cards: readonly GoCard[]): boolean {
  if (cards.length !== GO_DECK.length) return false;
  const seen = new Set<GoCard>();
  for (const c of cards) {
    // Compares objects, not just ids: the engine finds cards with indexOf and includes, so a copy
    // of a deck card would never be found. With the length equal and no repeats, passing every
    // card proves the order complete.
    if (GO_DECK[c.id] !== c || seen.has(c)) return false;
    seen.add(c);
  }
  return true;
}

const removeCard = (list: GoCard[], card: GoCard): boolean => {
  const i = list.indexOf(card);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
};

const sumPi = (cards: readonly GoCard[]): number =>
  cards.reduce((n, c) => (c.kind === GoKind.pi ? n + c.pi : n), 0);

export class GoStopGame {
  readonly rng: RandomSource;

  deck: GoCard[] = [];
  floor: GoCard[] = [];
  hands: BySeat<GoCard[]> = bySeat(() => []);
  taken: BySeat<GoCard[]> = bySeat(() => []);
  goCount: BySeat<number> = bySeat(() => 0);
  /**
   * The best score at the seat's last go, 0 before the first. The go question returns only when a
   * capture leads to a higher score.
   */
  goScore: BySeat<number> = bySeat(() => 0);
  gukjinAsPi: BySeat<boolean> = bySeat(() => false);
  shakeCount: BySeat<number> = bySeat(() => 0);
  /**
   * Months already counted in shakeCount, by a shake or by a bomb, so that one month doubles the
   * winner's points once.
   */
  shakenMonths: BySeat<Set<number>> = bySeat(() => new Set());
  turn: Seat = Seat.me;
  phase: Phase = Phase.playing;
  event: GoEvent = GoEvent.none;
  result: GoStopResult | null = null;
  choices: GoCard[] = [];
  /**
   * The hand card waiting for a choice. It has already left the hand and lies neither on the floor
   * nor in a pile; it is null while the choice is about the flipped card.
   */
  pendingCard: GoCard | null = null;
  choosingFlip = false;
  /**
   * Month to the seat that left a stuck pile there. Three floor cards without an entry belong to
   * nobody.
   */
  pileOwner = new Map<number, Seat>();
  /**
   * Id of a bonus card lying on the floor to the month of the stuck pile it goes with.
   */
  bonusPileMonth = new Map<number, number>();
  blankSeq = 0;

  // The record of the last move.
  playedCard: GoCard | null = null;
  flippedCard: GoCard | null = null;
  handTaken: GoCard[] = [];
  flipTaken: GoCard[] = [];
  handMatch: GoCard | null = null;
  flipMatch: GoCard | null = null;
  turnTaken: GoCard[] = [];
  stolen: GoCard[] = [];
  bombCards: GoCard[] = [];
  turnBonus: GoCard[] = [];

  // The move being resolved.
  private mover: Seat = Seat.me;
  private moverCard: GoCard | null = null;
  /**
   * Cards won so far in this move. They reach the taken pile only in settle, because the flip can
   * still send the hand's capture back to the floor.
   */
  private pending: GoCard[] = [];
  private handTook = false;
  /**
   * Pi cards owed by the other seat, added up while the move resolves and collected in settle. The
   * sweep's steal is taken there directly.
   */
  private steals = 0;
  /**
   * Set when the move uses up the deck; a jjok or a sweep does not count then.
   */
  private lastFlip = false;
  private ttadak = false;
  private jjok = false;
  private ssa = false;

  constructor(rng: RandomSource = Math.random) {
    this.rng = rng;
  }

  /**
   * Deals a new game; the leader moves first. With `order` (the draw pile, top card last, each deck
   * card once) the deal takes that order as it stands; an order that is not the deck changes nothing.
   */
  start(leader: Seat, order?: readonly GoCard[]): void {
    if (order) {
      if (!isDeckOrder(order)) return;
      // Copied because the deal and the flips pop cards off the deck, which would otherwise empty
      // the caller's array.
      this.deck = [...order];
    } else {
      this.deck = this.shuffled();
      for (let i = 0; i < MAX_RESHUFFLES && this.bonusOnDealtFloor(); i++) this.deck = this.shuffled();
    }
    this.floor = [];
    this.hands = bySeat(() => []);
    this.taken = bySeat(() => []);
    this.goCount = bySeat(() => 0);
    this.goScore = bySeat(() => 0);
    this.gukjinAsPi = bySeat(() => false);
    this.shakeCount = bySeat(() => 0);
    this.shakenMonths = bySeat(() => new Set());
    this.bombCards = [];
    this.turnBonus = [];
    this.pileOwner = new Map();
    this.bonusPileMonth = new Map();
    this.blankSeq = 0;
    this.result = null;
    this.event = GoEvent.none;
    this.choices = [];
    this.pendingCard = null;
    this.choosingFlip = false;
    // The hands are dealt alternately starting with me, whoever leads; the leader only decides the
    // first turn. A stacked order has to follow this pattern.
    for (let i = 0; i < 10; i++) {
      this.hands.me.push(this.deck.pop()!);
      this.hands.bot.push(this.deck.pop()!);
    }
    for (let i = 0; i < 8; i++) this.floor.push(this.deck.pop()!);
    this.turn = leader;
    this.phase = Phase.playing;
  }

  private shuffled(): GoCard[] {
    const d = [...GO_DECK];
    for (let i = d.length - 1; i > 0; i--) {
      // Swaps each position with a random one at or below it. The min keeps j in range should the
      // source return exactly 1, where i + 1 would point past the unshuffled part.
      const j = Math.min(i, Math.floor(this.rng() * (i + 1)));
      const t = d[i]!;
      d[i] = d[j]!;
      d[j] = t;
    }
    return d;
  }

  private bonusOnDealtFloor(): boolean {
    const n = this.deck.length;
    for (let k = FLOOR_FROM_TOP[0]; k <= FLOOR_FROM_TOP[1]; k++) {
      // Position k from the top is index n - k, so the 20 hand cards above are skipped without
      // dealing anything.
      const c = this.deck[n - k];
      if (c && isBonus(c)) return true;
    }
    return false;
  }

  // ---- questions ----

  /** The card is a month card and a card of its month lies on the floor. */
  canTake(card: GoCard): boolean {
    return isRegular(card) && this.floor.some((c) => c.month === card.month);
  }

  /**
   * Needs the card still in the hand together with at least two others of its month, so play asks
   * before removing it.
   */
  canShake(seat: Seat, card: GoCard): boolean {
    const hand = this.hands[seat];
    return (
      isRegular(card) &&
      hand.includes(card) &&
      !this.shakenMonths[seat].has(card.month) &&
      hand.filter((c) => c.month === card.month).length >= 3
    );
  }

  /** Months, in increasing order, with three or more cards in the seat's hand and one on the floor. */
  bombMonths(seat: Seat): number[] {
    const out: number[] = [];
    for (let m = 1; m <= 12; m++) {
      if (this.isBombMonth(seat, m)) out.push(m);
    }
    return out;
  }

  private isBombMonth(seat: Seat, month: number): boolean {
    // playBomb passes the caller's number straight here, so fractions and values outside 1 to 12
    // are refused before any card is counted.
    if (!Number.isInteger(month) || month < 1 || month > 12) return false;
    return (
      this.hands[seat].filter((c) => c.month === month).length >= 3 &&
      this.floor.filter((c) => c.month === month).length === 1
    );
  }

  scoreNow(seat: Seat): number {
    return GoStopScore.scoreOf(this.taken[seat], this.gukjinAsPi[seat]).total;
  }

  /** The higher total of the seat's pile under either gukjin choice: what the go check compares. */
  bestScore(seat: Seat): number {
    const now = this.scoreNow(seat);
    const other = GoStopScore.scoreOf(this.taken[seat], !this.gukjinAsPi[seat]).total;
    return Math.max(now, other);
  }

  /**
   * Only a strictly higher total counts. With five animals, September's among them, and eight
   * single pi, both readings give 1 point, so the answer is false.
   */
  canSwapGukjin(seat: Seat): boolean {
    const pile = this.taken[seat];
    if (!pile.some((c) => c.month === 9 && c.kind === GoKind.animal)) return false;
    return GoStopScore.scoreOf(pile, !this.gukjinAsPi[seat]).total > this.scoreNow(seat);
  }

  swapGukjin(seat: Seat): void {
    // Changes only how the pile is scored. The card keeps its kind, so it can never be stolen as
    // pi.
    this.gukjinAsPi[seat] = !this.gukjinAsPi[seat];
  }

  // ---- moves ----

  /** The seat to move plays a hand card; with `shake` it also shakes when that is allowed. */
  play(card: GoCard, opts: { shake?: boolean } = {}): void {
    if (this.phase !== Phase.playing) return;
    const seat = this.turn;
    const hand = this.hands[seat];
    if (!hand.includes(card)) return;
    if (isBonus(card)) {
      this.playBonus(card);
      return;
    }
    const shake = opts.shake === true && this.canShake(seat, card);
    removeCard(hand, card);
    if (shake) {
      this.shakenMonths[seat].add(card.month);
      this.shakeCount[seat] += 1;
    }
    this.event = GoEvent.none;
    this.bombCards = [];
    const matches = this.floor.filter((c) => c.month === card.month);
    // Two floor cards of the month stop the move before the flip; choose resumes it. With three,
    // resolveHand takes them all, so there is nothing to ask.
    if (matches.length === 2) {
      this.pendingCard = card;
      this.choosingFlip = false;
      this.choices = matches;
      this.phase = Phase.choosing;
      return;
    }
    this.resolveHand(card, matches[0] ?? null);
  }

  /** Answers the open choice between two floor cards. */
  choose(card: GoCard): void {
    if (this.phase !== Phase.choosing || !this.choices.includes(card)) return;
    this.choices = [];
    this.phase = Phase.playing;
    // The flip's choice comes after the hand part is resolved, so it only finishes the move. The
    // hand's choice still has the whole of resolveHand ahead, flip included.
    if (this.choosingFlip) {
      this.choosingFlip = false;
      const flipped = this.flippedCard!;
      this.takeWithFlip([card], flipped);
      if (this.handTook && flipped.month === this.moverCard!.month) this.ttadak = true;
      this.endMove();
      return;
    }
    const hand = this.pendingCard!;
    this.pendingCard = null;
    this.resolveHand(hand, card);
  }

  /** The seat to move bombs: three hand cards of the month take its one floor card. */
  playBomb(month: number): void {
    if (this.phase !== Phase.playing) return;
    const seat = this.turn;
    if (!this.isBombMonth(seat, month)) return;
    const hand = this.hands[seat];
    const bombs = hand.filter((c) => c.month === month).slice(0, 3);
    const target = this.floor.find((c) => c.month === month)!;
    // Must come before the fields set below, since it clears the whole record and the steal count.
    this.beginMove(seat, bombs[0]!);
    this.handTook = true;
    this.steals = 1;
    this.handMatch = target;
    this.bombCards = bombs;
    // A seat holding all four cards of a month can shake, lay one down, and bomb with the other
    // three on a later turn. The month then still counts as one shake.
    if (!this.shakenMonths[seat].has(month)) {
      this.shakenMonths[seat].add(month);
      this.shakeCount[seat] += 1;
    }
    for (const c of bombs) removeCard(hand, c);
    removeCard(this.floor, target);
    // Three cards leave and two blanks arrive, so a bomb shortens the hand by one, just like an
    // ordinary play.
    hand.push(this.newBlank(), this.newBlank());
    this.pending = [target, ...bombs];
    this.handTaken = [target, ...bombs];
    this.event = GoEvent.bomb;
    this.flip();
  }

  declareGo(): void {
    if (this.phase !== Phase.goStop) return;
    const seat = this.turn;
    this.goCount[seat] += 1;
    // The points the go check compared: with the lower gukjin choice kept, scoreNow would stay
    // below them and every later capture would ask again at the same points.
    this.goScore[seat] = this.bestScore(seat);
    this.afterGoStop(seat);
  }

  declareStop(): void {
    if (this.phase !== Phase.goStop) return;
    this._finish(this.turn);
  }

  /** Goes on without a go (the points under the current choice are below 7). */
  passGoStop(): void {
    if (this.phase !== Phase.goStop) return;
    // goScore stays as it was, so the seat's next capture at 7 points or more can ask again even
    // without a gain.
    this.afterGoStop(this.turn);
  }

  private afterGoStop(seat: Seat): void {
    if (this.bothHandsEmpty()) this._finish(null);
    else this.passTurn(otherSeat(seat));
  }

  // ---- resolving a move ----

  private beginMove(seat: Seat, card: GoCard): void {
    this.mover = seat;
    this.moverCard = card;
    this.playedCard = card;
    this.flippedCard = null;
    this.handMatch = null;
    this.flipMatch = null;
    this.handTaken = [];
    this.flipTaken = [];
    this.turnTaken = [];
    this.stolen = [];
    this.turnBonus = [];
    this.pending = [];
    this.handTook = false;
    this.ttadak = false;
    this.jjok = false;
    this.ssa = false;
    this.lastFlip = false;
    this.steals = 0;
  }

  private resolveHand(card: GoCard, match: GoCard | null): void {
    this.beginMove(this.turn, card);
    const same = this.floor.filter((c) => c.month === card.month);
    // Checked before match, because play passes the first of three matches too. Taking all three
    // steals one pi, or two when the mover left the pile there.
    if (same.length >= 3) {
      this.takeWithHand(same, card);
      this.steals += this.pileOwner.get(card.month) === this.mover ? 2 : 1;
      this.pileOwner.delete(card.month);
    } else if (match) {
      this.takeWithHand([match], card);
    } else if (!isBlank(card)) {
      // Laid down before the flip so that a flipped card of the same month can take it. A blank
      // never reaches the floor.
      this.floor.push(card);
    }
    this.flip();
  }

  private takeWithHand(cards: GoCard[], card: GoCard): void {
    for (const c of cards) this.takeFromFloor(c);
    this.pending.push(...cards, card);
    this.handTaken.push(...cards, card);
    this.handMatch = cards[0] ?? null;
    this.handTook = true;
  }

  private takeWithFlip(cards: GoCard[], flipped: GoCard): void {
    for (const c of cards) this.takeFromFloor(c);
    this.pending.push(...cards, flipped);
    this.flipTaken.push(...cards, flipped);
    this.flipMatch = cards[0] ?? null;
  }

  private takeFromFloor(card: GoCard): void {
    removeCard(this.floor, card);
    // Drops the tie to its pile, so a captured bonus card leaves no stale entry behind.
    this.bonusPileMonth.delete(card.id);
  }

  /**
   * Turns up the top card and resolves it against the floor as the hand part left it. Each path
   * ends in endMove except a choice between two cards, where the move's fields stay in place until
   * choose continues it.
   */
  private flip(): void {
    let top: GoCard | undefined;
    for (;;) {
      top = this.deck.pop();
      if (!top) {
        this.lastFlip = true;
        this.endMove();
        return;
      }
      if (!isBonus(top)) break;
      // A bonus card turned up joins the mover's winnings and the draw goes on until another kind
      // of card or the end of the deck.
      this.pending.push(top);
      this.turnBonus.push(top);
    }
    // Read after the pop: the card just turned was the last one when nothing remains.
    this.lastFlip = this.deck.length === 0;
    this.flippedCard = top;
    const own = this.moverCard!;
    const sameMonth = top.month === own.month;
    if (!this.handTook && sameMonth) {
      // The hand card was laid down alone and the flip takes it back.
      this.takeWithFlip([own], top);
      if (!this.lastFlip) this.jjok = true;
      this.endMove();
      return;
    }
    const s = this.floor.filter((c) => c.month === top.month);
    // With the mover's own stuck pile this adds two steals, otherwise one, on top of anything the
    // hand part earned.
    if (s.length >= 3) {
      this.takeWithFlip(s, top);
      this.steals += this.pileOwner.get(top.month) === this.mover ? 2 : 1;
      this.pileOwner.delete(top.month);
    } else if (s.length === 2) {
      this.pendingCard = null;
      this.choosingFlip = true;
      this.choices = s;
      this.phase = Phase.choosing;
      return;
    } else if (s.length === 1) {
      this.takeWithFlip(s, top);
      if (this.handTook && sameMonth) this.ttadak = true;
    } else {
      // The hand took the only floor card of the month and the flip brings the third. All three
      // stay on the floor for whoever plays the fourth, and only bonus cards turned up on the way
      // remain in pending.
      if (this.handTook && sameMonth) {
        // The stuck pile: the hand's capture goes back to the floor under the flipped card.
        for (const c of this.handTaken) {
          this.floor.push(c);
          removeCard(this.pending, c);
        }
        this.handTaken = [];
        this.handMatch = null;
        this.handTook = false;
        this.steals = 0;
        this.pileOwner.set(own.month, this.mover);
        this.ssa = true;
      }
      this.floor.push(top);
    }
    this.endMove();
  }

  private endMove(): void {
    if (this.ttadak || this.jjok) this.steals += 1;
    // Bonus cards turned up while the pile got stuck are not won. They wait on the floor, tied to
    // that month, and go to whoever takes the pile.
    if (this.ssa && this.pending.length > 0 && this.pending.every(isBonus)) {
      for (const b of this.pending) {
        this.bonusPileMonth.set(b.id, this.moverCard!.month);
        this.floor.push(b);
      }
      this.pending = [];
    }
    this.settle();
    this.pending = [];
    // settle runs first and may report a sweep, which outranks the other events. A bomb's event
    // stays when none of these flags is set.
    if (this.event !== GoEvent.sweep) {
      if (this.ttadak) this.event = GoEvent.ttadak;
      else if (this.jjok) this.event = GoEvent.jjok;
      else if (this.ssa) this.event = GoEvent.ssa;
    }
  }

  private settle(): void {
    const mover = this.mover;
    const list = this.pending;
    this.turnTaken = [...list];
    if (list.length > 0) {
      this.taken[mover].push(...list);
      const months = new Set(list.filter((c) => !isBonus(c)).map((c) => c.month));
      // Finds the bonus cards waiting beside a pile whose month was just captured. Each goes to
      // the mover and adds its pi value in steals, so one worth 2 takes two cards.
      const beside = this.floor.filter((c) => {
        const m = this.bonusPileMonth.get(c.id);
        return isBonus(c) && m !== undefined && months.has(m);
      });
      for (const b of beside) {
        this.takeFromFloor(b);
        this.taken[mover].push(b);
        this.handTaken.push(b);
        this.steals += b.pi;
      }
      for (const c of list) if (isBonus(c)) this.steals += c.pi;
      // Bonus cards left on the floor do not prevent a sweep; only month cards do.
      if (!this.lastFlip && !this.floor.some(isRegular)) {
        this.stealOne(mover);
        this.event = GoEvent.sweep;
      }
    }
    // Runs before the score check so that stolen pi can lift the mover to 7 points.
    for (let i = 0; i < this.steals; i++) this.stealOne(mover);
    if (list.length > 0 && this.bestScore(mover) >= 7) {
      // With no card left to play there is nothing to go on for, so the mover wins without being
      // asked. The return matters: passTurn would set the phase back to playing.
      if (this.hands[mover].length === 0) {
        this._finish(mover);
        return;
      }
      // After a go at 7 points, a capture that leaves the score at 7 just passes the turn;
      // reaching 8 asks again.
      if (this.goScore[mover] < this.bestScore(mover)) {
        this.turn = mover;
        this.phase = Phase.goStop;
        return;
      }
    }
    if (this.bothHandsEmpty()) {
      this._finish(null);
      return;
    }
    this.passTurn(otherSeat(mover));
  }

  /**
   * Plays outside the usual resolution: no flip and no change of turn. The card goes straight to
   * the pile, steals as many cards as its pi value, and is replaced from the deck, so the seat
   * still has its ordinary move to make.
   */
  private playBonus(card: GoCard): void {
    const seat = this.turn;
    if (!removeCard(this.hands[seat], card)) return;
    this.mover = seat;
    this.playedCard = card;
    this.flippedCard = null;
    this.handMatch = null;
    this.flipMatch = null;
    this.turnTaken = [card];
    this.handTaken = [];
    this.flipTaken = [];
    this.stolen = [];
    this.bombCards = [];
    this.turnBonus = [card];
    this.event = GoEvent.bonus;
    this.taken[seat].push(card);
    for (let i = 0; i < card.pi; i++) this.stealOne(seat);
    const next = this.deck.pop();
    // An empty deck gives no replacement and the hand stays one card shorter.
    if (next) this.hands[seat].push(next);
    this.phase = Phase.playing;
  }

  private stealOne(mover: Seat): void {
    const from = this.taken[otherSeat(mover)];
    let best = -1;
    for (let i = 0; i < from.length; i++) {
      const c = from[i]!;
      if (c.kind !== GoKind.pi) continue;
      // Picks the lowest pi value, and the earliest such card on a tie, so a double goes only when
      // no single is left. A pile without pi loses nothing.
      if (best < 0 || c.pi < from[best]!.pi) best = i;
    }
    if (best < 0) return;
    const [card] = from.splice(best, 1);
    this.taken[mover].push(card!);
    this.stolen.push(card!);
  }

  private passTurn(seat: Seat): void {
    // Falls back to the other seat when the named one has no cards left. Callers check first that
    // at least one hand still holds some.
    this.turn = this.hands[seat].length > 0 ? seat : otherSeat(seat);
    this.phase = Phase.playing;
  }

  private bothHandsEmpty(): boolean {
    return this.hands.me.length === 0 && this.hands.bot.length === 0;
  }

  private newBlank(): GoCard {
    // Ids run -1, -2 and so on within a game, which keeps blanks apart from each other and from
    // the deck's ids.
    const c = makeBlank(-1 - this.blankSeq);
    this.blankSeq += 1;
    return c;
  }

  /** Ends the game and settles it: the winner's points with every multiplier, or a draw. */
  _finish(winner: Seat | null): void {
    this.phase = Phase.over;
    if (winner === null) {
      this.result = { winner: null, points: 0, detail: new ScoreDetail(), extras: [] };
      return;
    }
    const loser = otherSeat(winner);
    const detail = GoStopScore.scoreOf(this.taken[winner], this.gukjinAsPi[winner]);
    let points = detail.total;
    const extras: string[] = [];
    const go = this.goCount[winner];
    if (go >= 1) {
      // The first two goes add a point each and every later one doubles. With 7 points and three
      // goes this gives (7 + 2) × 2 = 18, and one shake then makes it 36.
      points += Math.min(go, 2);
      if (go >= 3) points *= 2 ** (go - 2);
      extras.push(`${go}고`);
    }
    const shakes = this.shakeCount[winner];
    if (shakes > 0) {
      points *= 2 ** shakes;
      extras.push(`흔들기 ${shakes}번`);
    }
    // The loser's September animal never counts here: its kind is animal whatever the choice.
    if (sumPi(this.taken[loser]) <= 5) {
      points *= 2;
      extras.push("피박");
    }
    // Needs both sides: three or more gwang for the winner and none at all in the loser's pile.
    if (!this.taken[loser].some((c) => c.kind === GoKind.gwang) && detail.gwangCount >= 3) {
      points *= 2;
      extras.push("광박");
    }
    // Uses the count under the winner's gukjin choice, so a September animal counted as pi does
    // not help to reach seven.
    if (detail.animalCount >= 7) {
      points *= 2;
      extras.push("멍박");
    }
    if (this.goCount[loser] >= 1) {
      points *= 2;
      extras.push("고박");
    }
    this.result = { winner, points, detail, extras };
  }
}
