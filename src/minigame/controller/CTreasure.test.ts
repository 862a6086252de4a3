/*
 * Drives the treasure hunt through a fake phone and server, and checks its state, the requests it
 * sends and its log. The setup function hands CTreasure replacements for its dependencies and
 * keeps the callbacks it subscribes with, so a test can push a fix, a compass reading or a sensor
 * error by hand. Server answers are queued before the call that uses them. Time is faked for each
 * test, so the rescan timer moves just when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LocationPermission, PositionFix } from "../../platform/location";
import { setLogSink } from "../../platform/log";
import type { CompassReading } from "../../platform/sensors/NativeCompass";
import { CUser } from "../../shell/controller/CUser";
import { sendAttempt } from "../../shell/protocol/attempt";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { TreasureBox, TreasureTakeResponse } from "../packet/HttpTreasure";
import { CTreasure } from "./CTreasure";

const HERE = { lat: 37.5665, lng: 126.978 };
const fix = (more: Partial<PositionFix> = {}): PositionFix => ({
  ...HERE,
  accuracy: 5,
  mocked: false,
  ...more,
});
/** n metres north of HERE. */
const north = (n: number) => ({ lat: HERE.lat + n / 111_320, lng: HERE.lng });
/**
 * The box lies n metres north of HERE, and the fields in more win over the defaults, which lets a
 * case add an unreadable one.
 */
const boxJson = (idx: number, n: number, more: JsonMap = {}): JsonMap => ({
  idx,
  ...north(n),
  height: 1.5,
  ...more,
});

/** A phone the test drives: location, compass and a server answering from a queue. */
function setup(
  opts: {
    enabled?: boolean;
    permission?: LocationPermission;
    answer?: "granted" | "denied";
    best?: () => Promise<PositionFix>;
  } = {},
) {
  const sent: JsonMap[] = [];
  const replies: (JsonMap | Error)[] = [];
  let onFix: ((f: PositionFix) => void) | undefined;
  let onReading: ((r: CompassReading) => void) | undefined;
  let onCompassError: ((e: Error) => void) | undefined;
  const counts = { watch: 0, compass: 0, requests: 0 };
  // Scans and openings share this one queue, so replies must be pushed in the order the requests
  // go out. An Error in the queue is thrown like a lost connection, and an empty queue answers
  // with a successful scan that found no boxes.
  const reply = async (req: Request) => {
    sent.push(req.ToJson());
    const r = replies.shift() ?? { result: 0, items: [] };
    if (r instanceof Error) throw r;
    return r;
  };
  const user = new CUser();
  // The total agrees with its parts, 5 free + 2 charged = 7 gems, which the wallet test builds on.
  Object.assign(user.user, { freeGem: 5, chargeGem: 2, gem: 7, gold: 40, hart: 3 });
  const c = new CTreasure({
    location: {
      serviceEnabled: () => opts.enabled ?? true,
      permission: async () => opts.permission ?? "granted",
      request: async () => {
        counts.requests++;
        return opts.answer ?? "granted";
      },
      best: opts.best ?? (async () => fix()),
      watch: (f) => {
        counts.watch++;
        onFix = f;
        return () => {
          onFix = undefined;
        };
      },
    },
    compass: () => ({
      listen: (d, e) => {
        counts.compass++;
        onReading = d;
        onCompassError = e;
        return () => {
          onReading = undefined;
        };
      },
    }),
    send: reply,
    // The real sendAttempt runs here with its own retry logic; just the server and the pause
    // between tries are replaced.
    sendTake: (r) => sendAttempt(r, { send: reply, wait: async () => {} }),
    now: () => Date.now(),
    sessionId: () => 9,
    writeTotals: (t) => user.writeTotals(t),
    hasUser: () => true,
  });
  const headers = () => sent.map((m) => m.header);
  return {
    c,
    sent,
    replies,
    counts,
    user,
    headers,
    // Unsubscribing clears onFix, so a fix pushed afterwards goes nowhere, as with a stopped
    // watch.
    stream: (f: PositionFix) => onFix?.(f),
    reading: (heading: number, pitch = 0) => onReading?.({ heading, pitch, flat: false }),
    compassError: () => onCompassError?.(new Error("no sensor")),
  };
}

let logs: string[] = [];
beforeEach(() => {
  // The fake timers replace Date as well, so advancing them also ages the last scan as CTreasure
  // measures it.
  vi.useFakeTimers();
  logs = [];
  setLogSink((_level, text) => logs.push(text));
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
});

describe("start", () => {
  it.each([
    {
      name: "service off",
      o: { enabled: false },
      text: "위치 서비스가 꺼져 있어요.\n기기 설정에서 위치를 켜주세요.",
    },
    {
      name: "refused when asked",
      o: { permission: "prompt" as const, answer: "denied" as const },
      text: "위치 권한이 필요해요.",
    },
    {
      name: "denied for good",
      o: { permission: "denied" as const },
      text: "위치 권한이 막혀 있어요.\n앱 설정에서 직접 허용해주세요.",
    },
    {
      name: "a failing fix",
      o: { best: () => Promise.reject(new Error("timeout")) },
      text: "위치를 가져오지 못했어요.",
    },
  ])("$name: its text, no scan, no timer and no subscriptions", async ({ o, text }) => {
    const s = setup(o);
    await s.c.start();
    expect([s.c.errorText, s.c.loading, s.c.ready]).toEqual([text, false, false]);
    expect([s.sent, s.counts.watch, s.counts.compass]).toEqual([[], 0, 0]);
    // A 20 s timer would tick three times in this minute, so an empty list of requests shows that
    // none was started.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.sent).toEqual([]);
  });

  it("asks once when undecided, scans at the accepted fix and starts listening", async () => {
    const s = setup({ permission: "prompt" });
    // The limit, the count and the eye height all differ from the field defaults (0, 0 and 1.5),
    // so the check below proves that they were copied from the reply.
    s.replies.push({ result: 0, items: [boxJson(1, 20)], dayTakeLimit: 5, todayTaken: 1, eyeHeight: 2 });
    await s.c.start();
    expect(s.counts.requests).toBe(1);
    expect(s.sent).toEqual([{ header: "TreasureList", sessionId: 9, ...HERE, mocked: 0, accuracy: 5 }]);
    expect([
      s.c.ready,
      s.c.hasFix,
      s.c.boxes.length,
      s.c.dayTakeLimit,
      s.c.todayTaken,
      s.c.eyeHeight,
    ]).toEqual([true, true, 1, 5, 1, 2]);
    expect([s.counts.watch, s.counts.compass]).toEqual([1, 1]);
  });

  it("waits for a usable fix: a streamed 250 m fix is logged and dropped, the next good one scans once", async () => {
    // The first fix is too coarse to be accepted, so the position stays at 0, 0 and the forced
    // scan in start returns without a request. The watch is still opened, which is what lets a
    // later fix begin the hunt.
    const s = setup({ best: async () => fix({ accuracy: 250 }) });
    await s.c.start();
    expect([s.c.ready, s.c.hasFix, s.sent.length]).toEqual([false, false, 0]);
    s.stream(fix({ accuracy: 250 }));
    expect(logs).toContain("CTreasure 위치 무시 acc=250m");
    expect(s.sent).toEqual([]);
    s.stream(fix({ ...north(10), accuracy: 5 }));
    // Advancing by 0 ms fires no later timer but lets the pending promises of the unawaited scan
    // settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.headers()).toEqual(["TreasureList"]);
    expect(s.c.ready).toBe(true);
  });
});

describe("scan", () => {
  async function hunting() {
    const s = setup();
    s.replies.push({ result: 0, items: [boxJson(1, 20), boxJson(2, 40)] });
    await s.c.start();
    return s;
  }

  // Where the expected text is empty, no refusal code was read: an empty reply returns early, and
  // an unreadable box ends in the catch block, which logs. Both leave the text that the first scan
  // had cleared.
  it.each([
    { name: "an empty reply", reply: {}, text: "" },
    { name: "10", reply: { result: 10, items: [] }, text: "위치가 조작된 것으로 보여요." },
    { name: "11", reply: { result: 11, items: [] }, text: "위치를 확인할 수 없어요." },
    { name: "another code", reply: { result: 2, items: [] }, text: "주변을 뒤지지 못했어요." },
    {
      name: "a box with a fractional grade",
      reply: { result: 0, items: [boxJson(3, 5, { grade: 1.5 })] },
      text: "",
    },
  ])("$name keeps the boxes", async ({ reply, text }) => {
    const s = await hunting();
    s.replies.push(reply);
    await s.c.scan({ force: true });
    expect(s.c.errorText).toBe(text);
    expect(s.c.boxes.map((b) => b.idx)).toEqual([1, 2]);
    expect(s.c.loading).toBe(false);
  });

  it("a later success clears the error", async () => {
    const s = await hunting();
    // The first reply sets an error text and keeps the boxes. The second, a success with an empty
    // list, clears the text and replaces the boxes with none.
    s.replies.push({ result: 2 }, { result: 0, items: [] });
    await s.c.scan({ force: true });
    await s.c.scan({ force: true });
    expect([s.c.errorText, s.c.boxes.length]).toEqual(["", 0]);
  });

  it("with no boxes the timer fetches again once 45 s have passed", async () => {
    const s = setup();
    await s.c.start();
    // The timer ticks at 20 s and 40 s, both before the 45 s limit. The next tick comes at 60 s,
    // so that is when the second request goes out.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(s.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.sent).toHaveLength(2);
  });

  it("a walk of 500 m fetches again at the next fix; stale boxes too", async () => {
    const s = await hunting();
    // Distance is measured from the place of the last successful scan, not from the previous fix:
    // 499 m is still too near, and 520 m is enough.
    s.stream(fix(north(499)));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.sent).toHaveLength(1);
    s.stream(fix(north(520)));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.sent).toHaveLength(2);
  });

  it("stops with its removal from the registry", async () => {
    const s = setup();
    await s.c.start();
    // Disposing clears the timer, so the six ticks that would fall in the next two minutes send
    // nothing.
    s.c.dispose();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(s.sent).toHaveLength(1);
  });
});

describe("compass", () => {
  it("smooths across north and starts over after an error", async () => {
    const s = setup();
    await s.c.start();
    expect(s.c.hasHeading).toBe(false);
    // The first reading is taken as it is, and the next moves 0.18 of the way. From 359.5 to 0.4
    // the short way is 0.9 degrees across north, so the heading becomes 359.5 + 0.18 * 0.9 =
    // 359.662, and the pitch 10 + 0.18 * 10 = 11.8.
    s.reading(359.5, 10);
    s.reading(0.4, 20);
    expect(s.c.heading).toBeCloseTo(359.662, 9);
    expect(s.c.pitch).toBeCloseTo(11.8, 9);
    s.compassError();
    expect(s.c.hasHeading).toBe(false);
    // After the error nothing is left to smooth from, so this reading is taken whole, like a first
    // one.
    s.reading(180, -3);
    expect([s.c.heading, s.c.pitch, s.c.hasHeading]).toEqual([180, -3, true]);
  });
});

describe("take", () => {
  async function withBoxes() {
    const s = setup();
    // Box 1 is listed twice on purpose: an opening has to remove both entries, since boxes are
    // matched by idx.
    s.replies.push({ result: 0, items: [boxJson(1, 20), boxJson(2, 5), boxJson(1, 20)], dayTakeLimit: 5 });
    await s.c.start();
    return s;
  }
  // A new object rather than one from the list, so removal cannot depend on object identity.
  const box = (idx: number) => TreasureBox.of({ idx, ...north(20) });

  // Codes 0, 13 and 14 remove the box, and 16 keeps it. Just 0 updates the day's count, so the 4
  // and 5 sent with the others are ignored. The limit stays at the 5 of the scan even where the
  // reply says 9.
  it.each([
    { name: "0", reply: { result: 0, todayTaken: 2, dayTakeLimit: 9 }, left: [2], today: 2 },
    { name: "13", reply: { result: 13 }, left: [2], today: 0 },
    { name: "14", reply: { result: 14, todayTaken: 4 }, left: [2], today: 0 },
    { name: "16", reply: { result: 16, todayTaken: 5 }, left: [1, 2, 1], today: 0 },
  ])("result $name", async ({ reply, left, today }) => {
    const s = await withBoxes();
    s.replies.push(reply);
    const res = await s.c.take(box(1));
    expect(res?.result).toBe(reply.result);
    expect(s.c.boxes.map((b) => b.idx)).toEqual(left);
    expect([s.c.todayTaken, s.c.dayTakeLimit]).toEqual([today, 5]);
    expect(s.sent.at(-1)).toMatchObject({
      header: "TreasureTake",
      idx: 1,
      mocked: 0,
      attemptKey: expect.any(String),
    });
  });

  it.each([
    { name: "an empty reply", reply: {} as JsonMap | Error },
    { name: "a throw", reply: new Error("down") },
    { name: "an unreadable reply", reply: { result: 0, items: "no" } },
  ])("$name gives none and keeps the boxes", async ({ reply }) => {
    const s = await withBoxes();
    // No answer to either try of an empty one.
    s.replies.push(reply, reply);
    // An undefined result means that no usable answer was had, so the box must stay open to
    // another try.
    expect(await s.c.take(box(1))).toBeUndefined();
    expect(s.c.boxes).toHaveLength(3);
  });
});

describe("applyWallet", () => {
  it("writes the balances the reply carried and leaves the absent ones", () => {
    const s = setup();
    // The reply names just freeGem and hart. The total gem is worked out again as 15 + the
    // unchanged 2 charged = 17, and gold keeps its 40.
    s.c.applyWallet(TreasureTakeResponse.FromJson({ result: 0, freeGem: 15, hart: 9 }));
    const u = s.user.user;
    expect([u.freeGem, u.chargeGem, u.gem, u.gold, u.hart]).toEqual([15, 2, 17, 40, 9]);
  });
});
