/*
 * Runs the waiting list state against fake dependencies: a scripted send answers the requests, and
 * small records collect what was sent, toasted and written to the top bar. The cases load the
 * queue first, then act on it and compare the requests and the state that the follow-up load
 * leaves. They cover refused, malformed and thrown replies, late replies, the ticker, and the
 * guards against double taps.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { type WaitListDeps, WaitListState } from "./WaitListState";

/**
 * Fields in f come last, so a test can override any default, such as the status.
 */
const item = (idx: number, f: JsonMap = {}) => ({ idx, userNickName: `손님${idx}`, status: 1, ...f });
/**
 * Carries no busy fields, so loading it also stands for "no consultation is running".
 */
const LIST = { result: 0, items: [item(1), item(2)], waitEnable: 0, maxQueue: 5, callWaitSec: 30 };

/**
 * Replies are handed out in order to list requests only; other requests get result 0. Once the
 * replies run out, a list request gets an empty map, which the state treats as a failed exchange.
 * The flag needs the word "none" for a missing record, because passing undefined would select the
 * default 0.
 */
function setup(replies: (JsonMap | Error)[], over: Partial<WaitListDeps> = {}, flag: number | "none" = 0) {
  const record = flag === "none" ? undefined : flag;
  const sent: JsonMap[] = [];
  const toasts: string[] = [];
  // The count starts at 7, which no list here produces, so a 7 later on proves that nothing was
  // written.
  const bar = { count: 7, waitEnable: record };
  let shown = true;
  const deps: WaitListDeps = {
    send: async (req: Request) => {
      sent.push(req.ToJson());
      const r = req.header === "RivoviWaitList" ? (replies.shift() ?? {}) : { result: 0 };
      // An Error in the script is thrown, to play a failed exchange.
      if (r instanceof Error) throw r;
      return r;
    },
    sessionId: () => 3,
    toast: (t, b) => toasts.push(`${t}/${b}`),
    setWaitCount: (n) => (bar.count = n),
    recordWaitEnable: () => record,
    setWaitEnable: (v) => (bar.waitEnable = v),
    sendWaitEnable: async () => undefined,
    endConsult: async () => 0,
    askAct: async () => true,
    askForceEnd: async () => true,
    ...over,
  };
  const state = new WaitListState(() => shown, deps);
  // Closing flips the variable that the state's alive check reads, so it takes effect in the
  // middle of a pending call.
  return { state, sent, toasts, bar, close: () => (shown = false) };
}

// One test switches to fake timers; they must not leak into the next even if it fails.
afterEach(() => vi.useRealTimers());

describe("loading the queue", () => {
  it("applies a reply and tells the top bar and the record", async () => {
    const { state, sent, bar } = setup([LIST]);
    await state._load();
    expect(sent[0]).toEqual({ header: "RivoviWaitList", sessionId: 3, mine: 0 });
    expect(state.entries.map((e) => e.idx)).toEqual([1, 2]);
    expect([state.waitEnable, state.maxQueue, state.callWaitSec, state.loaded]).toEqual([0, 5, 30, true]);
    expect(bar).toEqual({ count: 2, waitEnable: 0 });
  });

  it("empties the list on a refusal but keeps the reply's other values", async () => {
    // The refusal still lists entry 9, which must not show up in the queue.
    const { state, bar } = setup([LIST, { result: 2, items: [item(9)], waitEnable: 0 }]);
    await state._load();
    await state._load();
    expect(state.entries).toEqual([]);
    expect(state.waitEnable).toBe(0);
    // The first load had set 5. The refusal has no maxQueue, so the reader's default 10 is
    // applied: values come from the latest reply and are not merged with older ones.
    expect(state.maxQueue).toBe(10);
    expect(bar.count).toBe(0);
  });

  // Each bad reply follows a good one. The one without a result would empty the list and set the
  // flag to 1 if it were applied; the wrong-typed one does have a result, so it passes that check
  // and must fail while being read.
  it.each([
    ["an empty reply", {}],
    ["a reply without result", { items: [], waitEnable: 1 }],
    ["a wrong-typed reply", { result: 0, items: "none" }],
    ["a thrown exchange", new Error("offline")],
  ])("keeps the last queue, the count and the record's flag after %s", async (_, bad) => {
    const { state, bar } = setup([LIST, bad as JsonMap]);
    await state._load();
    bar.count = 2;
    await state._load();
    expect(state.entries.map((e) => e.idx)).toEqual([1, 2]);
    expect(state.waitEnable).toBe(0);
    expect(bar).toEqual({ count: 2, waitEnable: 0 });
    expect(state.loading).toBe(false);
  });

  it("starts from the record's switch and shows the failure until a load succeeds", async () => {
    const { state, bar } = setup([{}, LIST], {}, 0);
    expect(state.waitEnable).toBe(0);
    await state._load();
    // An empty map ends the loading but does not count as loaded, and the bar keeps its starting
    // 7.
    expect([state.loading, state.loaded, bar.count]).toEqual([false, false, 7]);
    await state._load();
    expect(state.loaded).toBe(true);
    // Without an expert record the switch starts at 1.
    expect(setup([], {}, "none").state.waitEnable).toBe(1);
  });

  it("drops a reply that comes after the screen closed", async () => {
    const t = setup([LIST]);
    const p = t.state._load();
    // The load is still waiting for its reply here, so the alive check after the await has to stop
    // it.
    t.close();
    await p;
    expect(t.state.entries).toEqual([]);
    expect(t.bar.count).toBe(7);
  });
});

describe("the ticker", () => {
  it("counts only while someone is called and restarts at each load", async () => {
    vi.useFakeTimers();
    // Status 2 marks the entry as called, which is what lets the ticker count.
    const called = { ...LIST, items: [item(1, { status: 2, calledSec: 3 })] };
    const { state } = setup([LIST, called, called]);
    state.start();
    // The async form also runs pending promises, so the load begun by start is applied while the
    // clock moves. Nobody in that list is called, hence 0 ticks after three seconds.
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.ticks).toBe(0);
    await state._load();
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.ticks).toBe(3);
    await state._load();
    expect(state.ticks).toBe(0);
    state.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    // The entry is still called at this point, so only the stopped interval can explain the 0.
    expect(state.ticks).toBe(0);
  });
});

describe("acting on the queue", () => {
  it("runs one call at a time, reports it and reloads", async () => {
    // Receives the resolver of the call's promise, so the test decides when the server answers.
    let release: (v: JsonMap) => void = () => {};
    const { state, sent, toasts } = setup([LIST, LIST], {
      send: async (req) => {
        sent.push(req.ToJson());
        if (req.header === "RivoviWaitCall") return new Promise((r) => (release = r));
        return LIST;
      },
    });
    await state._load();
    const w = state.entries[0];
    if (!w) throw new Error("no entry");
    const first = state._askAct(w, 1);
    // Two turns are needed: the first brings the answer back into ask, the second resumes _askAct,
    // which then starts the call and raises the flag.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.acting).toBe(true);
    // Returns at once without a question or a request, because the first call is still running.
    await state._askAct(w, 3);
    release({ result: 0 });
    await first;
    expect(sent.filter((m) => m.header === "RivoviWaitCall")).toEqual([
      { header: "RivoviWaitCall", sessionId: 3, waitIdx: 1, action: 1 },
    ]);
    expect(toasts).toEqual(["호출했어요/손님1님에게 알림을 보냈어요"]);
    // One from the load above and one from the reload after the call.
    expect(sent.filter((m) => m.header === "RivoviWaitList")).toHaveLength(2);
    expect(state.acting).toBe(false);
  });

  it("opens one question for two taps", async () => {
    let answer: (v: boolean) => void = () => {};
    let asked = 0;
    const { state, sent } = setup([LIST, LIST], {
      askAct: () => {
        asked++;
        return new Promise((r) => (answer = r));
      },
    });
    await state._load();
    const w = state.entries[0] as never;
    const first = state._askAct(w, 1);
    // The first question is still unanswered, so this call and the force-end below both return
    // without opening a sheet.
    await state._askAct(w, 1);
    await state._askForceEnd();
    answer(true);
    await first;
    expect(asked).toBe(1);
    expect(sent.filter((m) => m.header === "RivoviWaitCall")).toHaveLength(1);
  });

  it("sends nothing when the question is declined", async () => {
    const { state, sent } = setup([LIST], { askAct: async () => false });
    await state._load();
    await state._askAct(state.entries[0] as never, 1);
    expect(sent.map((m) => m.header)).toEqual(["RivoviWaitList"]);
  });

  it("reports a thrown call without reloading", async () => {
    const { state, sent, toasts } = setup([LIST], {
      send: async (req) => {
        sent.push(req.ToJson());
        if (req.header === "RivoviWaitCall") throw new Error("timeout");
        return LIST;
      },
    });
    await state._load();
    // Calls _act directly, past the question, as the subject is the failing request.
    await state._act(state.entries[0] as never, 3);
    expect(toasts).toEqual(["오류/네트워크 오류: timeout"]);
    expect(sent.map((m) => m.header)).toEqual(["RivoviWaitList", "RivoviWaitCall"]);
    expect(state.acting).toBe(false);
  });

  it.each([
    [0, "상담 종료/이제 다음 분을 부를 수 있어요"],
    [3, "종료 실패/다시 시도해 주세요 (3)"],
  ])("ends the running consultation (%i)", async (result, toast) => {
    const ended: number[] = [];
    // The running consultation is known only from the list reply; LIST, which follows, has none,
    // so the index returns to 0 after the reload whether ending it worked or not.
    const busy = { ...LIST, busyConsultIdx: 44, busySec: 3601 };
    const { state, toasts } = setup([busy, LIST], {
      endConsult: async (idx) => {
        ended.push(idx);
        return result;
      },
    });
    await state._load();
    await state._askForceEnd();
    expect(ended).toEqual([44]);
    expect(toasts).toEqual([toast]);
    expect(state.busyConsultIdx).toBe(0);
  });

  it("turns the queue off without the acting flag, tells who stays, and reloads", async () => {
    const flags: number[] = [];
    const { state, toasts, bar } = setup([{ ...LIST, waitEnable: 1 }, LIST], {
      sendWaitEnable: async (v) => {
        flags.push(v);
        expect(state.waitEnable).toBe(0);
        expect(bar.waitEnable).toBe(0);
        expect(state.acting).toBe(false);
        throw new Error("ignored");
      },
    });
    await state._load();
    await state._toggleWait(false);
    expect(flags).toEqual([0]);
    // This wording belongs to a queue with people in it; an empty one gets a different text.
    expect(toasts).toEqual(["웨이팅 안 받음/서 계신 분들은 그대로예요. 직접 부르거나 빼주세요"]);
    expect(state.entries).toHaveLength(2);
  });

  it("turns the queue on without a word", async () => {
    // The second reply must carry 1, since the reload overwrites the switch with whatever the
    // server reports.
    const { state, toasts } = setup([LIST, { ...LIST, waitEnable: 1 }]);
    await state._load();
    await state._toggleWait(true);
    expect(toasts).toEqual([]);
    expect(state.waitEnable).toBe(1);
  });
});
