// The computer opponent: which card to play, whether to shake, which month to bomb, go or stop. It
// only reads the engine; the caller plays what it answers. Its seat is given, so two can play.
import { type GoCard, GoKind, isBonus, isRegular, RibbonKind } from "./GoCard";
import { type GoStopGame, otherSeat, Seat } from "./GoStopGame";
import { GoStopScore } from "./GoStopScore";
import { pickIndex, type RandomSource } from "./random";

export interface GoStopBotOptions {
  /** The bot's own random source; unseeded by default. */
  rng?: RandomSource;
  /** Probability that a decision is reasoned rather than random. */
  skill?: number;
  seat?: Seat;
}

const sumPi = (cards: readonly GoCard[]): number =>
  cards.reduce((n, c) => (c.kind === GoKind.pi ? n + c.pi : n), 0);

export class GoStopBot {
  readonly rng: RandomSource;
  readonly skill: number;
  readonly seat: Seat;

  constructor({ rng = Math.random, skill = 0.85, seat = Seat.bot }: GoStopBotOptions = {}) {
    this.rng = rng;
    this.skill = skill;
    this.seat = seat;
  }

  /** A fixed worth per card, for the bot's own weighing. */
  static _worth(card: GoCard): number {
    switch (card.kind) {
      case GoKind.gwang:
        return card.isRainGwang ? 70 : 90;
      case GoKind.animal:
        return card.isBird ? 55 : 35;
      case GoKind.ribbon:
        if (card.ribbon === RibbonKind.hong || card.ribbon === RibbonKind.cheong) return 40;
        return card.ribbon === RibbonKind.cho ? 35 : 25;
      default:
        return 6 * card.pi + 10;
    }
  }

  /** What playing the card would take from the floor now. */
  static _gain(game: GoStopGame, card: GoCard): number {
    const m = game.floor.filter((c) => c.month === card.month);
    if (m.length === 0) return 0;
    if (m.length >= 3) return m.reduce((n, c) => n + GoStopBot._worth(c), 0) + 20;
    return Math.max(...m.map(GoStopBot._worth)) + Math.floor(GoStopBot._worth(card) / 2);
  }

  /** The hand card to play; null only when the hand is empty. */
  pickCard(game: GoStopGame): GoCard | null {
    const hand = game.hands[this.seat];
    if (hand.length === 0) return null;
    const bonus = hand.find(isBonus);
    if (bonus) return bonus;
    const takers = hand.filter((c) => game.canTake(c));
    const r = this.rng();
    if (r > this.skill) return hand[pickIndex(() => this.spread(r), hand.length)]!;
    if (takers.length > 0) return firstMax(takers, (c) => GoStopBot._gain(game, c));
    return firstMax(hand, (c) => -GoStopBot._worth(c));
  }

  wantShake(game: GoStopGame, card: GoCard): boolean {
    if (!game.canShake(this.seat, card)) return false;
    const worth = game.hands[this.seat]
      .filter((c) => c.month === card.month)
      .reduce((n, c) => n + GoStopBot._worth(c), 0);
    if (worth >= 90) return true;
    return this.rng() < 0.5;
  }

  /** A month to bomb, or 0; it never draws. */
  bombMonth(game: GoStopGame): number {
    let best = 0;
    let bestWorth = -1;
    for (const m of game.bombMonths(this.seat)) {
      const worth = [...game.hands[this.seat], ...game.floor]
        .filter((c) => c.month === m)
        .reduce((n, c) => n + GoStopBot._worth(c), 0);
      if (worth > bestWorth) {
        best = m;
        bestWorth = worth;
      }
    }
    return best;
  }

  /** The other seat's points now, raised to the best it would score with any one floor card added. */
  _oppReach(game: GoStopGame): number {
    const opp = otherSeat(this.seat);
    let reach = game.scoreNow(opp);
    for (const f of game.floor) {
      reach = Math.max(reach, GoStopScore.scoreOf([...game.taken[opp], f], game.gukjinAsPi[opp]).total);
    }
    return reach;
  }

  /** How exposed the other seat is to a bak multiplier if this bot wins. */
  _bakChance(game: GoStopGame): number {
    const opp = game.taken[otherSeat(this.seat)];
    const mine = game.taken[this.seat];
    const pi = sumPi(opp);
    let chance = pi <= 5 ? 6 : pi <= 7 ? 3 : 0;
    const gwang = (cards: readonly GoCard[]) => cards.filter((c) => c.kind === GoKind.gwang).length;
    if (gwang(opp) === 0 && gwang(mine) >= 2) chance += 4;
    if (GoStopScore.scoreOf(mine, game.gukjinAsPi[this.seat]).animalCount >= 5) chance += 3;
    return chance;
  }

  /** What going on could cost. */
  _risk(game: GoStopGame): number {
    const n = game.hands[this.seat].length;
    const reach = this._oppReach(game);
    let risk = 2 * game.scoreNow(otherSeat(this.seat));
    if (reach >= 7) risk += 12;
    else if (reach >= 5) risk += 5;
    risk += 5 * game.goCount[this.seat];
    if (n <= 2) risk += 6;
    return risk;
  }

  /** What going on could still bring. */
  _upside(game: GoStopGame): number {
    const hand = game.hands[this.seat];
    const mine = game.scoreNow(this.seat);
    const captureSum = hand
      .filter((c) => isRegular(c) && game.floor.some((f) => f.month === c.month))
      .reduce((n, c) => n + GoStopBot._gain(game, c), 0);
    let upside = hand.length + Math.min(8, Math.max(0, Math.floor(captureSum / 30))) + this._bakChance(game);
    if (mine >= 12) upside -= 6;
    if (mine >= 18) upside -= 8;
    return upside;
  }

  /** Go (true) or stop (false). */
  wantGo(game: GoStopGame): boolean {
    if (game.hands[this.seat].length <= 1) return false;
    const go = this._upside(game) > this._risk(game);
    const r = this.rng();
    if (r > this.skill) return this.spread(r) < 0.5;
    return go;
  }

  /** The part of a draw above `skill`, stretched back over [0, 1): one draw decides both. */
  private spread(r: number): number {
    const left = 1 - this.skill;
    return left > 0 ? Math.min(0.999999999, (r - this.skill) / left) : 0;
  }
}

function firstMax<T>(items: readonly T[], value: (t: T) => number): T {
  let best = items[0] as T;
  let bestValue = value(best);
  for (const t of items.slice(1)) {
    const v = value(t);
    if (v > bestValue) {
      best = t;
      bestValue = v;
    }
  }
  return best;
}
