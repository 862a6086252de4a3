// Tests only: an engine on a stacked layout, every card named by its id, with nothing dealt at random.
import { cardOf, type GoCard, makeBlank } from "./GoCard";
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
