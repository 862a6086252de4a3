/*
 * Drives the pick screen's state from the start button to the sixth ball, with the network, AI,
 * popup and price table replaced by recording fakes. Each test builds its own rig, runs `request`
 * or `loadStats`, then checks the phase, the requests sent and the AI calls made. The session user
 * is shared by the whole suite, so tests that depend on a balance set it first. Reveal timing runs
 * on fake timers, while held AI replies are stepped with `settle`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { testSession } from "../../shell/controller/testSession";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import type { PromptPrice } from "../model/lottoRules";
import { LottoGameState } from "./LottoGameState";
import type { AiResult, AiRunOptions } from "./lottoDeps";

const t = testSession();

/**
 * One count for each of 45 numbers and one value for each unordered pair, 45 × 44 / 2 = 990. The
 * average and sums equal the state's defaults, so the rounds, `lastWin` and the counts are what
 * prove the reply was applied.
 */
const STATS: JsonMap = {
  result: 0,
  currentRound: 1205,
  counts: Array.from({ length: 45 }, () => "20").join(","),
  pairs: new Array(990).fill("2").join(","),
  avgOdd: 3,
  sumLo: 100,
  sumHi: 170,
  sampleRounds: 1204,
  lastWin: "제1204회",
};

interface Rig {
  c: LottoGameState;
  sent: JsonMap[];
  ai: { code: string; options: AiRunOptions }[];
  popups: string[][];
  /**
   * An object rather than a plain boolean, so a test can flip `on` later and the state's check
   * sees it.
   */
  alive: { on: boolean };
}

function rig(
  opts: {
    ai?: (code: string) => AiResult | Promise<AiResult>;
    rows?: Record<string, PromptPrice>;
    replies?: Record<string, JsonMap>;
  } = {},
): Rig {
  const sent: JsonMap[] = [];
  const ai: Rig["ai"] = [];
  const popups: string[][] = [];
  const alive = { on: true };
  const c = new LottoGameState(() => alive.on, {
    send: async (r: Request) => {
      sent.push(r.ToJson());
      // Replies are chosen by request header; the default is a successful save that spends
      // nothing.
      return opts.replies?.[r.header] ?? { result: 0, spends: [] };
    },
    runAi: async (code, options) => {
      ai.push({ code, options });
      // The default answer puts its JSON between other words, so a normal pick also exercises
      // cutting the object out of the text.
      return opts.ai
        ? opts.ai(code)
        : {
            ok: true,
            text: '좋은 번호예요 {"comment": "고르게 퍼졌어요"} 끝',
            imageUrl: undefined,
            error: "",
          };
    },
    popup: async (title, body) => {
      popups.push([title, body]);
    },
    // Without a row there is no price to check, so a bare `rig()` picks whatever the balance.
    promptRow: (code) => opts.rows?.[code],
    // Resolves at once, so a retry would not hang under fake timers.
    retryWait: async () => {},
  });
  return { c, sent, ai, popups, alive };
}

/**
 * Twenty microtask turns carry a pick as far as an AI call that is still pending; no timer is
 * involved.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

// Runs after a failing test too, so fake timers don't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("a pick", () => {
  it("reveals ball 1 at 420 ms and ball 6 at 2,520 ms after the result shows", async () => {
    vi.useFakeTimers();
    t.user.user.freeGem = 50;
    const r = rig({ rows: { lotto: { cost: 10, costType: "gem" } } });
    // `request` resolves when the result shows, before any ball; the reveal goes on by timers
    // alone.
    await r.c.request("fast");
    expect(r.c.phase).toBe("result");
    expect(r.c.revealed).toBe(0);
    await vi.advanceTimersByTimeAsync(419);
    expect(r.c.revealed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.c.revealed).toBe(1);
    // 420 + 2099 = 2519 ms: ball 5 came at 5 × 420 = 2100, and ball 6 is due at 2520, one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(2519 - 420);
    expect(r.c.revealed).toBe(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.c.revealed).toBe(6);
    expect(r.c.comment).toBe("고르게 퍼졌어요");
    const save = r.sent.find((s) => s.header === "LottoAiSave");
    expect(save).toMatchObject({ wish: "빠른 분석", numbers: r.c.numbers.join(","), meanings: "" });
    // The prompt gets the numbers joined with a comma and a space, the save with a bare comma.
    expect(r.ai[0]?.options.extras?.["input.numbers"]).toBe(r.c.numbers.join(", "));
  });

  it("redraws nothing once the screen closed, and leaves no timer behind", async () => {
    vi.useFakeTimers();
    const r = rig();
    await r.c.request("fast");
    await vi.advanceTimersByTimeAsync(420);
    expect(r.c.revealed).toBe(1);
    // Ball 2's timer is pending here; `dispose` must clear it, not just ignore it, for the timer
    // count to reach 0.
    r.c.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.c.revealed).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a reply after closing changes no phase", async () => {
    // A placeholder until the AI is called, which is why `settle` must come before `answer` is
    // used.
    let answer: (r: AiResult) => void = () => {};
    const r = rig({ ai: () => new Promise<AiResult>((res) => (answer = res)) });
    const run = r.c.request("fast");
    await settle();
    expect(r.c.phase).toBe("loading");
    // The screen closes while the AI call is pending, so `runPick` stops at its first check after
    // the await, before the comment, the save and the phase.
    r.alive.on = false;
    answer({ ok: true, text: '{"comment": "x"}', imageUrl: undefined, error: "" });
    await run;
    expect(r.c.phase).toBe("loading");
    expect(r.sent.some((s) => s.header === "LottoAiSave")).toBe(false);
  });

  it("a double tap starts one pick; the back rule waits while loading", async () => {
    let answer: (r: AiResult) => void = () => {};
    const r = rig({ ai: () => new Promise<AiResult>((res) => (answer = res)) });
    const first = r.c.request("fast");
    // Both calls start without a wait between them; `request` and `runPick` each refuse to start
    // outside the input phase.
    const second = r.c.request("fast");
    await settle();
    expect(r.ai).toHaveLength(1);
    // False tells the screen to stay open, and the phase shows that the running pick was not
    // dropped.
    expect(r.c.back()).toBe(false);
    expect(r.c.phase).toBe("loading");
    answer({ ok: true, text: '{"comment": "x"}', imageUrl: undefined, error: "" });
    await Promise.all([first, second]);
    expect(r.c.phase).toBe("result");
    // From the result the back rule returns to the choice, the mode kept; from there it closes.
    expect(r.c.back()).toBe(false);
    expect(r.c).toMatchObject({ phase: "input", revealed: 0, mode: "fast" });
    expect(r.c.back()).toBe(true);
  });

  it("applies the save's spends only at 0; a refused save still shows the pick", async () => {
    t.user.user.freeGem = 50;
    t.user.user.gem = 50;
    const spend = { spendType: 1, spendTypeTID: 1, amount: 10 };
    const ok = rig({ replies: { LottoAiSave: { result: 0, spends: [spend] } } });
    await ok.c.request("fast");
    expect(t.user.user.freeGem).toBe(40);
    // The same spend comes back with result 5, so the code alone decides: 50 − 10 = 40 after the
    // first save, and still 40 after this one.
    const refused = rig({ replies: { LottoAiSave: { result: 5, spends: [spend] } } });
    await refused.c.request("fast");
    expect(refused.c.phase).toBe("result");
    expect(t.user.user.freeGem).toBe(40);
  });
});

describe("the statistical pick", () => {
  it("uses the statistics once they came, with its measures in the extras", async () => {
    const r = rig({ replies: { LottoDraws: STATS } });
    // Must finish before the deep request, which uses the statistics only when `counts` has at
    // least 46 entries.
    await r.c.loadStats();
    expect(r.c).toMatchObject({ currentRound: 1205, sampleRounds: 1204, lastWin: "제1204회" });
    expect(r.c.counts).toHaveLength(46);
    await r.c.request("deep");
    expect(r.c.pick?.tried).toBe(100);
    expect(r.c.numbers).toEqual(r.c.pick?.numbers);
    expect(r.ai[0]?.code).toBe("lottodeep");
    expect(r.ai[0]?.options.extras).toMatchObject({ "input.sampleRounds": "1204", "input.tried": "100" });
    expect(r.sent.find((s) => s.header === "LottoAiSave")).toMatchObject({ wish: "깊은 분석" });
  });

  it("without statistics it is a quick pick under the deep prompt and wish", async () => {
    // A nonzero result makes `loadStats` return before it writes anything, so `counts` stays empty
    // and `runPick` takes the plain draw.
    const r = rig({ replies: { LottoDraws: { result: 2 } } });
    await r.c.loadStats();
    expect(r.c).toMatchObject({ avgOdd: 3, sumLo: 100, sumHi: 170, sampleRounds: 0 });
    await r.c.request("deep");
    expect(r.c.pick).toBeUndefined();
    expect(r.c.numbers).toHaveLength(6);
    expect(r.ai[0]?.code).toBe("lottodeep");
    expect(Object.keys(r.ai[0]?.options.extras ?? {})).toHaveLength(4);
    expect(r.sent.find((s) => s.header === "LottoAiSave")).toMatchObject({ wish: "깊은 분석" });
  });

  it("a statistics reply of the wrong shape keeps the defaults", async () => {
    // The unreadable `items` rejects the reply as a whole: even the valid `sumLo` of 90 is not
    // applied.
    const r = rig({ replies: { LottoDraws: { result: 0, items: "x", sumLo: 90 } } });
    await r.c.loadStats();
    expect(r.c).toMatchObject({ sumLo: 100, counts: [] });
  });
});

describe("checks and failures", () => {
  // In the gem row, 3 free and 2 charged gems together are still short of 10. An empty cost type
  // is checked as gems.
  it.each([
    ["gold short", { cost: 300, costType: "gold" }, { gold: 100 }, ["🪙 부족", "골드가 300개 필요합니다."]],
    [
      "gem short",
      { cost: 10, costType: "gem" },
      { freeGem: 3, chargeGem: 2 },
      ["💎 부족", "보석이 10개 필요합니다."],
    ],
    ["no type", { cost: 10, costType: "" }, { freeGem: 5 }, ["💎 부족", "보석이 10개 필요합니다."]],
  ])("%s: the popup, and no AI call", async (_why, row, balances, popup) => {
    Object.assign(t.user.user, balances);
    const r = rig({ rows: { lotto: row } });
    await r.c.request("fast");
    expect(r.popups).toEqual([popup]);
    expect(r.ai).toHaveLength(0);
    // The spend gate stops the request before `runPick`, so the loading phase is never entered.
    expect(r.c.phase).toBe("input");
  });

  // Neither case gives a gold or gem price, so the gate runs the pick as free, even at a cost of
  // 999.
  it.each([
    ["another cost type", { lotto: { cost: 999, costType: "heart" } }],
    ["no row", undefined],
  ])("%s goes to the gateway unchecked", async (_why, rows) => {
    const r = rig({ rows });
    await r.c.request("fast");
    expect(r.popups).toHaveLength(0);
    expect(r.ai).toHaveLength(1);
  });

  // All three end in the same text: `callAi` gives undefined for each, and the gateway's own error
  // message is not shown.
  it.each([
    ["a failed gateway", { ok: false, text: "", imageUrl: undefined, error: "다이아가 부족합니다" }],
    ["no braces", { ok: true, text: "답", imageUrl: undefined, error: "" }],
    ["broken JSON", { ok: true, text: "{comment}", imageUrl: undefined, error: "" }],
  ])("%s: the error view, nothing saved", async (_why, result) => {
    const r = rig({ ai: () => result });
    await r.c.request("fast");
    expect(r.c.phase).toBe("error");
    expect(r.c.errorText).toBe("Exception: 응답을 받지 못했습니다");
    expect(r.sent.some((s) => s.header === "LottoAiSave")).toBe(false);
    // Leaving the error view comes first, since `request` does nothing until the phase is input
    // again.
    r.c.toInput();
    expect(r.c.phase).toBe("input");
  });
});
