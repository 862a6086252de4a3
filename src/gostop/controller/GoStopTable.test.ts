/*
 * Drives a GoStopTable through whole moves with vitest fake timers, a stacked game, scripted
 * random numbers and mocked prompts, so each run takes the same path. The make helper builds the
 * table and records the requests, sounds, toasts and banners that the assertions read back;
 * playing does the same but skips the start command and the deal. A script that waits on timers is
 * started with void and then advanced with run, because awaiting it would hang while fake time
 * stands still. The groups cover the paid start, the result report, the player's moves and the
 * silence after closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { AttemptKeys, sendAction } from "../../shell/protocol/rereadBalances";
import type { GoCard } from "../model/GoCard";
import { GoStopBot } from "../model/GoStopBot";
import { type GoStopGame, Phase, Seat } from "../model/GoStopGame";
import { ScoreDetail } from "../model/GoStopScore";
import { type Box, layOnOffset } from "../model/tableLayout";
import { C, ids, scripted, stacked } from "../model/testStack";
import { GoStopTable, type TableArea, type TableDeps, type TablePrompts } from "./GoStopTable";

const BOXES: Record<TableArea, Box> = {
  table: { left: 0, top: 0, width: 390, height: 780 },
  botHand: { left: 4, top: 0, width: 382, height: 61.8 },
  botTaken: { left: 4, top: 62, width: 382, height: 46.5 },
  field: { left: 0, top: 140, width: 390, height: 460 },
  myTaken: { left: 4, top: 610, width: 382, height: 46.5 },
  myHand: { left: 4, top: 690, width: 382, height: 81.1 },
};
const stage = { box: (a: TableArea) => BOXES[a] };

interface Made {
  t: GoStopTable;
  sent: JsonMap[];
  sounds: string[];
  toasts: [string, string][];
  flashes: string[];
  prompts: { [K in keyof TablePrompts]: ReturnType<typeof vi.fn> };
}

/**
 * Replies are handed out in order to every request, whichever command it carries, so a test lists
 * them in the sequence the table will send. The over argument is spread last and can replace any
 * default dependency.
 */
function make(game: GoStopGame, over: Partial<TableDeps> = {}, replies: JsonMap[] = []): Made {
  const sent: JsonMap[] = [];
  const sounds: string[] = [];
  const toasts: [string, string][] = [];
  const prompts = {
    shake: vi.fn(async (_h: readonly GoCard[], card: GoCard) => ({ shake: false, card })),
    choice: vi.fn(async (a: GoCard) => a),
    gukjin: vi.fn(async () => true),
    goStop: vi.fn(async () => false),
    result: vi.fn(async () => undefined),
  };
  // One counter feeds both the attempt keys and newKey, so the first key asked for is k1 whichever
  // command asks. That is why a report without a start before it also carries k1.
  let key = 0;
  const send = async (r: Request) => {
    sent.push(r.ToJson());
    // When the list runs out the reply is an empty map, which the table and sendAction take as a
    // lost reply and not as a refusal.
    return replies.shift() ?? {};
  };
  // The key store lives as long as the table made here, so a key kept after an unknown outcome is
  // found again by the next tap.
  const keys = new AttemptKeys(() => `k${++key}`);
  const deps: TableDeps = {
    game,
    bot: new GoStopBot({ rng: scripted(0.1), skill: 0.85 }),
    rng: scripted(0.5),
    prompts,
    send,
    // The wait before a re-send resolves at once, so a test can await a lost start without moving
    // the fake clock.
    sendMoney: (action, make) => sendAction(action, make, { send, wait: async () => {} }, keys),
    sessionId: () => 77,
    readMoney: async () => 500,
    applySpends: vi.fn(),
    rereadBalances: vi.fn(async () => undefined),
    toast: (a, b) => toasts.push([a, b]),
    playSound: (a) => sounds.push(a),
    preloadSound: () => undefined,
    newKey: () => `k${++key}`,
    openRanking: async () => undefined,
    leave: vi.fn(),
    ...over,
  };
  const t = new GoStopTable(deps, stage);
  const flashes: string[] = [];
  // The bound original is kept so that the wrapper records the text and still runs the real banner
  // with its timer. Replacing the method on the instance also catches the calls the table makes on
  // itself.
  const flash = t.flash.bind(t);
  t.flash = (text: string) => {
    flashes.push(text);
    flash(text);
  };
  return { t, sent, sounds, toasts, flashes, prompts };
}

/** A table in the player's turn on a stacked layout. */
function playing(s: Parameters<typeof stacked>[0], over: Partial<TableDeps> = {}): Made {
  const m = make(stacked(s), over);
  // Dealing and locked keep their false defaults, so setting started is enough for mayMove to hold
  // while the game is in the player's turn and playing phase.
  m.t.started = true;
  return m;
}

/**
 * The async variant lets promise callbacks run between timers. The scripts need that, because each
 * await has to continue before the next timer is even created.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // The table looks up globalThis.setTimeout at every call, so the fakes installed here also catch
  // its waits and its clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the start command", () => {
  const ok = (extra: JsonMap = {}): JsonMap => ({
    result: 0,
    playToken: "tok",
    money: 700,
    needGem: 10,
    spends: [{ idx: 0, spendType: 1, spendTypeTID: 1, amount: 10, level: 0 }],
    ...extra,
  });

  it("sends one start for two taps and deals with the reply's token, money and spends", async () => {
    const { t, sent } = make(stacked({}), {}, [ok()]);
    // Neither call is awaited: the second must arrive while the first is still waiting for its
    // reply, which is when the starting flag has to hold it back.
    void t.startPlay();
    void t.startPlay();
    expect(t.starting).toBe(true);
    // With eight floor cards and ten in each hand the deal waits 16 + 120 + 2 × 444 + 4 × 472 =
    // 2912 ms, so 5 seconds carry it to its end and into the first turn.
    await run(5_000);
    expect(sent).toEqual([{ header: "GoStopStart", sessionId: 77, startKey: "k1" }]);
    expect(t.deps.applySpends).toHaveBeenCalledWith([expect.objectContaining({ amount: 10 })]);
    expect(t).toMatchObject({ playToken: "tok", money: 700, started: true, starting: false });
    expect(t.g.deck).toHaveLength(23);
  });

  it("re-sends a start whose reply was lost with the same key, once", async () => {
    const { t, sent } = make(stacked({}), {}, [{}, ok()]);
    void t.startPlay();
    await run(5_000);
    expect(sent.map((s) => s.startKey)).toEqual(["k1", "k1"]);
    expect(t.started).toBe(true);
  });

  it.each([
    { name: "no gems", reply: { result: 3 }, text: "보석이 모자라요." },
    { name: "a closed season", reply: { result: 4 }, text: "지금은 랭킹 시즌이 열려 있지 않아요." },
    { name: "any other code", reply: { result: 7 }, text: "잠시 후 다시 시도해주세요. (7)" },
  ])("a refusal ($name) toasts its text and changes nothing", async ({ reply, text }) => {
    const { t, toasts } = make(stacked({}), {}, [reply]);
    // A refusal passes through no timer, so this call can be awaited directly.
    await t.startPlay();
    expect(toasts).toEqual([["시작하지 못했어요", text]]);
    expect(t.deps.applySpends).not.toHaveBeenCalled();
    expect(t).toMatchObject({ started: false, starting: false, playToken: "", money: 0 });
  });

  it("two lost replies: unknown, never a failure; the balances are read and the next tap deals with the same key", async () => {
    // The first tap uses up both empty maps, its send and its one re-send. The third reply is left
    // for the second tap, so three requests in all carry k1.
    const { t, toasts, sent } = make(stacked({}), {}, [{}, {}, ok()]);
    await t.startPlay();
    expect(toasts).toEqual([["결과를 확인하지 못했어요", "잠시 후 보유 재화를 확인해주세요"]]);
    expect(t.deps.rereadBalances).toHaveBeenCalledOnce();
    expect(t).toMatchObject({ started: false, starting: false, playToken: "" });
    void t.startPlay();
    await run(5_000);
    expect(sent.map((s) => s.startKey)).toEqual(["k1", "k1", "k1"]);
    expect(t).toMatchObject({ playToken: "tok", started: true });
  });

  it("a reply of the wrong type toasts 오류 and leaves the cover usable", async () => {
    // The number in place of the token string makes reading the reply throw, which ends in the
    // catch of startPlay and not in its refusal branch.
    const { t, toasts } = make(stacked({}), {}, [{ result: 0, playToken: 5 }]);
    await t.startPlay();
    expect(toasts[0]?.[0]).toBe("오류");
    expect(t).toMatchObject({ starting: false, started: false });
  });

  // All three replies are refusals, so this also shows that the cost is taken before the result
  // code is looked at.
  it("takes the cost from any reply: absent reads 10, 0 keeps the last", async () => {
    const { t } = make(stacked({}), {}, [
      { result: 3, needGem: 20 },
      { result: 3, needGem: 0 },
      { result: 3 },
    ]);
    await t.startPlay();
    expect(t.cost).toBe(20);
    await t.startPlay();
    expect(t.cost).toBe(20);
    await t.startPlay();
    expect(t.cost).toBe(10);
  });
});

describe("the result report", () => {
  // Puts the game straight into its final state, so the report and the dialog can be tested
  // without playing any cards.
  const over = (g: GoStopGame, winner: Seat | null, points: number) => {
    g.phase = Phase.over;
    g.result = { winner, points, detail: new ScoreDetail(), extras: [] };
  };

  it.each([
    { winner: Seat.me, points: 9, win: 1, score: 9 },
    { winner: Seat.bot, points: 4, win: 0, score: 4 },
    { winner: null, points: 3, win: 2, score: 0 },
  ])(
    "reports winner $winner as win $win, score $score, once per game",
    async ({ winner, points, win, score }) => {
      const { t, sent } = make(stacked({}), {}, [{ result: 0, gain: 9, money: 909 }]);
      over(t.g, winner, points);
      t.playToken = "tok";
      await t.reportResult();
      expect(t).toMatchObject({ lastGain: 9, money: 909, playToken: "" });
      // The first report emptied playToken, so this second call returns before sending and the
      // list below still holds one request.
      await t.reportResult();
      expect(sent).toEqual([
        { header: "GoStopResult", sessionId: 77, playToken: "tok", win, score, reportKey: "k1" },
      ]);
    },
  );

  it("re-sends a lost report with the same key; a refused one shows no money", async () => {
    // The gain of -5 must come through with its sign: a lost game is booked as a negative amount,
    // not as zero.
    const lost = make(stacked({}), {}, [{}, { result: 0, gain: -5, money: 95 }]);
    over(lost.t.g, Seat.bot, 5);
    lost.t.playToken = "tok";
    await lost.t.reportResult();
    expect(lost.sent.map((s) => s.reportKey)).toEqual(["k1", "k1"]);
    expect(lost.t.lastGain).toBe(-5);

    // The refused reply carries tempting figures, gain 40 and money 1, to show that neither is
    // taken over when the result code is not 0.
    const refused = make(stacked({}), {}, [{ result: 2, gain: 40, money: 1 }]);
    over(refused.t.g, Seat.me, 40);
    refused.t.playToken = "tok";
    refused.t.money = 300;
    await refused.t.reportResult();
    expect(refused.t).toMatchObject({ lastGain: 0, money: 300 });
  });

  it("sends nothing without a token", async () => {
    const { t, sent } = make(stacked({}));
    over(t.g, Seat.me, 3);
    await t.reportResult();
    expect(sent).toEqual([]);
  });

  it.each([
    { winner: Seat.bot, leader: Seat.bot },
    { winner: Seat.me, leader: Seat.me },
    { winner: null, leader: Seat.bot },
  ])(
    "the winner leads the next game; a draw keeps the leader ($winner → $leader)",
    async ({ winner, leader }) => {
      const { t, prompts } = make(stacked({}));
      // Starting from the computer as leader makes the player's win a visible change and gives the
      // draw something to keep. No token is set, so finishGame sends no report, and the mocked
      // dialog closes without a choice.
      t.leader = Seat.bot;
      over(t.g, winner, 3);
      await t.finishGame();
      expect(t.leader).toBe(leader);
      expect(prompts.result).toHaveBeenCalledOnce();
    },
  );
});

describe("the player's moves", () => {
  it.each([
    { name: "a card that can take", me: [2, 4, 8], floor: [6], played: 4 },
    { name: "any card when none can take", me: [2, 8], floor: [20], played: 8 },
  ])("10 s without a tap plays $name, unshaken and unbombed", async ({ me, floor, played }) => {
    // Cards 4 and 6 share a month, so 4 is the one taker in the first row. In the second row
    // nothing matches 20, the whole hand is eligible, and the random value 0.99 lands on its last
    // card, 8.
    const { t, flashes } = playing({ me, floor, bot: [44], pile: [40, 41, 42] }, { rng: scripted(0.99) });
    t.startClock();
    // Nine ticks leave one second on the clock, and the hand must still be whole. The tenth tick
    // brings the count to 0 and starts the automatic move.
    await run(9_000);
    expect(t.left).toBe(1);
    expect(t.g.hands.me).toHaveLength(me.length);
    await run(1_000);
    expect(flashes[0]).toBe("시간 초과");
    // The card reaches the game after its 220 ms flight, so half a second is enough for playedCard
    // to be set.
    await run(500);
    expect(t.g.playedCard).toBe(C(played));
  });

  it("auto-play never bombs or shakes a month of three", async () => {
    // The hand holds three cards of a month whose fourth lies on the floor. A tap would first look
    // for a bomb and then for a shake; autoPlay goes straight to playOne with shake left at false.
    const { t } = playing({ me: [0, 1, 2], floor: [3], bot: [44], pile: [40, 41] });
    t.startClock();
    await run(10_000);
    expect(t.g.bombCards).toEqual([]);
    expect(t.g.shakeCount.me).toBe(0);
  });

  // The two rows reach the choice in different places: a hand card is matched in playOne before
  // the game hears of it, a flipped card in afterResolve once the game is in its choosing phase.
  // Both take the first of two equal cards, 10.
  it.each([
    { name: "the hand card", me: [9], floor: [10, 11], pile: [40] },
    { name: "the flipped card", me: [2], floor: [10, 11], pile: [9] },
  ])("two interchangeable floor cards never ask ($name)", async (s) => {
    const { t, prompts } = playing({ ...s, bot: [44] });
    void t.onTapHand(C(s.me[0]!));
    await run(20_000);
    expect(prompts.choice).not.toHaveBeenCalled();
    expect(ids(t.g.taken.me)).toContain(10);
  });

  it("two different floor cards ask before the engine hears of the move", async () => {
    const { t, prompts } = playing({ me: [9], floor: [8, 10], bot: [44], pile: [40] });
    // The check inside the mock runs at the moment of asking: card 9 must still be in the hand,
    // because playOne calls play on the game only after the answer and the flight.
    prompts.choice.mockImplementation(async (_a: GoCard, b: GoCard) => {
      expect(t.g.hands.me).toContain(C(9));
      return b;
    });
    void t.onTapHand(C(9));
    await run(20_000);
    expect(prompts.choice).toHaveBeenCalledWith(C(8), C(10));
    expect(ids(t.g.taken.me)).toEqual(expect.arrayContaining([9, 10]));
    expect(ids(t.g.floor)).toContain(8);
  });

  it("of three floor cards the card is laid on the one with the highest lowest bits", async () => {
    // The lowest two bits of 12, 15 and 13 are 0, 3 and 1, so 15 wins. It stands in the middle of
    // the floor list, so neither the first nor the last position would give the same answer.
    const { t } = playing({ me: [14], floor: [12, 15, 13], bot: [44], pile: [40] });
    const lay = vi.spyOn(t, "layOn");
    void t.onTapHand(C(14));
    // The card is laid before its flight begins, so a single millisecond is enough, and no later
    // step has changed the laid positions yet.
    await run(1);
    expect(lay).toHaveBeenCalledWith(C(14), C(15));
    expect(t.laid.get(14)).toEqual(layOnOffset(C(15)));
  });

  it("a bonus card keeps the turn: a fresh clock, no go or stop", async () => {
    const { t, prompts } = playing({ me: [48, 2], floor: [20], bot: [44], pile: [30, 31], takenBot: [6] });
    const clock = vi.spyOn(t, "startClock");
    void t.onTapHand(C(48));
    // The bonus flight, the steal and the drawn card take 16 + 150 + 430 + 220 = 816 ms. The new
    // clock has then run 1184 ms, one tick, which leaves 9.
    await run(2_000);
    expect(t.g.turn).toBe(Seat.me);
    expect(clock).toHaveBeenCalledOnce();
    expect(t.left).toBeGreaterThanOrEqual(9);
    expect(t.locked).toBe(false);
    expect(ids(t.g.hands.me)).toEqual([2, 30]);
    expect(ids(t.g.taken.me)).toEqual([48, 6]);
    expect(prompts.goStop).not.toHaveBeenCalled();
  });

  // 14 pi and the gukjin: 5 points kept as an animal, 7 counted as pi.
  const NEAR = {
    takenMe: [32, 41, 47, 2, 3, 6, 7, 10, 11, 14, 15, 18, 19],
    me: [24, 1],
    floor: [25],
    bot: [44, 5],
  };
  // An answer of false leaves the gukjin as an animal at 5 points, below the 7 needed, so the game
  // passes on without asking. An answer of true makes it pi, the score reaches 7 and go or stop is
  // asked.
  it.each([
    { answer: false, asked: 0, asPi: false },
    { answer: true, asked: 1, asPi: true },
  ])("the gukjin kept ($answer): go or stop asked $asked times", async ({ answer, asked, asPi }) => {
    const { t, prompts } = playing({ ...NEAR, pile: [40, 42] });
    prompts.gukjin.mockResolvedValue(answer);
    void t.onTapHand(C(24));
    await run(8_000);
    expect(prompts.gukjin).toHaveBeenCalledWith(expect.objectContaining({ now: 5, after: 7, asPi: false }));
    expect(prompts.goStop).toHaveBeenCalledTimes(asked);
    expect(t.g.gukjinAsPi.me).toBe(asPi);
  });

  // The banner shows the real count while the sound stops changing at the sixth: after 8 goes the
  // call is the ninth, announced as such with the sound of the sixth.
  it.each([
    [0, "assets/sounds/gostop_go_1.mp3", "1고!"],
    [5, "assets/sounds/gostop_go_6.mp3", "6고!"],
    [8, "assets/sounds/gostop_go_6.mp3", "9고!"],
  ])("a go after %i goes plays %s", async (before, sound, banner) => {
    // With the computer's hand empty no card of its own can follow the go, so the sound and banner
    // lists hold just the call itself.
    const { t, sounds, flashes, prompts } = playing({ me: [2], bot: [], floor: [20] });
    prompts.goStop.mockResolvedValue(true);
    t.g.phase = Phase.goStop;
    t.g.goCount.me = before;
    await t.askGoStop();
    expect(sounds).toEqual([sound]);
    expect(flashes).toEqual([banner]);
  });

  it("taps while locked, dealing or out of turn do nothing", async () => {
    const { t } = playing({ me: [2], floor: [3], bot: [44], pile: [40] });
    for (const state of [{ locked: true }, { dealing: true }, { started: false }]) {
      // Each round first restores a playable state and then spoils one flag, so a tap that is
      // ignored can be put down to that flag alone.
      Object.assign(t, { locked: false, dealing: false, started: true }, state);
      await t.onTapHand(C(2));
      expect(t.g.hands.me).toEqual([C(2)]);
    }
    // Here the table's own flags all allow a move; what must stop the tap is the turn kept by the
    // game.
    t.g.turn = Seat.bot;
    Object.assign(t, { locked: false, dealing: false, started: true });
    await t.onTapHand(C(2));
    expect(t.g.hands.me).toEqual([C(2)]);
  });
});

describe("a closed table", () => {
  const start = (): JsonMap => ({ result: 0, playToken: "tok", money: 0, spends: [] });

  // The moments are spread over the request, the deal, the running clock and later moves. With
  // full hands the deal ends near 2.9 s, so a clock the player lets run out ends near 12.9 s: 12
  // 000 falls inside it and 25 000 after it.
  it.each([0, 50, 200, 700, 1_500, 3_000, 6_000, 12_000, 25_000])(
    "closed %i ms into a game: no step, sound, command or timer after",
    async (at) => {
      const game = stacked({});
      const { t, sent, sounds } = make(game, { rng: scripted(0.3) }, [start()]);
      t.open();
      void t.startPlay();
      await run(at);
      t.close();
      // The redraw counter is part of the snapshot because it also reveals a step that changes
      // fields without a sound, a request or a played card.
      const seen = { sent: sent.length, sounds: sounds.length, rev: t.rev.get(), hand: game.hands.me.length };
      // Checked directly after close, so the clock, the flight waits and the banner and impact
      // timers must all have been cancelled and not merely ignored when they fire.
      expect(vi.getTimerCount()).toBe(0);
      await run(60_000);
      expect({
        sent: sent.length,
        sounds: sounds.length,
        rev: t.rev.get(),
        hand: game.hands.me.length,
      }).toEqual(seen);
    },
  );
});
