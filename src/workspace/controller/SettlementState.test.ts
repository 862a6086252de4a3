/*
 * Runs the settlement state with scripted server answers, a fixed clock and recorded messages, so
 * no network or screen is involved. Each fixture queues answers per command header and logs every
 * request sent. The summary tests check when the gold and info are replaced or kept; the
 * withdrawal tests follow the path from confirmation through the keyed money command to the
 * reload. The last group covers the month statements: choosing a segment, moving between months
 * and retrying loads that throw.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { AttemptKeys, sendAction } from "../../shell/protocol/rereadBalances";
import { retryDelayMs, type SettlementDeps, SettlementState, type WithdrawPreview } from "./SettlementState";

// 2026-03-15 12:00 in Seoul.
const NOW = Date.UTC(2026, 2, 15, 3);

/**
 * The usual successful summary. Its gold equals the fixture's starting gold, so tests that need to
 * see a change set one of the two differently.
 */
const INFO = {
  result: 0,
  feeRate: 30,
  wonPerGold: 100,
  minWithdrawGold: 100,
  consultGold: 12_345,
  hasAccount: 1,
  bankName: "국민은행",
  bankAccount: "11012345678",
  accountHolder: "홍길동",
  requests: [],
};

/**
 * Gold, alive and rereads are small boxes rather than plain values, because the closures given to
 * the state must see what a test changes later, and the test must see what they write.
 */
interface Fixture {
  s: SettlementState;
  sent: Request[];
  toasts: string[];
  gold: { v: number };
  confirms: WithdrawPreview[];
  alive: { v: boolean };
  rereads: { n: number };
  keys: AttemptKeys;
}

/**
 * A map is the reply, an Error is thrown as if the request failed, and a promise keeps the request
 * pending until the test resolves it.
 */
type Answer = JsonMap | Error | Promise<JsonMap>;

/** A state whose commands get the queued answers per header (the last one repeats). */
function fixture(answers: Record<string, Answer[]>, over: Partial<SettlementDeps> = {}): Fixture {
  const sent: Request[] = [];
  const toasts: string[] = [];
  const gold = { v: 12_345 };
  const confirms: WithdrawPreview[] = [];
  const alive = { v: true };
  const rereads = { n: 0 };
  // The name comes from the number of requests sent so far, so a key made later, after more
  // requests, gets a different name.
  const keys = new AttemptKeys(() => `key${sent.length}`);
  const answer = async (r: Request): Promise<JsonMap> => {
    sent.push(r);
    // A header with no queue gets an empty map, which stands for no reply.
    const q = answers[r.header] ?? [{}];
    // Answers are used up until one is left: a queue of A, B gives A, B, B and so on. The shift
    // changes the array the test passed in.
    const a = q.length > 1 ? q.shift() : q[0];
    if (a instanceof Error) throw a;
    return (await a) ?? {};
  };
  const s = new SettlementState(() => alive.v, {
    send: answer,
    // The real sendAction runs here, with its retry and its attempt keys; only the transport and
    // the wait are replaced, so a second try follows at once.
    sendMoney: (action, make) => sendAction(action, make, { send: answer, wait: async () => {} }, keys),
    rereadBalances: async () => {
      rereads.n++;
    },
    sessionId: () => 7,
    gold: () => gold.v,
    setGold: (g) => {
      gold.v = g;
    },
    toast: (t, b) => toasts.push(`${t}|${b}`),
    confirmWithdraw: async (p) => {
      confirms.push(p);
      return true;
    },
    now: () => NOW,
    ...over,
  });
  return { s, sent, toasts, gold, confirms, alive, rereads, keys };
}

const headers = (f: Fixture) => f.sent.map((r) => r.header);

// Puts the real clock back even when the retry test fails halfway, so later tests do not hang on
// fake timers.
afterEach(() => {
  vi.useRealTimers();
});

describe("the summary load", () => {
  it("takes the server's gold and the info on 0", async () => {
    const f = fixture({ RivoviSettleInfo: [{ ...INFO, consultGold: 500 }] });
    // Differs from the reply's 500, so the check shows that the server's value was taken.
    f.gold.v = 9;
    await f.s._load();
    expect(f.gold.v).toBe(500);
    expect(f.s.info?.bankName).toBe("국민은행");
    expect(f.s.infoLoading).toBe(false);
  });

  it("drops the info on another result and keeps the gold", async () => {
    // The refused reply carries gold 1 to show that its other fields are ignored when the result
    // is not 0.
    const f = fixture({ RivoviSettleInfo: [INFO, { result: 9, consultGold: 1 }] });
    await f.s._load();
    await f.s._load();
    expect(f.s.info).toBeUndefined();
    expect(f.gold.v).toBe(12_345);
  });

  it("keeps the info when a reload throws, and ends the spinner", async () => {
    // The second reply has result 0 but its gold is a string, so reading it throws. The info from
    // the first load must survive that.
    const f = fixture({ RivoviSettleInfo: [INFO, { result: 0, consultGold: "7" }] });
    await f.s._load();
    await f.s._load();
    expect(f.s.info?.consultGold).toBe(12_345);
    const g = fixture({ RivoviSettleInfo: [new Error("offline")] });
    await g.s._load();
    expect(g.s.infoLoading).toBe(false);
    expect(g.s.info).toBeUndefined();
  });

  it("drops a reply that comes after the view is gone", async () => {
    const f = fixture({ RivoviSettleInfo: [INFO] });
    f.alive.v = false;
    await f.s._load();
    expect(f.s.info).toBeUndefined();
    expect(f.gold.v).toBe(12_345);
  });
});

describe("the withdrawal", () => {
  // Gives a state whose summary has been loaded once. That load uses up the first RivoviSettleInfo
  // answer when a test queues several, so the second one serves the reload after a withdrawal.
  const loaded = async (answers: Record<string, Answer[]>, over: Partial<SettlementDeps> = {}) => {
    const f = fixture({ RivoviSettleInfo: [INFO], ...answers }, over);
    await f.s._load();
    // Empties the same array the transport writes to, so the tests count only requests made after
    // the first load.
    f.sent.length = 0;
    return f;
  };

  it("shows the preview, sends once with its key, tells the payout and reloads", async () => {
    const f = await loaded({
      RivoviSettleRequest: [{ result: 0, payWon: 835_585 }],
      RivoviSettleInfo: [INFO, { ...INFO, consultGold: 0, requests: [{ status: 1 }] }],
    });
    // The reload gets the second summary, with gold 0 and a request in status 1, which is why the
    // gold drops and the button ends up disabled.
    await f.s._requestWithdraw();
    expect(f.confirms).toEqual([
      { gold: 12_345, net: 835_585, feeRate: 30, bankLine: "국민은행 11012345678 (홍길동)" },
    ]);
    expect(headers(f)).toEqual(["RivoviSettleRequest", "RivoviSettleInfo"]);
    expect(f.sent[0]?.ToJson()).toMatchObject({ sessionId: 7, attemptKey: expect.any(String) });
    expect(f.toasts).toEqual(["신청 완료|출금 신청이 접수되었습니다. 검토 후 835,585원이 지급됩니다."]);
    expect(f.gold.v).toBe(0);
    expect(f.s.withdrawEnabled).toBe(false);
    expect(f.s.requesting).toBe(false);
  });

  it("sends nothing when the sheet is closed, and opens one sheet for two taps", async () => {
    let close: (v: boolean) => void = () => {};
    const f = await loaded(
      {},
      {
        confirmWithdraw: () =>
          new Promise<boolean>((r) => {
            close = r;
          }),
      },
    );
    // Both taps happen before the sheet is answered. A second sheet would overwrite close, the
    // first promise would then never settle, and the test would time out.
    const first = f.s._requestWithdraw();
    const second = f.s._requestWithdraw();
    close(false);
    await Promise.all([first, second]);
    expect(f.sent).toEqual([]);
  });

  it("is busy from the confirmation to the reply", async () => {
    let reply: (m: JsonMap) => void = () => {};
    const f = await loaded({
      RivoviSettleRequest: [new Promise<JsonMap>((r) => (reply = r))],
    });
    const run = f.s._requestWithdraw();
    // The flag rises only after the confirmation has been awaited, so it cannot be checked right
    // after the call.
    await vi.waitFor(() => expect(f.s.requesting).toBe(true));
    expect(f.s.withdrawEnabled).toBe(false);
    // A tap during the pending request returns without sending, as the single header below shows.
    await f.s._requestWithdraw();
    reply({ result: 5 });
    await run;
    expect(headers(f)).toEqual(["RivoviSettleRequest"]);
    expect(f.s.requesting).toBe(false);
  });

  // Each row gives the answer, the message and the commands sent. A clear refusal is sent once and
  // reloads nothing. An empty answer is tried a second time before the outcome counts as unknown,
  // and a reply that cannot be read becomes an error message without another try.
  it.each([
    [{ result: 3 }, "출금 신청|정산 정보를 먼저 등록해주세요.", ["RivoviSettleRequest"]],
    [{ result: 4 }, "출금 신청|이미 진행 중인 출금 신청이 있어요.", ["RivoviSettleRequest"]],
    [{ result: 5 }, "출금 신청|최소 출금 금액(1만원) 미만입니다.", ["RivoviSettleRequest"]],
    [{ result: 9 }, "출금 신청|신청 실패 (9)", ["RivoviSettleRequest"]],
    // No reply to either try: the outcome is the server's, so the summary is read again.
    [
      {},
      "결과를 확인하지 못했어요|잠시 후 보유 재화를 확인해주세요",
      ["RivoviSettleRequest", "RivoviSettleRequest", "RivoviSettleInfo"],
    ],
    [{ result: 0, payWon: "1" }, '오류|"payWon": expected int, got string', ["RivoviSettleRequest"]],
  ])("answer %j: %s", async (answer, toast, sent) => {
    const f = await loaded({ RivoviSettleRequest: [answer] });
    await f.s._requestWithdraw();
    expect(f.toasts).toEqual([toast]);
    expect(headers(f)).toEqual(sent);
    expect(f.s.requesting).toBe(false);
  });

  it("keeps the key of a withdrawal left unknown: the next tap sends it again, and reads the balances", async () => {
    const f = await loaded({
      RivoviSettleRequest: [{}, {}, { result: 0, payWon: 835_585 }],
      RivoviSettleInfo: [INFO],
    });
    // Uses up both empty answers, one per try, and leaves the outcome unknown. The key therefore
    // has to be kept: a new one could make the server book a second withdrawal.
    await f.s._requestWithdraw();
    expect(f.rereads.n).toBe(1);
    await f.s._requestWithdraw();
    // Three sends, two from the first tap and one from the second. The fixture would have named a
    // new key after the longer request log, so one distinct value proves the key was reused.
    const keys = f.sent.filter((r) => r.header === "RivoviSettleRequest").map((r) => r.ToJson().attemptKey);
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    expect(f.toasts.at(-1)).toBe("신청 완료|출금 신청이 접수되었습니다. 검토 후 835,585원이 지급됩니다.");
    // Answered: the key is let go, the next withdrawal is a new one.
    expect(f.keys.has("RivoviSettleRequest")).toBe(false);
  });

  it("does nothing without an info", async () => {
    const f = fixture({ RivoviSettleInfo: [{ result: 9 }] });
    // The refused summary leaves no info, so the withdrawal stops before the sheet opens.
    await f.s._load();
    await f.s._requestWithdraw();
    expect(f.confirms).toEqual([]);
  });
});

describe("the month statements", () => {
  it("starts both months at Seoul's current month and sends the chosen one", async () => {
    const f = fixture({ RivoviSettlePaid: [{ result: 0, payWonSum: 10 }] });
    expect(f.s.paid.month).toBe("2026-03");
    expect(f.s.monthly.month).toBe("2026-03");
    // Selecting starts the load without returning a promise, hence the wait for the loaded flag.
    f.s.select(1);
    await vi.waitFor(() => expect(f.s.paid.loaded).toBe(true));
    expect(f.sent.map((r) => r.ToJson())).toEqual([
      { header: "RivoviSettlePaid", sessionId: 7, month: "2026-03" },
    ]);
    // Choosing the segment again loads nothing.
    f.s.select(0);
    f.s.select(1);
    expect(f.sent).toHaveLength(1);
  });

  it("loads one at a time and keeps a result other than 0 as no statement", async () => {
    let reply: (m: JsonMap) => void = () => {};
    const f = fixture({ RivoviSettleMonthly: [new Promise<JsonMap>((r) => (reply = r))] });
    const a = f.s._loadMonthly();
    const b = f.s._loadMonthly();
    // Released after both calls, so the second one met a load still in progress and had to send
    // nothing.
    reply({ result: 9 });
    await Promise.all([a, b]);
    expect(f.sent).toHaveLength(1);
    expect(f.s.monthly).toMatchObject({ loaded: true, loading: false, reply: undefined });
  });

  it("moves month by month, never past the current one, and reloads", async () => {
    const f = fixture({ RivoviSettleMonthly: [{ result: 0 }] });
    // Segment 2 starts at 2026-03, the current month, so a step forward is refused and nothing is
    // sent.
    f.s.moveMonth(2, 1);
    expect(f.sent).toHaveLength(0);
    f.s.moveMonth(2, -1);
    expect(f.s.monthly.month).toBe("2026-02");
    await vi.waitFor(() => expect(f.s.monthly.loaded).toBe(true));
    // The first pick changes the month and loads it. Picking the same month again, or closing the
    // picker without a choice, must not load, so the log ends with two months.
    f.s.pickMonth(2, "2025-12");
    f.s.pickMonth(2, "2025-12");
    f.s.pickMonth(2, undefined);
    await vi.waitFor(() => expect(f.s.monthly.loaded).toBe(true));
    expect(f.sent.map((r) => r.ToJson().month)).toEqual(["2026-02", "2025-12"]);
    expect(f.s.paid.month).toBe("2026-03");
  });

  // The wait doubles from 1000 ms: the fifth failure gives 16,000, and the sixth would give 32,000
  // but is capped at 30,000.
  it.each([
    [0, 0],
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [5, 16_000],
    [6, 30_000],
    [20, 30_000],
  ])("after %d thrown loads waits %d ms", (n, ms) => {
    expect(retryDelayMs(n)).toBe(ms);
  });

  it("after a load that throws keeps the spinner and tries again after 1 s, then 2 s, while shown", async () => {
    // Only the timeout functions are faked; promises still settle on their own.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const f = fixture({
      RivoviSettleMonthly: [new Error("bad"), new Error("bad"), { result: 0, etcGold: 5 }],
    });
    f.s.select(2);
    // Moves no time, but lets the pending promise callbacks run so the first failure is recorded.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.s.monthly).toMatchObject({ loaded: false, loading: false, failures: 1 });
    // Sets up the retry instead of sending at once: nothing goes out at 999 ms, and the second
    // request goes out at 1000.
    f.s.ensureLoaded();
    await vi.advanceTimersByTimeAsync(999);
    expect(f.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.sent).toHaveLength(2);
    f.s.ensureLoaded();
    // Hidden meanwhile: the retry waits for the next showing.
    f.s.stopRetries();
    // Well past the 2 s wait for a second failure, so a timer that was still armed would have sent
    // by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.sent).toHaveLength(2);
    f.s.ensureLoaded();
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.sent).toHaveLength(3);
    expect(f.s.monthly.reply?.etcGold).toBe(5);
  });

  it("serves an outside segment request only while shown, clamped", async () => {
    const f = fixture({ RivoviSettleMonthly: [{ result: 0 }] });
    // Out-of-range requests are clamped to the segments 0 to 2: 7 becomes 2 and -1 becomes 0.
    f.s._onExternalTab(7);
    expect(f.s.segment).toBe(2);
    f.s._onExternalTab(-1);
    expect(f.s.segment).toBe(0);
    // Segment 1 is valid, so only the closed view can be what keeps the selection at 0.
    f.alive.v = false;
    f.s._onExternalTab(1);
    expect(f.s.segment).toBe(0);
  });
});
