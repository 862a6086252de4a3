// Tests only: an engine on a stacked layout, every card named by its id, with nothing dealt at random.
import { cardOf, type GoCard, makeBlank } from "./GoCard";
import { GoStopBot } from "./GoStopBot";
import { GoStopGame, Phase, Seat } from "./GoStopGame";

/** The deck card of an id (a negative id makes a blank card). */
export const C = (id: number): GoCard => (id < 0 ? makeBlank(id) : cardOf(id)!);

export interface Stack {
  me?: number[];
  bot?: number[];
  floor?: number[];
  /** Top card first. */
  pile?: number[];
  takenMe?: number[];
  takenBot?: number[];
  turn?: Seat;
}

export function stacked(s: Stack): GoStopGame {
  const all = [s.me, s.bot, s.floor, s.pile, s.takenMe, s.takenBot].flatMap((l) => l ?? []);
  if (new Set(all).size !== all.length) throw new Error("a card is stacked twice");
  const g = new GoStopGame(() => 0);
  const list = (ids?: number[]) => (ids ?? []).map(C);
  g.hands.me = list(s.me);
  g.hands.bot = list(s.bot);
  g.floor = list(s.floor);
  g.deck = list(s.pile).reverse();
  g.taken.me = list(s.takenMe);
  g.taken.bot = list(s.takenBot);
  g.turn = s.turn ?? Seat.me;
  g.phase = Phase.playing;
  return g;
}

/** A source that answers the given values in turn, then the last one again. */
export function scripted(...values: number[]): () => number {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)] ?? 0;
}

export const ids = (cards: readonly GoCard[]): number[] => cards.map((c) => c.id);

/** Runs one call through `time`, named by what it is: a bot's decision or an engine operation. */
export type Timed = <T>(what: "decide" | "engine", call: () => T) => T;

/**
 * One call for a bot's seat in the table's order: the better of two floor cards, the gukjin switch
 * when it pays, go or stop from 7 points, else a bomb, or a card with its shake.
 */
export function botCall(g: GoStopGame, bot: GoStopBot, time: Timed = (_w, call) => call()): "bomb" | "move" {
  const seat = bot.seat;
  if (g.phase === Phase.choosing) {
    const [a, b] = g.choices;
    const pick = GoStopBot._worth(b!) > GoStopBot._worth(a!) ? b! : a!;
    time("engine", () => g.choose(pick));
  } else if (g.phase === Phase.goStop) {
    if (g.canSwapGukjin(seat)) g.swapGukjin(seat);
    if (g.scoreNow(seat) >= 7) {
      const go = time("decide", () => bot.wantGo(g));
      time("engine", () => (go ? g.declareGo() : g.declareStop()));
    } else time("engine", () => g.passGoStop());
  } else {
    const month = time("decide", () => bot.bombMonth(g));
    if (month > 0) {
      time("engine", () => g.playBomb(month));
      return "bomb";
    }
    const card = time("decide", () => bot.pickCard(g))!;
    const shake = time("decide", () => bot.wantShake(g, card));
    time("engine", () => g.play(card, { shake }));
  }
  return "move";
}
