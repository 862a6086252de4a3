// Thousands of seeded games, the bot against a bot or against a player that calls anything (bombs,
// shakes, gukjin swaps, calls that do not fit); the engine's invariants are checked after every call.
// A failure names its seed and its mode: replay it with `runSeeds(mode, seed, 1)`.
import { describe, expect, it } from "vitest";
import { stateKey } from "./benchRun";
import { GO_DECK, type GoCard, isBlank, makeBlank } from "./GoCard";
import { GoStopBot } from "./GoStopBot";
import { GoStopGame as Game, type GoStopGame, otherSeat, Phase, Seat } from "./GoStopGame";
import { pickIndex, type RandomSource, seededRandom } from "./random";
import { botCall } from "./testStack";

/**
 * In "wild" only seat me is played by wildCall; the other seat is still a GoStopBot, and in "bots"
 * both seats are.
 */
type Mode = "bots" | "wild";

/** Every card of the game; while a choice is open, also the cards of the move in the air. */
function allCards(g: GoStopGame): GoCard[] {
  const inPlay: GoCard[] = [];
  if (g.phase === Phase.choosing) {
    // With pendingCard set, a hand card waits for its choice and is the one card out of place.
    // Otherwise the flipped card waits, and what the hand took and the turn's bonus cards have not
    // reached the taken pile yet. Without them the count of deck cards would fail in this phase.
    if (g.pendingCard) inPlay.push(g.pendingCard);
    else inPlay.push(g.flippedCard!, ...g.handTaken, ...g.turnBonus);
  }
  return [...g.deck, ...g.floor, ...g.hands.me, ...g.hands.bot, ...g.taken.me, ...g.taken.bot, ...inPlay];
}

function need(ok: boolean, what: string): void {
  if (!ok) throw new Error(what);
}

function checkInvariants(g: GoStopGame, bombs: number): void {
  const cards = allCards(g);
  const deckCards = cards.filter((c) => !isBlank(c));
  // The length catches a lost or extra card, the set a card lying in two places; one card doubled
  // and another lost would keep the length right.
  need(
    deckCards.length === GO_DECK.length && new Set(deckCards).size === GO_DECK.length,
    "each deck card once",
  );
  // Compared by identity, with the id as index into GO_DECK, so a copy with equal fields fails
  // too.
  need(
    deckCards.every((c) => GO_DECK[c.id] === c),
    "only the deck's own cards",
  );
  // Blank cards come only from bombs, two each (one played without a match is gone), and never lie
  // on the floor or in the pile.
  const blanks = cards.filter(isBlank);
  // The bombs argument is the test's own count, held against the engine's counter: after two bombs
  // blankSeq must be 4, and blank ids may run from -1 down to -4.
  need(g.blankSeq === 2 * bombs, "two blank cards per bomb");
  need(
    blanks.length <= g.blankSeq && new Set(blanks.map((c) => c.id)).size === blanks.length,
    "blank cards once",
  );
  need(
    blanks.every((c) => c.id >= -g.blankSeq),
    "blank cards made by bombs",
  );
  need(!g.floor.some(isBlank) && !g.deck.some(isBlank), "no blank card on the floor or in the pile");
  for (const [month] of g.pileOwner) {
    need(
      g.floor.filter((c) => c.month === month).length === 3,
      `the stuck pile of month ${month} holds three`,
    );
  }
  for (const [id] of g.bonusPileMonth)
    need(
      g.floor.some((c) => c.id === id),
      "a bonus card beside a pile lies there",
    );
  if (g.phase === Phase.playing) need(g.hands[g.turn].length > 0, "the seat to move holds a card");
  if (g.phase === Phase.choosing) need(g.choices.length === 2, "a choice of two");
  if (g.phase !== Phase.over) {
    need(g.result === null, "no result before the end");
    return;
  }
  const r = g.result!;
  if (r.winner === null)
    need(r.points === 0 && r.extras.length === 0 && r.detail.total === 0, "a draw scores nothing");
  else need(r.points >= r.detail.total, "a winner's points at least the pile's");
}

/** A call that must change nothing in the given state. */
function illegalCall(g: GoStopGame, rng: RandomSource): void {
  const other = g.hands[otherSeat(g.turn)];
  // The blank's id runs from -1 to -4 and may equal that of a blank the seat holds; the call must
  // change nothing even then.
  const calls: (() => void)[] = [() => g.play(makeBlank(-1 - pickIndex(rng, 4))), () => g.playBomb(13)];
  if (other.length > 0) calls.push(() => g.play(other[pickIndex(rng, other.length)]!));
  if (g.phase !== Phase.choosing) calls.push(() => g.choose(g.floor[0] ?? GO_DECK[0]!));
  if (g.phase !== Phase.goStop)
    calls.push(
      () => g.declareGo(),
      () => g.declareStop(),
      () => g.passGoStop(),
    );
  // The card may well be in the seat's hand, so here the phase alone makes the call wrong.
  if (g.phase !== Phase.playing) calls.push(() => g.play(g.hands[g.turn][0] ?? GO_DECK[0]!));
  const bombable = new Set(g.bombMonths(g.turn));
  const notBomb = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].filter((m) => !bombable.has(m));
  if (g.phase === Phase.playing && notBomb.length > 0)
    calls.push(() => g.playBomb(notBomb[pickIndex(rng, notBomb.length)]!));
  calls[pickIndex(rng, calls.length)]!();
}

/** A player that calls anything the phase allows, and now and then something it does not. */
function wildCall(g: GoStopGame, rng: RandomSource): "bomb" | "move" | "illegal" {
  // This must come before anything touches the game. playGame has just taken its state key and
  // makes the wrong call itself, so a swap ahead of this return would look like an illegal call
  // that changed something.
  if (rng() < 0.15) return "illegal";
  const seat = g.turn;
  // The swap is no step of its own: a regular call follows at once, so the step changes the game
  // even where the swap does not apply.
  if (rng() < 0.1) g.swapGukjin(seat);
  if (g.phase === Phase.choosing) g.choose(g.choices[pickIndex(rng, 2)]!);
  else if (g.phase === Phase.goStop) {
    // One draw splits the three answers: 40% go, 30% stop, 30% pass.
    const r = rng();
    if (r < 0.4) g.declareGo();
    else if (r < 0.7) g.declareStop();
    else g.passGoStop();
  } else {
    const months = g.bombMonths(seat);
    if (months.length > 0 && rng() < 0.5) {
      g.playBomb(months[pickIndex(rng, months.length)]!);
      return "bomb";
    }
    const hand = g.hands[seat];
    // The shake is asked for without a look at canShake, so it often comes with a card that does
    // not qualify.
    g.play(hand[pickIndex(rng, hand.length)]!, { shake: rng() < 0.5 });
  }
  return "move";
}

interface GameStats {
  calls: number;
  bombs: number;
  winner: Seat | null;
}

function playGame(seed: number, mode: Mode): GameStats {
  const rng = seededRandom(seed);
  // The engine has a generator apart from the players', so their draws do not shift its own. All
  // the generators here derive from the seed, which lets a failed game be replayed.
  const g = new Game(seededRandom(seed ^ 0x5bd1e995));
  const bots = {
    me: new GoStopBot({ rng: seededRandom(seed + 1), seat: Seat.me }),
    bot: new GoStopBot({ rng: seededRandom(seed + 2), seat: Seat.bot }),
  };
  g.start(rng() < 0.5 ? Seat.me : Seat.bot);
  let bombs = 0;
  checkInvariants(g, bombs);
  let calls = 0;
  while (g.phase !== Phase.over) {
    calls += 1;
    // The cap turns a game that never ends into a failure that names its seed.
    if (calls > 200) throw new Error("not over within 200 calls");
    const wild = mode === "wild" && g.turn === Seat.me;
    const before = stateKey(g);
    const kind = wild ? wildCall(g, rng) : botCall(g, bots[g.turn]);
    if (kind === "illegal") {
      illegalCall(g, rng);
      need(stateKey(g) === before, "an illegal call changed the game");
    } else {
      need(stateKey(g) !== before, "a legal call changed nothing");
    }
    // Counted before the check, which expects the two new blank cards of this very bomb.
    if (kind === "bomb") bombs += 1;
    checkInvariants(g, bombs);
  }
  return { calls, bombs, winner: g.result!.winner };
}

function runSeeds(mode: Mode, from: number, count: number) {
  const tally = { me: 0, bot: 0, draw: 0, bombs: 0 };
  for (let seed = from; seed < from + count; seed++) {
    let stats: GameStats;
    try {
      stats = playGame(seed, mode);
    } catch (e) {
      throw new Error(`seed ${seed} (${mode}) failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    tally[stats.winner ?? "draw"] += 1;
    tally.bombs += stats.bombs;
  }
  return tally;
}

describe("seeded games", () => {
  it("bot against bot: every game ends with the invariants held", () => {
    const tally = runSeeds("bots", 1, 2500);
    // Both seats win and bomb: the runs reach those roads.
    expect(tally.me).toBeGreaterThan(0);
    expect(tally.bot).toBeGreaterThan(0);
    expect(tally.bombs).toBeGreaterThan(0);
  });

  it("bot against a player that calls anything: illegal calls change nothing", () => {
    // These seeds, 100000 to 102499, do not overlap the 1 to 2500 of the run above.
    const tally = runSeeds("wild", 100_000, 2500);
    expect(tally.me).toBeGreaterThan(0);
    expect(tally.bot).toBeGreaterThan(0);
    expect(tally.bombs).toBeGreaterThan(0);
  });

  it("a deal never puts a bonus card on the floor", () => {
    for (let seed = 1; seed <= 2000; seed++) {
      const g = new Game(seededRandom(seed));
      g.start(Seat.me);
      if (g.floor.some((c) => c.id >= 48)) throw new Error(`seed ${seed}: a bonus card on the floor`);
      // Of 51 cards, twenty go to the hands and eight to the floor.
      expect(g.deck).toHaveLength(23);
    }
  });
});
