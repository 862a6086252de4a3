import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { WalkScreenState } from "./WalkScreenState";

/**
 * Newest day first, the order that loadHistory reverses.
 */
const DAYS = {
  result: 0,
  items: [
    { walkDate: "2025-03-07", steps: 250 },
    { walkDate: "2025-03-06", steps: 2340 },
  ],
  totalSteps: 2590,
  totalHart: 3,
  totalDays: 2,
};

/**
 * An omitted `got` pays as many hearts as were asked for, which is why the unanswered case needs
 * null instead of undefined.
 */
function setup(opts: { claimable?: number; got?: number | null; history?: (JsonMap | Error)[] } = {}) {
  const events: string[] = [];
  // Copied because send takes replies off the front; once they run out it answers an empty object.
  const history = [...(opts.history ?? [DAYS, DAYS])];
  let open = true;
  const walk = {
    claimable: opts.claimable ?? 2,
    claim: async (n: number) => {
      events.push(`claim ${n}`);
      // null: neither try was answered.
      return opts.got === null ? undefined : (opts.got ?? n);
    },
    report: async () => {
      events.push("report");
    },
  };
  const s = new WalkScreenState({
    walk,
    send: async (r) => {
      events.push(String(r.ToJson().header));
      const h = history.shift() ?? {};
      if (h instanceof Error) throw h;
      return h;
    },
    sessionId: () => 1,
    toast: (t, b) => events.push(`toast ${t} / ${b}`),
    alive: () => open,
  });
  // close() flips what alive() reports, as leaving the screen would.
  return { s, events, close: () => (open = false) };
}

describe("the history", () => {
  it("shows the days oldest first with the totals", async () => {
    const { s } = setup();
    await s.loadHistory();
    expect(s.days.map((d) => d.steps)).toEqual([2340, 250]);
    expect([s.totalSteps, s.totalHart, s.totalDays, s.historyLoading]).toEqual([2590, 3, 2, false]);
  });

  it.each([
    { name: "a refusal", reply: { result: 3, items: [] } as JsonMap | Error },
    { name: "no reply", reply: {} },
    { name: "a throw", reply: new Error("down") },
  ])("$name ends the spinner and keeps what was shown", async ({ reply }) => {
    // The first load fills the figures and the second one fails, so anything the failure wiped
    // would show up here.
    const { s } = setup({ history: [DAYS, reply] });
    await s.loadHistory();
    await s.loadHistory();
    expect([s.days.length, s.totalSteps, s.historyLoading]).toEqual([2, 2590, false]);
  });
});

describe("the claim", () => {
  it("claims all, tells the hearts and reloads the history", async () => {
    const { s, events } = setup();
    await s.claimAll();
    // claimAll doesn't wait for the reload, yet its header is already recorded: loadHistory runs
    // without a pause up to the send.
    expect(events.slice(0, 3)).toEqual(["claim 2", "toast 하트 획득 / 하트 2개를 받았어요!", "WalkHistory"]);
    expect(s.claiming).toBe(false);
  });

  it("nothing paid: the notice and no reload", async () => {
    const { s, events } = setup({ got: 0 });
    await s.claimAll();
    expect(events).toEqual(["claim 2", "toast 안내 / 지금은 받을 하트가 없어요."]);
  });

  it("an unknown outcome: said so, never as nothing to take, and the history read again", async () => {
    const { s, events } = setup({ got: null });
    await s.claimAll();
    expect(events.slice(0, 3)).toEqual([
      "claim 2",
      "toast 결과를 확인하지 못했어요 / 잠시 후 보유 재화를 확인해주세요",
      "WalkHistory",
    ]);
    expect(s.claiming).toBe(false);
  });

  it("nothing claimable: nothing sent", async () => {
    const { s, events } = setup({ claimable: 0 });
    await s.claimAll();
    expect(events).toEqual([]);
  });

  it("one claim at a time, and its toast also after the screen closed", async () => {
    const { s, events, close } = setup();
    // The first call sets claiming before its first await, so the second returns at once. Closing
    // before the claim's answer is handled drops the reload but not the toast, which leaves two
    // events.
    const a = s.claimAll();
    const b = s.claimAll();
    close();
    await Promise.all([a, b]);
    expect(events).toEqual(["claim 2", "toast 하트 획득 / 하트 2개를 받았어요!"]);
  });
});
