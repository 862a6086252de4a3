/*
 * Runs the chat state against fake dependencies, with no server, AI service or real clock. The
 * setup builds a persona named 루시아, a holder that already has it, and a state wired to recorders.
 * Requests land in one list, prompts in another, and waits, the dialog, the close and applied
 * spends in a third, so the tests can assert order as well as content. Most cases load first,
 * since the load brings the memory size and the silence that the later steps read, and then call
 * one public method and inspect the recorders.
 */
import { describe, expect, it } from "vitest";
import type { AiResult } from "../../shell/ai/AiCallHelper";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { AttemptKeys, sendAction } from "../../shell/protocol/rereadBalances";
import { MAiChat } from "../model/MAiChat";
import { MAiFriend } from "../model/MAiFriend";
import { type AiChatDeps, AiFriendChatState } from "./AiFriendChatState";
import { CAiFriend } from "./CAiFriend";

const ok = (text: string): AiResult => ({ ok: true, text, imageUrl: undefined, error: "" });
/**
 * The clock stands still for a whole test, so a line stamped on sending is zero minutes old when
 * the prompt is built; that gives the expected "0분".
 */
const NOW = new Date(2025, 2, 10, 15, 0, 0).getTime();

/**
 * The list and send fields replace the whole default reply, not parts of it; ai is keyed by prompt
 * code, and a code left out gets the default answer.
 */
interface Opts {
  list?: JsonMap;
  send?: JsonMap;
  ai?: Record<string, (extras: Record<string, unknown>) => Promise<AiResult>>;
}

function setup(o: Opts = {}) {
  const sent: JsonMap[] = [];
  const keys = new AttemptKeys(() => "k");
  const toasts: string[] = [];
  const events: string[] = [];
  const prompts: { code: string; extras: Record<string, unknown> }[] = [];
  const holder = new CAiFriend();
  const friend = MAiFriend.fromJson({ idx: 5, status: 2, name: "루시아", age: 27 });
  holder.set(friend);
  // By default a send is echoed back as the only history line, and the reply, sum and break acts
  // get a bare success.
  const reply = (r: JsonMap): JsonMap => {
    if (r.act === "list") return o.list ?? { result: 0, items: [] };
    if (r.act === "send")
      return o.send ?? { result: 0, items: [{ idx: 1, role: 1, message: r.message }], spends: [] };
    return { result: 0 };
  };
  const deps: AiChatDeps = {
    send: async (r: Request) => {
      sent.push(r.ToJson());
      return reply(r.ToJson());
    },
    // The real sendAction runs here over the fake transport, with no delay between tries and a key
    // maker that gives "k"; the tests therefore see the same attempt key a request would carry.
    sendMoney: (action, make) =>
      sendAction(
        action,
        make,
        {
          send: async (r: Request) => {
            sent.push(r.ToJson());
            return reply(r.ToJson());
          },
          wait: async () => {},
        },
        keys,
      ),
    runAi: async (code, options) => {
      const extras = (options.extras ?? {}) as Record<string, unknown>;
      prompts.push({ code, extras });
      const fn = o.ai?.[code];
      if (fn) return fn(extras);
      // Only the chat prompt needs JSON, because its answer is parsed; the other prompts use their
      // text as it is.
      return ok(code === "aifriend_chat" ? '{"reply": "반가워요", "breakup": false}' : "요약");
    },
    applySpends: (s) => events.push(`spends ${s.length}`),
    toast: (t, b) => toasts.push(`${t} / ${b}`),
    holder,
    sessionId: () => 7,
    now: () => NOW,
    alive: () => true,
    wait: async (ms) => {
      events.push(`wait ${ms}`);
    },
    breakDialog: async (byFriend, name) => {
      events.push(`dialog ${byFriend} ${name}`);
    },
    close: () => events.push("close"),
    toBottom: () => undefined,
  };
  const state = new AiFriendChatState(friend, deps);
  return { state, sent, toasts, events, prompts, holder, acts: () => sent.map((s) => s.act) };
}

/**
 * Roles alternate from 1, so odd idx values are the user's lines and even ones the persona's:
 * items(3) is user, persona, user.
 */
const items = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    idx: i + 1,
    role: 1 + (i % 2),
    message: `m${i + 1}`,
    createTime: "",
  }));

describe("sending", () => {
  it("charges, asks the persona with the history before the line just sent, and stores the answer", async () => {
    const t = setup({ send: { result: 0, items: items(3), spends: [{ amount: 5 }] } });
    await t.state.load();
    t.state.setInput("  안녕  ");
    await t.state.send();
    expect(t.acts()).toEqual(["list", "send", "reply"]);
    expect(t.sent[1]).toMatchObject({ message: "안녕", limit: 40, attemptKey: "k" });
    // The server's three lines end with the one just sent, so m3 is dropped from the history and
    // travels as input.message instead; m1 and m2 remain.
    expect(t.prompts[0]?.extras).toMatchObject({
      "input.message": "안녕",
      "input.history": "상대: m1\n루시아: m2",
      "input.since": "0분",
    });
    // The screen shows the lines pushed locally, not the m1 to m3 that came with the send reply.
    expect(t.state.messages.map((m) => [m.role, m.message])).toEqual([
      [1, "안녕"],
      [2, "반가워요"],
    ]);
    expect(t.state.typing).toBe(false);
  });

  it.each([
    [5, "보내지 못했어요 / 보석이 모자라요."],
    [2, "보내지 못했어요 / 잠시 후 다시 시도해주세요."],
  ])("a send refused with %s takes the line back and puts the text into the input", async (result, toast) => {
    const t = setup({ send: { result } });
    await t.state.load();
    t.state.setInput("안녕");
    await t.state.send();
    // Four effects are checked together: the pushed line is gone, the trimmed text is back, one
    // toast is shown and typing has ended.
    expect([t.state.messages, t.state.input, t.toasts, t.state.typing]).toEqual([[], "안녕", [toast], false]);
  });

  it.each([
    ["a failed run", async () => ({ ok: false, text: "", imageUrl: undefined, error: "x" })],
    ["a blank answer", async () => ok("   ")],
  ])("%s keeps the user's line with no answer", async (_n, answer) => {
    const t = setup({ ai: { aifriend_chat: answer } });
    await t.state.load();
    t.state.setInput("안녕");
    await t.state.send();
    expect(t.state.messages.map((m) => m.message)).toEqual(["안녕"]);
    expect(t.toasts).toEqual(["답을 받지 못했어요 / 잠시 후 다시 말을 걸어보세요."]);
    // No "reply" act follows, so nothing is stored for the persona when there is no usable answer.
    expect(t.acts()).toEqual(["list", "send"]);
  });

  it("a second send while the answer is awaited does nothing", async () => {
    const t = setup();
    await t.state.load();
    t.state.setInput("하나");
    // Not awaited on purpose: send runs up to its first await at once, so typing is already true
    // when the second call comes.
    const first = t.state.send();
    t.state.setInput("둘");
    await t.state.send();
    await first;
    expect(t.sent.filter((s) => s.act === "send").map((s) => s.message)).toEqual(["하나"]);
  });

  it("the input takes at most 500 characters", () => {
    const t = setup();
    t.state.setInput("가".repeat(600));
    expect(t.state.input).toHaveLength(500);
  });
});

describe("the break-up", () => {
  it("tells the server, forgets the persona, waits, shows the dialog and then closes", async () => {
    const t = setup({
      ai: { aifriend_chat: async () => ok('{"reply": "이제 그만해요", "breakup": true, "byFriend": true}') },
    });
    await t.state.load();
    t.state.setInput("왜?");
    await t.state.send();
    expect(t.acts()).toEqual(["list", "send", "reply", "break"]);
    expect(t.holder.friend).toBeUndefined();
    expect(t.state.ended).toBe(true);
    // The default send reply still applies an empty spend list, which records "spends 0"; the
    // filter leaves only the steps of the break-up.
    expect(t.events.filter((e) => !e.startsWith("spends"))).toEqual([
      "wait 1400",
      "dialog true 루시아",
      "close",
    ]);
  });
});

describe("the opener", () => {
  it.each([
    [
      "six hours after the user's line",
      { minsSinceChat: 360, items: [{ idx: 1, role: 1, message: "잘 자" }] },
      true,
    ],
    [
      "after the persona's line",
      { minsSinceChat: 400, items: [{ idx: 1, role: 2, message: "잘 자" }] },
      false,
    ],
    ["under six hours", { minsSinceChat: 359, items: [{ idx: 1, role: 1, message: "잘 자" }] }, false],
  ])("%s", async (_n, list, opens) => {
    const t = setup({
      list: { result: 0, ...list },
      ai: { aifriend_open: async () => ok(" 미안, 늦었지? ") },
    });
    await t.state.load();
    // The opener stores its line with "reply" and never goes through the charged "send". The limit
    // is inclusive: 360 minutes opens, 359 does not.
    expect(t.acts().includes("reply")).toBe(opens);
    expect(t.state.messages.at(-1)?.message).toBe(opens ? "미안, 늦었지?" : "잘 자");
  });
});

describe("the fold", () => {
  it("folds only the lines older than the memory, and sends nothing without more", async () => {
    const t = setup({ list: { result: 0, memoryTurn: 2, items: [] } });
    await t.state.load();
    // Two lines with a memory of two leave nothing to fold, so not even the prompt runs.
    await t.state.fold(items(2).map((m) => MAiChat.fromJson(m)));
    expect(t.prompts).toEqual([]);
    await t.state.fold(items(5).map((m) => MAiChat.fromJson(m)));
    expect(t.prompts[0]?.extras).toEqual({
      "input.prev": "(없음)",
      "input.history": "상대: m1\n루시아: m2\n상대: m3",
    });
    // Five lines less a memory of two leave m1 to m3, so the summary covers everything up to idx
    // 3.
    expect(t.sent.at(-1)).toMatchObject({ act: "sum", summary: "요약", summaryUpto: 3 });
    expect(t.state.summary).toBe("요약");
  });

  it("of two overlapping folds only the newest sends its summary, whichever answers first", async () => {
    const answers: ((r: AiResult) => void)[] = [];
    // Each prompt is held by its resolver. The folds start in order, so answers[0] belongs to the
    // older one and answers[1] to the newer.
    const t = setup({
      list: { result: 0, memoryTurn: 1, items: [] },
      ai: { aifriend_sum: () => new Promise<AiResult>((r) => answers.push(r)) },
    });
    await t.state.load();
    const older = t.state.fold(items(3).map((m) => MAiChat.fromJson(m)));
    const newer = t.state.fold(items(5).map((m) => MAiChat.fromJson(m)));
    answers[1]?.(ok("새 요약"));
    await newer;
    answers[0]?.(ok("옛 요약"));
    await older;
    // With a memory of one, the newer fold of five lines reaches idx 4. The older would have sent
    // idx 2, but its number is stale by the time it answers.
    expect(t.sent.filter((s) => s.act === "sum").map((s) => [s.summary, s.summaryUpto])).toEqual([
      ["새 요약", 4],
    ]);
    expect(t.state.summary).toBe("새 요약");
  });
});
