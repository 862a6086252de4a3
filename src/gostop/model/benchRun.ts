// A stacked game for the browser tests: a given deal, captured piles and a list of moves, run on the
// engine with nothing random. A layout that is not the deck, or a move that changes nothing, ends the
// run with its reason.
import { cardOf, GO_DECK, type GoCard, makeBlank } from "./GoCard";
import { GoStopGame, Seat } from "./GoStopGame";

export type BenchMove =
  | number
  | { id: number; shake?: boolean }
  | { choose: number }
  | { bomb: number }
  | "go"
  | "stop"
  | "pass"
  | "swap";

export interface BenchLayout {
  me: number[];
  bot: number[];
  floor: number[];
  /** Top card first. */
  pile: number[];
  taken?: { me?: number[]; bot?: number[] };
  leader?: Seat;
  moves?: BenchMove[];
}

export interface BenchOutcome {
  game: GoStopGame | null;
  /** Why the run stopped early: "배치 오류", or "N번째 수 무시됨". */
  error: string | null;
}

const isIntList = (v: unknown): v is number[] => Array.isArray(v) && v.every((n) => Number.isInteger(n));

/** Builds the deal and runs the moves. */
export function runBench(layout: BenchLayout): BenchOutcome {
  const me = layout.me;
  const bot = layout.bot;
  const takenMe = layout.taken?.me ?? [];
  const takenBot = layout.taken?.bot ?? [];
  const groups = [me, bot, layout.floor, layout.pile, takenMe, takenBot];
  if (!groups.every(isIntList) || me.length !== 10 || bot.length !== 10 || layout.floor.length !== 8) {
    return { game: null, error: "배치 오류" };
  }
  // From the top of the pile down: the deal alternates me and bot, then the floor, then the draw
  // pile; the captured cards wait at the bottom and are moved to their piles after the deal.
  const topFirst: number[] = [];
  for (let i = 0; i < 10; i++) topFirst.push(me[i]!, bot[i]!);
  topFirst.push(...layout.floor, ...layout.pile, ...takenMe, ...takenBot);
  const cards = topFirst.map(cardOf);
  if (
    cards.some((c) => !c) ||
    new Set(topFirst).size !== GO_DECK.length ||
    topFirst.length !== GO_DECK.length
  ) {
    return { game: null, error: "배치 오류" };
  }
  const game = new GoStopGame(() => 0);
  game.start(layout.leader === Seat.bot ? Seat.bot : Seat.me, (cards as GoCard[]).reverse());
  // The captured cards lie under the draw pile after the deal; move them to their piles.
  const bottom = game.deck.splice(0, takenMe.length + takenBot.length).reverse();
  game.taken.me.push(...bottom.slice(0, takenMe.length));
  game.taken.bot.push(...bottom.slice(takenMe.length));

  const moves = layout.moves ?? [];
  for (let i = 0; i < moves.length; i++) {
    const before = stateKey(game);
    applyMove(game, moves[i]!);
    if (stateKey(game) === before) return { game, error: `${i + 1}번째 수 무시됨` };
  }
  return { game, error: null };
}

/** The held card of an id for the seat to move; a blank card not held is a fresh copy. */
function cardFor(game: GoStopGame, id: number): GoCard {
  if (id >= 0) return cardOf(id) ?? makeBlank(-1);
  return game.hands[game.turn].find((c) => c.id === id) ?? makeBlank(id);
}

export function applyMove(game: GoStopGame, move: BenchMove): void {
  if (typeof move === "number") game.play(cardFor(game, move));
  else if (move === "go") game.declareGo();
  else if (move === "stop") game.declareStop();
  else if (move === "pass") game.passGoStop();
  else if (move === "swap") game.swapGukjin(game.turn);
  else if (typeof move !== "object" || move === null) return;
  else if ("choose" in move) {
    const c = game.choices.find((x) => x.id === move.choose);
    if (c) game.choose(c);
  } else if ("bomb" in move) game.playBomb(move.bomb);
  else if ("id" in move) game.play(cardFor(game, move.id), { shake: move.shake === true });
}

/** Everything a move can change, as one comparable text. */
export function stateKey(g: GoStopGame): string {
  const ids = (cs: readonly GoCard[]) => cs.map((c) => c.id).join(",");
  return [
    g.phase,
    g.turn,
    ids(g.deck),
    ids(g.floor),
    ids(g.hands.me),
    ids(g.hands.bot),
    ids(g.taken.me),
    ids(g.taken.bot),
    ids(g.choices),
    g.goCount.me,
    g.goCount.bot,
    g.gukjinAsPi.me,
    g.gukjinAsPi.bot,
    g.shakeCount.me,
    g.shakeCount.bot,
  ].join("|");
}
