/*
 * Drives one fortune topic from opening to saved reading, with fake dependencies and fake timers.
 * A topic opens on a shuffled deck or, if it was read today, directly on its stored result.
 * Otherwise the picks fill the positions, and after the flip and a pause the prompt runs, its
 * answer is split into summary and text, and the save applies the gem spend. The fakes record each
 * outward effect, so a test can also assert that nothing was run, saved or charged. Time moves
 * when a test advances it, so picks and late answers can be placed exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AiResult } from "../../shell/ai/AiCallHelper";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { tarotDeck } from "../model/tarotDeck";
import { FAIL_TEXT } from "../model/tarotRules";
import { TarotHistoryItem } from "../packet/HttpTarot";
import type { TarotSaveFields } from "../packet/HttpTarotSave";
import { FLIP_MS, REVEAL_PAUSE_MS, TaroTestController, type TaroTestDeps } from "./TaroTestController";

/**
 * Holds the three headed sections the controller splits: the first becomes the summary, the other
 * two the result text.
 */
const ANSWER = "[한줄요약]\n좋은 날\n[상세해석]\n본문\n[조언]\n쉬어요";
const ok = (text: string): AiResult => ({ ok: true, text, imageUrl: undefined, error: "" });

interface Fakes extends TaroTestDeps {
  runs: string[];
  saves: TarotSaveFields[];
  toasts: string[];
  popups: string[];
  shorts: [number, number][];
  spent: number;
}

/**
 * Gems, cost and today's records are given as plain values here; fakes() wraps them in the
 * functions the controller calls.
 */
type Over = Partial<Omit<TaroTestDeps, "gems" | "cost">> & {
  gems?: number;
  cost?: number;
  today?: TarotHistoryItem[];
};

function fakes(over: Over = {}) {
  const f: Fakes = {
    runs: [],
    saves: [],
    toasts: [],
    popups: [],
    shorts: [],
    spent: 0,
    alive: () => true,
    // Alternating: the shuffle takes 77 values, then the sides of the picks alternate from "reversed".
    random: (() => {
      // The shuffle uses up n = 0 to 76, so the first pick gets n = 77 and 0.1, which means
      // reversed; the next two get 0.9 and 0.1, giving true, false, true. A shuffle taking another
      // number of values would shift these sides.
      let n = 0;
      return () => (n++ % 2 === 0 ? 0.9 : 0.1);
    })(),
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    loadToday: async () => over.today ?? [],
    fetchExperts: async () => [],
    runAi: async (code) => {
      f.runs.push(code);
      return ok(ANSWER);
    },
    sendSave: async (fields): Promise<JsonMap> => {
      f.saves.push(fields);
      return { result: 0, spends: [{ spendType: 1, spendTypeTID: 1, amount: 10 }] };
    },
    // The one-card topic runs the code "tarot_today", so it costs 0 here whatever over.cost says.
    cost: (code) => (code === "tarot" ? (over.cost ?? 10) : 0),
    gems: () => over.gems ?? 100,
    applySpends: (rows) => {
      f.spent += rows.reduce((s, r) => s + r.amount, 0);
    },
    applyRewards: () => {},
    toast: (t, b) => f.toasts.push(`${t}/${b}`),
    popup: (t) => f.popups.push(t),
    currencyShort: (need, have) => f.shorts.push([need, have]),
  };
  // The plain values are taken out first; left in, they would overwrite the gems and cost
  // functions with numbers. The remaining overrides go onto f itself, so the recorders keep
  // pushing to the lists the test reads.
  const { gems: _g, cost: _c, today: _t, ...deps } = over;
  return Object.assign(f, deps);
}

/**
 * start() is not awaited; advancing by 0 ms lets the check of today's records finish, so the step
 * is settled on return.
 */
async function opened(title: string, f: Fakes) {
  const c = new TaroTestController(title, f);
  c.start();
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

/** Until the flips, the pause and the reading have run. */
const settle = () => vi.advanceTimersByTimeAsync(FLIP_MS + REVEAL_PAUSE_MS + 10);

beforeEach(() => {
  // The flip and pause waits go through setTimeout, so they stand still until a test advances the
  // clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the draw", () => {
  it("fills positions in order, ignores a card already drawn, counts down and reads once", async () => {
    const f = fakes();
    const c = await opened("연애운", f);
    expect(c.step).toBe(1);
    expect(c.deck).toHaveLength(78);
    expect(new Set(c.deck.map((x) => x.id)).size).toBe(78);
    const [a, b, d] = c.deck;
    expect(c.emptyCount).toBe(3);
    // Each tap is its own event: the pick's gate settles in between.
    const tap = async (card: typeof a) => {
      void c.pick(card!);
      await vi.advanceTimersByTimeAsync(0);
    };
    await tap(a);
    await tap(a);
    // The second tap on the same card took no position: one of three is filled, not two.
    expect(c.emptyCount).toBe(2);
    await tap(b);
    await tap(d);
    expect(c.picked.map((x) => x?.id)).toEqual([a!.id, b!.id, d!.id]);
    expect(c.reversed).toEqual([true, false, true]);
    // All positions are filled, but the step changes only after the flips and the pause.
    expect(c.step).toBe(1);
    await settle();
    expect(c.step).toBe(2);
    expect(f.runs).toEqual(["tarot"]);
    expect(c.summary).toBe("좋은 날");
    expect(c.resultText).toBe("본문\n\n💡 조언\n쉬어요");
    expect(f.saves).toHaveLength(1);
    expect(f.saves[0]).toMatchObject({
      category: "연애운",
      card1Id: a!.id,
      card1Rev: 1,
      card2Id: b!.id,
      card2Rev: 0,
    });
    // The charge comes from the spend row in the save's reply, amount 10, not from the local cost.
    expect(f.spent).toBe(10);
  });

  // The three picks fall at 0, 200 and 400 ms. The reading must start when the first wait ends and
  // must not start again when the other two do.
  it("starts the reading once although picks end their flips at different times", async () => {
    const f = fakes();
    let release: (r: AiResult) => void = () => {};
    f.runAi = (code) => {
      f.runs.push(code);
      return new Promise((r) => {
        release = r;
      });
    };
    const c = await opened("연애운", f);
    void c.pick(c.deck[0]!);
    await vi.advanceTimersByTimeAsync(200);
    void c.pick(c.deck[1]!);
    await vi.advanceTimersByTimeAsync(200);
    void c.pick(c.deck[2]!);
    // The first pick's flip and pause end at 1200 ms, the later ones at 1400 and 1600.
    await vi.advanceTimersByTimeAsync(FLIP_MS + REVEAL_PAUSE_MS - 350);
    expect(c.busy).toBe(true);
    expect(c.canClose).toBe(false);
    // A quick answer, then the later flips end: no second, paid reading.
    release(ok(ANSWER));
    // Moves the clock past both later ends, with the answer already in, so a busy flag alone would
    // not stop a second reading.
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.runs).toHaveLength(1);
    expect(f.saves).toHaveLength(1);
    expect(c.canClose).toBe(true);
  });

  // With 5 gems against a cost of 10, each refused pick toasts and leaves its position empty.
  // Today's topic costs nothing and passes with 0 gems.
  it("refuses every pick but today's while the gems are below the cost", async () => {
    const f = fakes({ gems: 5 });
    const c = await opened("직업운", f);
    await c.pick(c.deck[0]!);
    await c.pick(c.deck[1]!);
    expect(c.emptyCount).toBe(3);
    expect(f.toasts).toEqual([
      "보석 부족/충전 후 카드를 선택할 수 있어요.",
      "보석 부족/충전 후 카드를 선택할 수 있어요.",
    ]);

    const today = await opened("오늘의 운세", fakes({ gems: 0 }));
    void today.pick(today.deck[0]!);
    // Read without advancing the clock: the pick takes its position before its first wait.
    expect(today.emptyCount).toBe(0);
  });

  it("with no prompt cost, draws without a gem check", async () => {
    const f = fakes({ gems: 0, cost: 0 });
    const c = await opened("건강운", f);
    void c.pick(c.deck[0]!);
    expect(c.emptyCount).toBe(1);
    expect(f.toasts).toEqual([]);
  });
});

describe("today's replay", () => {
  const item = (fields: Partial<TarotHistoryItem>) => Object.assign(new TarotHistoryItem(), fields);

  // The record "40r,3,71" gives card 40 reversed, then 3 and 71 upright. Of two records for the
  // same topic the first in the list is shown.
  it("shows a topic read today face up from its record, with no reading and no save", async () => {
    const f = fakes({
      today: [
        item({ category: "선택운", cards: "40r,3,71", summary: "요약", result: "본문" }),
        item({ category: "선택운", cards: "1,2,3" }),
      ],
    });
    const c = await opened("선택운", f);
    expect(c.step).toBe(2);
    expect(c.instant).toBe(true);
    expect(c.picks.map((p) => [p.card.nameKr, p.reversed])).toEqual([
      ["컵 5", true],
      ["여황제", false],
      ["펜타클 8", false],
    ]);
    expect([c.summary, c.resultText]).toEqual(["요약", "본문"]);
    await settle();
    expect(f.runs).toEqual([]);
    expect(f.saves).toEqual([]);
  });

  // The unset second field reads as card 0, the Fool, so two cards appear although this topic has
  // one named position; the second therefore gets the numbered label.
  it("replays two card fields when cards is empty, labelling the second '카드 2'", async () => {
    const c = await opened("오늘의 운세", fakes({ today: [item({ category: "오늘의 운세", card1Id: 7 })] }));
    expect(c.picks.map((p) => p.card.nameKr)).toEqual(["전차", "바보"]);
    expect(c.posLabel(1)).toBe("카드 2");
  });

  // Step 0 rather than 1 keeps the draw shut while it is unknown whether the topic was already
  // read today.
  it("stays loading when today's check cannot be read", async () => {
    const c = await opened(
      "연애운",
      fakes({
        loadToday: async () => {
          throw new Error("bad reply");
        },
      }),
    );
    expect(c.step).toBe(0);
  });
});

describe("the reading and its save", () => {
  // This topic has a single position, so one pick is enough to start the reading.
  async function readOne(f: Fakes) {
    const c = await opened("오늘의 운세", f);
    void c.pick(c.deck[0]!);
    await settle();
    return c;
  }

  // The blank case is a successful call whose text is nothing but white space; it must count as a
  // failure, or an empty reading would be saved.
  it.each([
    [
      "a gateway error shows its text",
      { ok: false, text: "", imageUrl: undefined, error: "AI 응답 실패" },
      "AI 응답 실패",
    ],
    [
      "a failure without text shows the fixed text",
      { ok: false, text: "", imageUrl: undefined, error: "" },
      FAIL_TEXT,
    ],
    ["a blank answer fails too", ok("  \n "), FAIL_TEXT],
  ])("%s and saves nothing", async (_name, result, shown) => {
    const f = fakes({ runAi: async () => result as AiResult });
    const c = await readOne(f);
    expect(c.resultText).toBe(shown);
    expect(c.summary).toBe("");
    expect(f.saves).toEqual([]);
  });

  // The reading is on screen before the save is answered, so a failed save reports itself and
  // leaves the text. The short dialog gets [0, 100]: this topic's cost of 0 and the default 100
  // gems. The last case has result 0, yet its spends are not a list, so it is reported as -1.
  it.each([
    ["result 4: the popup", { result: 4 }, { popups: ["오늘 점술 완료"], shorts: [], toasts: [] }],
    ["result 3: the currency-short dialog", { result: 3 }, { popups: [], shorts: [[0, 100]], toasts: [] }],
    [
      "no reply: the failure toast with -1",
      {},
      { popups: [], shorts: [], toasts: ["저장 실패/점술 기록을 저장하지 못했어요. (코드 -1)"] },
    ],
    [
      "another result: the failure toast with it",
      { result: 2 },
      { popups: [], shorts: [], toasts: ["저장 실패/점술 기록을 저장하지 못했어요. (코드 2)"] },
    ],
    [
      "an unreadable reply: the failure toast",
      { result: 0, spends: "x" },
      { popups: [], shorts: [], toasts: ["저장 실패/점술 기록을 저장하지 못했어요. (코드 -1)"] },
    ],
  ])("%s, the reading stays", async (_name, reply, want) => {
    const f = fakes({ sendSave: async () => reply as JsonMap });
    const c = await readOne(f);
    expect({ popups: f.popups, shorts: f.shorts, toasts: f.toasts }).toEqual(want);
    expect(c.resultText).toContain("💡 조언");
    // No spend is applied in any of these cases, including the unreadable reply with result 0.
    expect(f.spent).toBe(0);
  });

  it("drops a late answer once the screen closed", async () => {
    let alive = true;
    // Passed as a closure, so the later change of the variable reaches the controller.
    const f = fakes({ alive: () => alive });
    let release: (r: AiResult) => void = () => {};
    f.runAi = () =>
      new Promise((r) => {
        release = r;
      });
    const c = await opened("오늘의 운세", f);
    void c.pick(c.deck[0]!);
    await settle();
    // The screen closes between the prompt call and its answer, so the controller has to ask
    // alive() again after the wait.
    alive = false;
    release(ok(ANSWER));
    await vi.advanceTimersByTimeAsync(10);
    expect(c.resultText).toBe("");
    expect(f.saves).toEqual([]);
  });

  it("sends the topic's description and the cards to the prompt", async () => {
    const f = fakes();
    const seen: unknown[] = [];
    f.runAi = async (code, options) => {
      // Code and extras go into one flat list, so a second prompt call would make it longer and
      // fail the comparison.
      seen.push(code, options.extras);
      return ok(ANSWER);
    };
    const c = await opened("오늘의 운세", f);
    const card = c.deck[0]!;
    void c.pick(card);
    await settle();
    const side = c.reversed[0] ? `역방향 → ${card.reversed}` : `정방향 → ${card.upright}`;
    expect(seen).toEqual([
      "tarot_today",
      {
        "input.category": "오늘 하루 전반적인 운세",
        "input.cardsDesc": `[오늘의 카드] ${card.nameKr}(${card.nameEn}) ${side}`,
      },
    ]);
    // The deck holds the same card objects as tarotDeck, in another order, and a card's id is its
    // index there; saved ids rely on that to find the card again.
    expect(tarotDeck[card.id]).toBe(card);
  });
});
