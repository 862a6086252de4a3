/*
 * Checks the engine's rules on small positions laid out card by card, from the deal through moves,
 * steals and go or stop to the settlement. A position comes from stacked, moves go in through run
 * or a direct call, and the public state is then compared as lists of card ids. Cards are named by
 * id: ids 0 to 47 hold four cards per month, so 4 to 7 are month 2, while 48 to 50 are the bonus
 * cards and negative ids are blank cards. In a stacked position me moves first and the pile is
 * listed in the order it is drawn. Refused calls are tested by an unchanged stateKey, since the
 * engine neither throws nor reports them.
 */
import { describe, expect, it } from "vitest";
import { applyMove, type BenchMove, stateKey } from "./benchRun";
import { GO_DECK, GoCard, isBonus } from "./GoCard";
import { GoEvent, GoStopGame, Phase, Seat } from "./GoStopGame";
import { C, ids, type Stack, stacked } from "./testStack";

/**
 * The moves carry no seat: each one is made by whichever seat is to move, so a list alternates
 * between the players unless a rule keeps the turn. A number plays the card of that id, and a word
 * or a choice answers an open question.
 */
const run = (g: GoStopGame, moves: BenchMove[]) => {
  for (const m of moves) applyMove(g, m);
};

/** Nine single pi: a pi value of 9, one short of scoring. */
const PI9 = [2, 3, 6, 7, 14, 15, 18, 19, 22];

describe("the deal", () => {
  it("gives ten cards to each hand, eight to the floor and leaves 23, from the top of the pile", () => {
    const g = new GoStopGame();
    const order = [...GO_DECK];
    g.start(Seat.bot, order);
    // The top is the last element: 50, 49 … go me, bot, me, bot.
    expect(ids(g.hands.me)).toEqual([50, 48, 46, 44, 42, 40, 38, 36, 34, 32]);
    expect(ids(g.hands.bot)).toEqual([49, 47, 45, 43, 41, 39, 37, 35, 33, 31]);
    expect(ids(g.floor)).toEqual([30, 29, 28, 27, 26, 25, 24, 23]);
    expect(g.deck).toHaveLength(23);
    expect(g).toMatchObject({ turn: Seat.bot, phase: Phase.playing, event: GoEvent.none, result: null });
  });

  // One shuffle of 51 cards takes 50 draws, so the first shuffle and 200 repeats make 201 * 50 =
  // 10050. After the last repeat the deal stands even with the bonus card on the floor, which
  // keeps start from looping forever on a source like this one.
  it("re-shuffles while a bonus card would lie on the floor, at most 200 times", () => {
    // With every draw at 0.6 each shuffle gives the same order, one with card 49 on the floor.
    let draws = 0;
    const g = new GoStopGame(() => {
      draws += 1;
      return 0.6;
    });
    g.start(Seat.me);
    expect(draws).toBe(201 * 50);
    expect(g.floor.some(isBonus)).toBe(true);
  });

  it("ignores an order that is not the deck", () => {
    const g = new GoStopGame();
    const before = stateKey(g);
    g.start(Seat.me, GO_DECK.slice(1));
    // This order has the right length but holds card 1 twice and lacks card 0, so a check of the
    // length alone would let it through. The order above is simply one card short.
    g.start(Seat.me, [...GO_DECK.slice(1), GO_DECK[1]!]);
    expect(stateKey(g)).toBe(before);
  });
});

interface Row {
  name: string;
  stack: Stack;
  moves: BenchMove[];
  /**
   * A row names just the fields it is about; toMatchObject skips the others, but a list that is
   * given must match in full, order included.
   */
  want: {
    event?: GoEvent;
    phase?: Phase;
    turn?: Seat;
    handTaken?: number[];
    flipTaken?: number[];
    takenMe?: number[];
    floor?: number[];
    stolen?: number[];
    choices?: number[];
  };
}

// Whether the pile still holds a card after the flip decides several rows. In the sweep row 11
// takes 10 and the flipped 20 takes 21, which empties the floor while card 0 remains in the pile,
// so 6 is stolen. The next row lacks that card 0: the same captures are then made on the last flip
// and bring neither event nor steal. The two jjok rows differ in the same way by card 20.
describe("a move", () => {
  const rows: Row[] = [
    {
      name: "a hand card between two floor cards waits for the choice, its card out of the hand",
      stack: { me: [1, 42], bot: [43], floor: [2, 3, 10], pile: [20] },
      moves: [1],
      want: { phase: Phase.choosing, choices: [2, 3], handTaken: [], floor: [2, 3, 10] },
    },
    {
      name: "the chosen card is taken with the hand card",
      stack: { me: [1, 42], bot: [43], floor: [2, 3, 10], pile: [20] },
      moves: [1, { choose: 3 }],
      want: {
        phase: Phase.playing,
        turn: Seat.bot,
        handTaken: [3, 1],
        floor: [2, 10, 20],
        event: GoEvent.none,
      },
    },
    {
      name: "a flipped card between two floor cards waits for its own choice",
      stack: { me: [16, 42], bot: [43], floor: [2, 3], pile: [0] },
      moves: [16],
      want: { phase: Phase.choosing, choices: [2, 3], floor: [2, 3, 16] },
    },
    {
      name: "ttadak: the flip takes the month's last card, one steal",
      stack: { me: [1, 42], bot: [43], floor: [2, 3, 10], pile: [0, 20], takenBot: [41, 6] },
      moves: [1, { choose: 2 }],
      want: { event: GoEvent.ttadak, handTaken: [2, 1], flipTaken: [3, 0], stolen: [6], turn: Seat.bot },
    },
    {
      name: "jjok: the flip takes back the hand card laid alone, one steal",
      stack: { me: [1, 42], bot: [43], floor: [10], pile: [2, 20], takenBot: [6] },
      moves: [1],
      want: { event: GoEvent.jjok, flipTaken: [1, 2], stolen: [6], floor: [10] },
    },
    {
      name: "jjok on the last flip: both taken, no steal, no event",
      stack: { me: [1, 42], bot: [43], floor: [10], pile: [2], takenBot: [6] },
      moves: [1],
      want: { event: GoEvent.none, flipTaken: [1, 2], stolen: [], takenMe: [1, 2] },
    },
    {
      name: "sweep: no month card left on the floor, one steal",
      stack: { me: [11, 42], bot: [43], floor: [10, 21], pile: [20, 0], takenBot: [6] },
      moves: [11],
      want: { event: GoEvent.sweep, floor: [], stolen: [6], takenMe: [10, 11, 21, 20, 6] },
    },
    {
      name: "no sweep on the last flip",
      stack: { me: [11, 42], bot: [43], floor: [10, 21], pile: [20], takenBot: [6] },
      moves: [11],
      want: { event: GoEvent.none, floor: [], stolen: [] },
    },
    {
      name: "ssa: the flip is the month's third card, all three stay on the floor",
      stack: { me: [1, 42], bot: [43], floor: [2, 10], pile: [3, 20], takenBot: [6] },
      moves: [1],
      want: { event: GoEvent.ssa, handTaken: [], takenMe: [], floor: [10, 2, 1, 3], stolen: [] },
    },
    {
      name: "ssa with a bonus card turned up: it lies beside the pile",
      stack: { me: [1, 42], bot: [43], floor: [2, 10], pile: [48, 3, 20], takenBot: [6] },
      moves: [1],
      want: { event: GoEvent.ssa, takenMe: [], floor: [10, 2, 1, 3, 48], stolen: [] },
    },
    {
      name: "a bonus card flipped is captured and steals its value; the next card flips",
      stack: { me: [1, 42], bot: [43], floor: [2], pile: [49, 10], takenBot: [6, 7, 41] },
      moves: [1],
      want: { takenMe: [2, 1, 49, 6, 7], stolen: [6, 7], floor: [10] },
    },
    {
      name: "a hand card on three floor cards takes them all, one steal",
      stack: { me: [0, 42], bot: [43], floor: [1, 2, 3], pile: [20], takenBot: [6] },
      moves: [0],
      want: { handTaken: [1, 2, 3, 0], stolen: [6], floor: [20] },
    },
  ];

  it.each(rows)("$name", ({ stack, moves, want }) => {
    const g = stacked(stack);
    run(g, moves);
    // The cards are turned into ids here so that a failing row prints short lists of numbers.
    const seen = {
      event: g.event,
      phase: g.phase,
      turn: g.turn,
      handTaken: ids(g.handTaken),
      flipTaken: ids(g.flipTaken),
      takenMe: ids(g.taken.me),
      floor: ids(g.floor),
      stolen: ids(g.stolen),
      choices: ids(g.choices),
    };
    expect(seen).toMatchObject(want);
  });

  // Me lays 16, the bot lays 43, then me plays 1 onto 2 and 3. Until the choice is made, card 1 is
  // in pendingCard and out of the hand, while playedCard still shows the bot's 43. Code that shows
  // the last move can therefore not take playedCard for the waiting card.
  it("keeps the previous move's record while a hand card waits for the choice", () => {
    const g = stacked({ me: [16, 1, 42], bot: [43, 44], floor: [2, 3], pile: [20, 21] });
    run(g, [16]);
    expect(g.playedCard).toBe(C(16));
    run(g, [43, 1]);
    expect(g.phase).toBe(Phase.choosing);
    expect(g.pendingCard).toBe(C(1));
    expect(g.playedCard).toBe(C(43));
    expect(ids(g.hands.me)).toEqual([42]);
  });
});

describe("stuck piles", () => {
  /** Me leaves a month-1 stuck pile with bonus 48 beside it; the bot moves next. */
  const stuck = (bot: number[], takenMe: number[]) => {
    // Card 1 goes onto 2, the flip turns up bonus 48 and then 3, the third card of month 1, so
    // nothing is captured and 48 stays with the pile. The takenMe cards are what the bot can steal
    // later.
    const g = stacked({ me: [1, 42], bot, floor: [2, 10], pile: [48, 3, 20, 21, 22], takenMe });
    run(g, [1]);
    expect(g.event).toBe(GoEvent.ssa);
    expect(g.pileOwner.get(1)).toBe(Seat.me);
    expect(g.bonusPileMonth.get(48)).toBe(1);
    return g;
  };

  // Card 48 has a value of 2, so the bot steals 1 + 2 = 3 cards, the first three single pi. Both
  // maps must lose their entries with the pile, or later moves would still find a stuck pile that
  // is gone.
  it("taken by the other seat: the pile, the bonus card beside it, one steal plus its value", () => {
    const g = stuck([0, 43], [6, 7, 30, 31, 41]);
    run(g, [0]);
    expect(ids(g.handTaken)).toEqual([2, 1, 3, 0, 48]);
    expect(ids(g.stolen)).toEqual([6, 7, 30]);
    expect(g.pileOwner.has(1)).toBe(false);
    expect(g.bonusPileMonth.size).toBe(0);
    expect(ids(g.floor)).toEqual([10, 20]);
  });

  it("taken by its owner: two steals plus the bonus card's value", () => {
    const g = stuck([16, 43], [6, 7]);
    run(g, [16]);
    expect(g.turn).toBe(Seat.me);
    // The helper gives me only 1 and 42, so the fourth card of the month is put into the hand
    // after the pile is stuck. The bot gets cards to lose in the same way: two steals plus the
    // value 2 make four, and 41 is left because it is worth more than a single pi.
    g.hands.me.push(C(0));
    g.taken.bot.push(C(30), C(31), C(34), C(35), C(41));
    run(g, [0]);
    expect(ids(g.handTaken)).toEqual([2, 1, 3, 0, 48]);
    expect(ids(g.stolen)).toEqual([30, 31, 34, 35]);
  });

  it("taken by the flipped fourth card", () => {
    const g = stacked({ me: [16], bot: [43], floor: [2, 1, 3], pile: [0, 20], takenBot: [6, 7] });
    // No move made this pile, so its owner is entered by hand. It is the other seat, which makes
    // the capture worth one steal and not two. Card 16 stays on the floor, so there is no sweep
    // either.
    g.pileOwner.set(1, Seat.bot);
    run(g, [16]);
    expect(ids(g.flipTaken)).toEqual([2, 1, 3, 0]);
    expect(ids(g.stolen)).toEqual([6]);
  });
});

describe("bombs, blank cards and shakes", () => {
  // The three hand cards take 7 from the floor and the flip then lays 20. That flip empties the
  // pile, yet the steal still takes place, unlike that of a jjok or a sweep. Card 41 comes first
  // in the bot's pile, but the cheaper 30 is stolen.
  it("a bomb takes four, steals one, hands out two blank cards and counts as a shake", () => {
    const g = stacked({ me: [4, 5, 6, 42], bot: [43], floor: [7, 10], pile: [20], takenBot: [41, 30] });
    expect(g.bombMonths(Seat.me)).toEqual([2]);
    g.playBomb(2);
    expect(ids(g.hands.me)).toEqual([42, -1, -2]);
    expect(ids(g.handTaken)).toEqual([7, 4, 5, 6]);
    expect(ids(g.bombCards)).toEqual([4, 5, 6]);
    expect(g.handMatch).toBe(C(7));
    expect(ids(g.stolen)).toEqual([30]);
    expect(g.event).toBe(GoEvent.bomb);
    expect(g.shakeCount.me).toBe(1);
    expect([...g.shakenMonths.me]).toEqual([2]);
    expect(ids(g.floor)).toEqual([10, 20]);
    expect(g.blankSeq).toBe(2);
  });

  // Playing a blank card still flips the pile: 20 came with the bomb, 24 with the bot's move, and
  // 26 is turned up here. The blank card finds nothing to take, so it is neither on the floor nor
  // in the hand afterwards.
  it("a played blank card leaves the hand and never lies on the floor", () => {
    const g = stacked({ me: [4, 5, 6, 42], bot: [43, 44], floor: [7, 10], pile: [20, 24, 26] });
    g.playBomb(2);
    run(g, [43, -1]);
    expect(ids(g.hands.me)).toEqual([42, -2]);
    expect(g.floor.some((c) => c.id < 0)).toBe(false);
    expect(g.playedCard?.id).toBe(-1);
    expect(g.flippedCard).toBe(C(26));
  });

  // The blank card takes just the bonus card: the three cards of month 1 stay stuck and keep their
  // owner. As it made a capture, the blank card itself goes along with 48 into handTaken instead
  // of vanishing.
  it("a blank card takes a bonus card lying beside a stuck pile, stealing its value", () => {
    const g = stacked({ me: [42], bot: [43], floor: [2, 1, 3, 48], pile: [20], takenBot: [6, 7, 30] });
    g.pileOwner.set(1, Seat.bot);
    g.bonusPileMonth.set(48, 1);
    const blank = C(-1);
    g.hands.me.push(blank);
    run(g, [-1]);
    expect(ids(g.handTaken)).toEqual([48, -1]);
    expect(ids(g.stolen)).toEqual([6, 7]);
    expect(g.bonusPileMonth.has(48)).toBe(false);
    expect(g.pileOwner.get(1)).toBe(Seat.bot);
  });

  // Four cards of month 7 are held, so three remain after the first play and the number in hand
  // alone would still allow a shake. The second play asks for one all the same, and the count must
  // stay at 1.
  it("refuses a second shake of a month", () => {
    const g = stacked({ me: [24, 25, 26, 27, 42], bot: [43], floor: [10], pile: [20, 21, 22] });
    expect(g.canShake(Seat.me, C(24))).toBe(true);
    g.play(C(24), { shake: true });
    expect(g.shakeCount.me).toBe(1);
    run(g, [43]);
    expect(g.canShake(Seat.me, C(25))).toBe(false);
    g.play(C(25), { shake: true });
    expect(g.shakeCount.me).toBe(1);
  });

  it("a bonus card from the hand steals its value, draws the top card and keeps the turn", () => {
    // 15 pi value before: 6 points, then 19: no go/stop after a bonus play.
    const g = stacked({
      me: [48, 42],
      bot: [43],
      pile: [20, 21],
      takenMe: [2, 3, 6, 7, 10, 11, 14, 15, 18, 19, 22, 23, 26, 27, 30],
      takenBot: [41, 31, 34],
    });
    // The pi value rises by 2 for card 48 and by 1 each for 31 and 34, from 15 to 19, which scores
    // 19 - 9 = 10. That is above the 7 points that otherwise open go or stop. The drawn 20 takes
    // the place of the played card in the hand.
    run(g, [48]);
    expect(g).toMatchObject({ turn: Seat.me, phase: Phase.playing, event: GoEvent.bonus });
    expect(ids(g.stolen)).toEqual([31, 34]);
    expect(ids(g.hands.me)).toEqual([42, 20]);
    expect(ids(g.turnTaken)).toEqual([48]);
    expect(ids(g.turnBonus)).toEqual([48]);
    expect(g.scoreNow(Seat.me)).toBe(10);
  });
});

describe("steals", () => {
  // Each row steals by the same jjok: me lays 1 alone and the flipped 2 takes it back. Card 20
  // must stay in the pile, since a jjok on the last flip steals nothing. With botAsPi the
  // September animal 32 counts as pi for the bot and still cannot be stolen.
  it.each([
    { name: "the lowest pi, earliest first", takenBot: [41, 30, 31], stolen: [30] },
    { name: "a blank card before any pi", takenBot: [50, 48, -1], stolen: [-1] },
    { name: "a bonus card when no single pi is left", takenBot: [50, 48], stolen: [48] },
    { name: "never the September animal", takenBot: [32, 47], stolen: [47], botAsPi: true },
    { name: "nothing without a pi card", takenBot: [32, 0, 5], stolen: [], botAsPi: true },
  ])("$name", ({ takenBot, stolen, botAsPi }) => {
    const g = stacked({ me: [1, 42], bot: [43], floor: [10], pile: [2, 20], takenBot });
    g.gukjinAsPi.bot = botAsPi === true;
    run(g, [1]);
    // Makes sure a steal was due, so that an empty list means there was nothing to steal.
    expect(g.event).toBe(GoEvent.jjok);
    expect(ids(g.stolen)).toEqual(stolen);
  });
});

describe("go and stop", () => {
  /** Three gwang, two red ribbons and nine pi: taking 9 with 11 makes 7 points. */
  const sevenAfter = [0, 8, 28, 1, 5, ...PI9];

  // The 7 points are 3 for the gwang, 3 for the set of red ribbons and 1 for a pi value of 10. The
  // go stores them in goScore and passes the turn to the bot.
  it("opens at 7 points on a capturing move only", () => {
    const g = stacked({
      me: [9, 42, 43],
      bot: [44, 45],
      floor: [11],
      pile: [24, 26, 27],
      takenMe: sevenAfter,
    });
    run(g, [9]);
    expect(g).toMatchObject({ phase: Phase.goStop, turn: Seat.me });
    run(g, ["go"]);
    expect(g).toMatchObject({ phase: Phase.playing, turn: Seat.bot });
    expect(g.goCount.me).toBe(1);
    expect(g.goScore.me).toBe(7);
    // The bot lays 44; me then lays 42 and captures nothing: no question.
    run(g, [44, 42]);
    expect(g.phase).toBe(Phase.playing);
    expect(g.turn).toBe(Seat.bot);
  });

  it("a stop ends the game for the seat that called it", () => {
    // The bot's gwang and its six pi keep it clear of gwang-bak and pi-bak, so the 7 points are
    // paid without extras.
    const g = stacked({
      me: [9, 42],
      bot: [44],
      floor: [11],
      pile: [24],
      takenMe: sevenAfter,
      takenBot: [40, 30, 31, 34, 35, 38, 39],
    });
    run(g, [9, "stop"]);
    expect(g.phase).toBe(Phase.over);
    expect(g.result).toMatchObject({ winner: Seat.me, points: 7, extras: [] });
  });

  // With the hand empty there is nothing left to go on with, so the game ends without a question.
  // Counting the September animal as pi would give 9, but the engine settles the 8 of the choice
  // in force; a caller that wants the better score must swap before the last card.
  it("wins at once with the last hand card, under the current gukjin choice", () => {
    // Red and blue sets with six ribbons: 8 points with the September animal as an animal, 9 as pi.
    const g = stacked({
      me: [36],
      bot: [44],
      floor: [37],
      pile: [24],
      takenMe: [1, 5, 9, 21, 33, 2, 3, 6, 7, 10, 11, 14, 15, 32],
      takenBot: [41, 42, 43, 47],
    });
    run(g, [36]);
    expect(g.phase).toBe(Phase.over);
    expect(g.result?.winner).toBe(Seat.me);
    expect(g.result?.detail.total).toBe(8);
    expect(g.result?.points).toBe(8);
  });

  // Six ribbons with both sets and pi value 8: 8 points with the September animal as an animal, 9 as
  // pi. A go, then a capture that changes nothing (a gwang and an animal), then one pi more.
  it.each([false, true])("after a go, asks again only above the go's points (gukjin as pi: %s)", (asPi) => {
    // Card 36 takes 37 and completes the sets. The go records the best score of either gukjin
    // choice, so goScore is 9 in both runs, even where the score now is 8. Taking 45 with 44
    // leaves the best at 9, which is not above it, so the bot moves on. Taking 43 with 42 raises
    // the pi value to 12 with the September animal included: 8 for the ribbons and 3 for pi make
    // 11, and the question opens again.
    const g = stacked({
      me: [36, 44, 42, 16],
      bot: [22, 23, 26],
      floor: [37, 45, 43],
      pile: [19, 27, 0, 8, 12, 13, 17],
      takenMe: [1, 5, 9, 21, 33, 2, 3, 6, 7, 10, 11, 14, 15, 32],
    });
    g.gukjinAsPi.me = asPi;
    run(g, [36]);
    expect(g.phase).toBe(Phase.goStop);
    expect(g.scoreNow(Seat.me)).toBe(asPi ? 9 : 8);
    // The swap goes one way: once the September animal counts as pi, it is no longer offered.
    expect(g.canSwapGukjin(Seat.me)).toBe(!asPi);
    run(g, ["go"]);
    expect(g.goScore.me).toBe(9);
    run(g, [22, 44]);
    expect(ids(g.turnTaken)).toEqual([45, 44]);
    expect(g.bestScore(Seat.me)).toBe(9);
    expect(g).toMatchObject({ phase: Phase.playing, turn: Seat.bot });
    run(g, [23, 42]);
    expect(g.bestScore(Seat.me)).toBe(11);
    expect(g).toMatchObject({ phase: Phase.goStop, turn: Seat.me });
  });

  // The bot has no card to play, so me moves twice in a row. The second move captures a few pi but
  // scores no point, and with both hands empty the result has no winner.
  it("keeps the same seat moving when the other hand is empty, and ends drawn when both are", () => {
    const g = stacked({ me: [42, 43], bot: [], floor: [10], pile: [20, 21] });
    run(g, [42]);
    expect(g).toMatchObject({ turn: Seat.me, phase: Phase.playing });
    run(g, [43]);
    expect(g.phase).toBe(Phase.over);
    expect(g.result).toMatchObject({ winner: null, points: 0, extras: [] });
    expect(g.result?.detail.total).toBe(0);
    expect(g.result?.detail.lines).toEqual([]);
  });
});

describe("settlement", () => {
  /** Godori and pi value 11: 7 points; the loser holds a gwang and 6 pi. */
  const seven = [4, 12, 29, ...PI9, 10, 11];
  // The gwang 40 prevents gwang-bak, and the six single pi lie just above the limit for pi-bak,
  // which still applies at 5. Rows that use this loser thus show their own extra alone.
  const safeLoser = [40, 30, 31, 34, 35, 38, 39];

  // Go points are added before anything doubles, and the third go doubles instead of adding: two
  // go give 7 + 2 = 9, three give 9 * 2 = 18, four give 9 * 4 = 36. Each shake doubles as well, so
  // two make 7 * 4 = 28. The last row starts from 3 for gwang, 5 for godori and 3 for seven
  // animals, adds 2 for go and doubles six times: 13 * 64 = 832.
  it.each([
    { name: "no go", points: 7, extras: [] },
    { name: "one go", go: 1, points: 8, extras: ["1고"] },
    { name: "two go", go: 2, points: 9, extras: ["2고"] },
    { name: "three go", go: 3, points: 18, extras: ["3고"] },
    { name: "four go", go: 4, points: 36, extras: ["4고"] },
    { name: "two shakes", shakes: 2, points: 28, extras: ["흔들기 2번"] },
    { name: "pi-bak at 5", loser: [40, 30, 31, 34, 35, 38], points: 14, extras: ["피박"] },
    { name: "pi-bak at 0", loser: [40], points: 14, extras: ["피박"] },
    {
      name: "pi-bak with the loser's September animal as pi",
      loser: [40, 32, 30, 31],
      loserAsPi: true,
      points: 14,
      extras: ["피박"],
    },
    {
      name: "no gwang-bak below three gwang",
      winner: [0, 8, ...seven],
      loser: [30, 31, 34, 35, 38, 39],
      points: 7,
      extras: [],
    },
    {
      name: "gwang-bak",
      winner: [0, 8, 28, ...seven],
      loser: [30, 31, 34, 35, 38, 39],
      points: 20,
      extras: ["광박"],
    },
    { name: "meong-bak", winner: [4, 12, 29, 16, 20, 24, 36, ...PI9], points: 16, extras: ["멍박"] },
    { name: "go-bak", loserGo: 1, points: 14, extras: ["고박"] },
    {
      name: "shake, pi-bak and gwang-bak",
      winner: [0, 8, 28, 13, 17, 25, ...PI9, 10],
      loser: [30, 31, 34, 35],
      shakes: 1,
      points: 56,
      extras: ["흔들기 1번", "피박", "광박"],
    },
    {
      name: "every multiplier, in order",
      winner: [0, 8, 28, 4, 12, 29, 16, 20, 24, 36],
      loser: [30],
      go: 3,
      shakes: 1,
      loserGo: 1,
      points: (3 + 5 + 3 + 2) * 2 * 2 * 2 * 2 * 2 * 2,
      extras: ["3고", "흔들기 1번", "피박", "광박", "멍박", "고박"],
    },
  ])(
    "$name",
    ({ winner = seven, loser = safeLoser, go = 0, shakes = 0, loserGo = 0, loserAsPi, points, extras }) => {
      const g = stacked({ takenMe: winner, takenBot: loser });
      g.goCount.me = go;
      g.shakeCount.me = shakes;
      g.goCount.bot = loserGo;
      g.gukjinAsPi.bot = loserAsPi === true;
      // Settles straight from the taken piles and the counters set above, with no move played, so
      // a row can combine counts that would take a long game to reach.
      g._finish(Seat.me);
      expect(g.phase).toBe(Phase.over);
      expect(g.result).toMatchObject({ winner: Seat.me, points, extras });
    },
  );
});

describe("calls that do not fit", () => {
  // Month 2 has three cards in hand but no 7 on the floor, and month 1 has two cards on the floor
  // but one in hand, so each lacks a different half of a bomb.
  const base = () =>
    stacked({ me: [4, 5, 6, 1, 42], bot: [43, 44], floor: [2, 3, 20], pile: [24, 26, 27], takenBot: [30] });
  // The equal copy has the id and month of the held card 42 and is still refused: a card must be
  // the very object in the hand, not one that looks like it.
  it.each<[string, (g: GoStopGame) => void]>([
    ["a card the seat does not hold", (g) => g.play(C(43))],
    ["an equal copy of a held card", (g) => g.play(new GoCard(42, 11, "pi", 0, 1, false, false, "피"))],
    ["a blank card not held", (g) => g.play(C(-1))],
    ["a choice outside choosing", (g) => g.choose(C(2))],
    ["go outside go/stop", (g) => g.declareGo()],
    ["stop outside go/stop", (g) => g.declareStop()],
    ["pass outside go/stop", (g) => g.passGoStop()],
    ["a bomb with the floor card missing", (g) => g.playBomb(2)],
    ["a bomb of a month without three in hand", (g) => g.playBomb(1)],
    ["a bomb of no month", (g) => g.playBomb(0)],
    ["a bomb of month 13", (g) => g.playBomb(13)],
  ])("%s changes nothing", (_name, call) => {
    const g = base();
    const before = stateKey(g);
    expect(() => call(g)).not.toThrow();
    expect(stateKey(g)).toBe(before);
  });

  it("a choice of a card that is not offered changes nothing", () => {
    const g = base();
    run(g, [1]);
    const before = stateKey(g);
    // Card 20 lies on the floor, but only 2 and 3 are on offer. Card 42 is in the hand, but no
    // other card may be played while the choice is open.
    g.choose(C(20));
    g.play(C(42));
    expect(stateKey(g)).toBe(before);
  });

  it("a move after the game is over changes nothing", () => {
    // The single move empties the hand and the pile while the bot holds nothing, which ends the
    // game. The calls below then cover a play, a bomb and a go.
    const g = stacked({ me: [42], bot: [], floor: [], pile: [20] });
    run(g, [42]);
    expect(g.phase).toBe(Phase.over);
    const before = stateKey(g);
    g.play(C(20));
    g.playBomb(1);
    g.declareGo();
    expect(stateKey(g)).toBe(before);
  });
});
