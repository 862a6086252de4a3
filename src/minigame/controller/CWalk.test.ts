/*
 * Drives the step counter's controller with a fake sensor, server and preference store, and checks
 * when it reports steps, when tracking starts and stops, and how hearts are claimed. A test emits
 * sensor counts, and each report or claim lands in a list with its answer taken from a queue.
 * Reports and claims have separate queues. The clock is faked from a fixed morning, because both
 * the reporting intervals and the end of the day depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StepCounterService } from "../../platform/sensors/StepCounter";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { AttemptKeys, sendAction } from "../../shell/protocol/rereadBalances";
import type { WalkReportRequest } from "../packet/HttpWalk";
import { CWalk, dayKey } from "./CWalk";

/** A counter the test drives, a server that answers each report from a queue, a preference map. */
function setup(opts: { granted?: boolean; stored?: string } = {}) {
  // Does nothing until the controller subscribes, and again after it unsubscribes, so steps
  // emitted while tracking is off are lost.
  let emit: (n: number) => void = () => {};
  const counter: StepCounterService = {
    checkPermission: async () => opts.granted ?? true,
    requestPermission: async () => opts.granted ?? true,
    subscribe: (onCount) => {
      emit = onCount;
      return () => {
        emit = () => {};
      };
    },
  };
  const sent: JsonMap[] = [];
  const replies: (JsonMap | Promise<JsonMap>)[] = [];
  const claims: JsonMap[] = [];
  // Shared by all claims of one setup, which is what lets a claim after an unanswered one find the
  // same key.
  const keys = new AttemptKeys();
  // Held in an object so that the test sees later increments; a plain number would be copied when
  // setup returns.
  const rereads = { n: 0 };
  const claimReplies: (JsonMap | Error)[] = [];
  const written: unknown[] = [];
  const prefs = new Map<string, string>();
  if (opts.stored !== undefined) prefs.set("STEP_TRACKING", opts.stored);
  const w = new CWalk({
    counter,
    send: async (req: WalkReportRequest) => {
      sent.push(req.ToJson());
      // A queued promise holds the report open until the test resolves it. With nothing queued the
      // server accepts and answers 0 steps.
      return (await replies.shift()) ?? { result: 0, steps: 0 };
    },
    sendClaim: (action, make) =>
      sendAction(
        action,
        make,
        {
          send: async (req) => {
            claims.push(req.ToJson());
            // The default answer succeeds but pays no hearts, so a claim that should pay needs its
            // own queued reply.
            const r = claimReplies.shift() ?? { result: 0, gotHart: 0 };
            if (r instanceof Error) throw r;
            return r;
          },
          wait: async () => {},
        },
        keys,
      ),
    rereadBalances: async () => {
      rereads.n++;
    },
    writeTotals: (t) => written.push(t),
    getPref: (k) => prefs.get(k),
    setPref: async (k, v) => {
      prefs.set(k, v);
    },
    now: () => new Date(),
    sessionId: () => 7,
  });
  // The argument n is the sensor's running total, not an increment. The 0 ms advance then lets the
  // report it may cause finish.
  const step = async (n: number) => {
    emit(n);
    await vi.advanceTimersByTimeAsync(0);
  };
  const reports = () => sent.map((m) => [m.rawCount, m.resetBase]);
  return { w, sent, replies, prefs, step, reports, claims, claimReplies, written, rereads };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 7 March, in local time.
  vi.setSystemTime(new Date(2025, 2, 7, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe("CWalk reports", () => {
  it("bases today's count on the first event and shows the phone's steps until the next report", async () => {
    const { w, step, reports, prefs } = setup();
    expect(await w.startTracking()).toBe(true);
    expect(prefs.get("STEP_TRACKING")).toBe("2025-03-07");
    // The first event becomes the base of the day and is reported at once with resetBase 1.
    await step(812);
    expect(reports()).toEqual([[812, 1]]);
    // 850 - 812 = 38 steps are pending. That is below the 100 that trigger a report in the
    // foreground, so they show just in live.
    await step(850);
    expect(w.pending).toBe(38);
    expect(w.live).toBe(38);
    expect(reports()).toHaveLength(1);
  });

  it("sends resetBase 0 after a failed base report", async () => {
    const { w, step, reports, replies } = setup();
    await w.startTracking();
    replies.push({ result: 3 });
    // The refused report leaves baseCount at -1. The next event is therefore reported right away,
    // though it is just 3 steps on, and this time with resetBase 0.
    await step(812);
    expect(w.baseCount).toBe(-1);
    await step(815);
    expect(reports()).toEqual([
      [812, 1],
      [815, 0],
    ]);
    expect(w.baseCount).toBe(815);
  });

  it("folds the reports asked for during one into a single one after it", async () => {
    const { w, step, reports, replies } = setup();
    await w.startTracking();
    let answer: (m: JsonMap) => void = () => {};
    // Keeps the first report unanswered, so that the ten calls below all arrive while it is
    // running.
    replies.push(new Promise<JsonMap>((r) => (answer = r)));
    await step(100);
    for (let i = 1; i <= 10; i++) await w.report();
    expect(reports()).toHaveLength(1);
    answer({ result: 0, steps: 0 });
    await vi.advanceTimersByTimeAsync(0);
    // The ten calls leave a single follow-up. It carries the same count of 100, and resetBase 0
    // because the base was already sent.
    expect(reports()).toEqual([
      [100, 1],
      [100, 0],
    ]);
  });

  // Columns: the name, whether the app is in front, the steps that trigger a report, and the
  // milliseconds after which the next step does.
  it.each([
    ["foreground", true, 100, 30_000],
    ["background", false, 300, 180_000],
  ])("reports in the %s at %d steps or after %d ms", async (_name, fg, steps, ms) => {
    const { w, step, reports } = setup();
    await w.startTracking();
    await step(1000);
    w.foreground = fg;
    // One step short of the limit, 1099 in the foreground case, must send nothing; the next step
    // reaches it.
    await step(1000 + steps - 1);
    expect(reports()).toHaveLength(1);
    await step(1000 + steps);
    expect(reports()).toHaveLength(2);
    // The wait counts from the second report. One millisecond short of it a new step is still held
    // back.
    await vi.advanceTimersByTimeAsync(ms - 1);
    await step(1000 + steps + 1);
    expect(reports()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    // The elapsed time alone sends nothing: the report goes out with this step and carries its
    // count, not the one held back before.
    await step(1000 + steps + 2);
    expect(reports()).toEqual([
      [1000, 1],
      [1000 + steps, 0],
      [1000 + steps + 2, 0],
    ]);
  });

  it("takes the server's figures, with 100 for a steps-per-heart or maximum below 1", async () => {
    const { w, step, replies } = setup();
    await w.startTracking();
    // stepPerHart is 0 and the daily maximum is missing. Both must end up as 100, which among
    // other things keeps a division by the steps per heart away from 0.
    replies.push({ result: 0, steps: 250, claimed: 1, claimable: 1, stepPerHart: 0 });
    await step(5);
    expect([w.steps, w.claimed, w.claimable, w.stepPerHart, w.dailyMaxHart]).toEqual([250, 1, 1, 100, 100]);
  });

  it("sends nothing before the first step, while sync still reads the figures", async () => {
    const { w, sent } = setup();
    // This call leaves no trace. The single request below comes from sync, with count 0 and
    // resetBase 0 so that it moves no base.
    await w.report();
    await w.sync();
    expect(sent).toEqual([{ header: "WalkReport", sessionId: 7, rawCount: 0, resetBase: 0 }]);
  });
});

describe("CWalk tracking", () => {
  it("stays off when the permission is refused", async () => {
    const { w, sent } = setup({ granted: false });
    expect(await w.startTracking()).toBe(false);
    // A refusal still marks tracking as requested, which tells it apart from a start that was not
    // tried.
    expect([w.tracking, w.sensorAlive, w.trackingRequested]).toEqual([false, false, true]);
    expect(sent).toEqual([]);
  });

  it("stops by itself at 23:59:50 with a last report", async () => {
    vi.setSystemTime(new Date(2025, 2, 7, 23, 59, 0));
    const { w, step, reports, prefs } = setup();
    await w.startTracking();
    await step(40);
    await step(45);
    // The clock goes from 23:59:00 to 23:59:49, one second before the stop, so tracking must still
    // be on.
    await vi.advanceTimersByTimeAsync(49_000);
    expect(w.tracking).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(w.tracking).toBe(false);
    expect(prefs.get("STEP_TRACKING")).toBe("");
    // The 5 steps after the base are too few for a report of their own; the stop sends them. The
    // stored day is emptied too.
    expect(reports()).toEqual([
      [40, 1],
      [45, 0],
    ]);
  });

  it("starts in tracking on the stored day and goes on from the server's base after resume", async () => {
    const { w, step, reports } = setup({ stored: dayKey(new Date()) });
    expect(w.tracking).toBe(true);
    await w.resume();
    await step(500);
    // Resuming first reads the server's figures with a count of 0. The first step then goes up
    // with resetBase 0, since a new base would lose what was counted earlier in the day.
    expect(reports()).toEqual([
      [0, 0],
      [500, 0],
    ]);
  });

  it("starts off when the stored day is an earlier one", () => {
    const { w } = setup({ stored: "2025-03-06" });
    expect(w.tracking).toBe(false);
  });
});

describe("CWalk claim", () => {
  it("reports first, then claims and takes the reply's figures and heart balance", async () => {
    const { w, step, sent, claims, claimReplies, written } = setup();
    await w.startTracking();
    await step(100);
    await step(150);
    claimReplies.push({ result: 0, gotHart: 2, steps: 250, claimed: 2, claimable: 0, hart: 12 });
    // The 50 pending steps are below the reporting limit, so just the claim itself can have sent
    // them up.
    expect(await w.claim(2)).toBe(2);
    // The 50 steps since the base report go up before the claim.
    expect(sent.map((m) => m.rawCount)).toEqual([100, 150]);
    expect(claims).toEqual([
      { header: "WalkClaim", sessionId: 7, count: 2, attemptKey: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ]);
    expect([w.steps, w.claimed, w.claimable]).toEqual([250, 2, 0]);
    expect(written).toEqual([{ hart: 12 }]);
  });

  // The claimed value of 9 in the replies is bait: it must not reach the figures when nothing was
  // paid. In the case without a reply just one empty answer is queued, so a second try meets the
  // default that pays 0, and the result is 0 rather than unknown.
  it.each([
    { name: "a refusal", reply: { result: 2, gotHart: 0, claimed: 9 } as JsonMap | Error },
    { name: "no hearts paid", reply: { result: 0, gotHart: 0, claimed: 9 } },
    { name: "no reply", reply: {} },
    { name: "a throw", reply: new Error("down") },
    { name: "a wrong-typed reply", reply: { result: 0, gotHart: "2" } },
  ])("gives 0 for $name and changes nothing", async ({ reply }) => {
    const { w, claimReplies, written } = setup();
    w.set({ claimed: 1, claimable: 2 });
    claimReplies.push(reply);
    expect(await w.claim(2)).toBe(0);
    expect([w.claimed, w.claimable, written]).toEqual([1, 2, []]);
  });

  it("neither try answered: unknown, the figures and balances read again, the next claim keeps the key", async () => {
    const { w, sent, claims, claimReplies, replies, rereads } = setup();
    w.set({ claimed: 1, claimable: 2 });
    // Two empty answers, one for each try. The outcome is then unknown, and the server may have
    // paid already.
    claimReplies.push({}, {});
    replies.push({ result: 0, steps: 300, claimed: 3, claimable: 0 });
    expect(await w.claim(2)).toBeUndefined();
    expect(rereads.n).toBe(1);
    // A count of 0 shows that this is the reading of the figures that follows the unanswered
    // claim, not a report of steps.
    expect(sent.map((m) => m.rawCount)).toEqual([0]);
    expect([w.claimed, w.claimable]).toEqual([3, 0]);
    claimReplies.push({ result: 0, gotHart: 2, steps: 300, claimed: 3, claimable: 0 });
    expect(await w.claim(2)).toBe(2);
    // Two tries of the first claim and one of the second make three requests. All carry one key,
    // so the server can recognise them as the same claim.
    expect(claims).toHaveLength(3);
    expect(new Set(claims.map((c) => c.attemptKey)).size).toBe(1);
  });

  it("a reply without a heart balance leaves the balance alone", async () => {
    const { w, claimReplies, written } = setup();
    claimReplies.push({ result: 0, gotHart: 1, steps: 100, claimed: 1, claimable: 0 });
    expect(await w.claim(1)).toBe(1);
    // The write still happens, but without a hart field, so that an absent balance is not taken
    // for 0.
    expect(written).toEqual([{}]);
  });
});

describe("CWalk edges", () => {
  it("drops a sync asked for while a report runs, and queues nothing for it", async () => {
    const { w, step, reports, replies } = setup();
    await w.startTracking();
    let answer: (m: JsonMap) => void = () => {};
    replies.push(new Promise<JsonMap>((r) => (answer = r)));
    await step(100);
    // Unlike report, which leaves a follow-up when one is running, sync is dropped: after the
    // answer there is still a single request.
    await w.sync();
    answer({ result: 0, steps: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(reports()).toEqual([[100, 1]]);
  });

  it("started at 23:59:55: armed for tomorrow, but the first step after midnight stops tracking", async () => {
    // 23:59:50 has already passed, so the timed stop is set for the next day and cannot end
    // tracking tonight.
    vi.setSystemTime(new Date(2025, 2, 7, 23, 59, 55));
    const { w, step, prefs, reports } = setup();
    await w.startTracking();
    await step(10);
    // The clock is now 00:00:05. Tracking is still on, because without a step nothing has compared
    // the day yet.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.tracking).toBe(true);
    await step(20);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.tracking).toBe(false);
    expect(prefs.get("STEP_TRACKING")).toBe("");
    // The last report before stopping carries the steps counted.
    expect(reports().at(-1)).toEqual([20, 0]);
  });

  it("an app started on a later day keeps the stored key until the next start or stop", async () => {
    const { w, prefs } = setup({ stored: "2025-03-01" });
    expect(w.tracking).toBe(false);
    // Resuming with tracking off leaves the preference alone; startTracking below overwrites the
    // old day with the present one.
    await w.resume();
    expect(prefs.get("STEP_TRACKING")).toBe("2025-03-01");
    await w.startTracking();
    expect(prefs.get("STEP_TRACKING")).toBe("2025-03-07");
  });
});
