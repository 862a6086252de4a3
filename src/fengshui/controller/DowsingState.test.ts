/*
 * Runs the dowsing state on fake time with a hand-fed magnetometer, manual frames and recorded AI
 * calls, vibrations and saves. The helper rig() builds the state with those parts, and measuring()
 * brings it through calibration to the point where samples count. From there the cases follow
 * samples into the figures, then done() through the AI's answer to the verdict and the save.
 * Cancelling, leaving and failed answers must end without a save. Time moves when a test advances
 * it, so durations and countdowns are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ManualFrames } from "../../platform/FrameTicker";
import type { MagnetometerService, MagSample } from "../../platform/sensors/Magnetometer";
import type { AiResult, AiRunOptions } from "../../shell/ai/AiCallHelper";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { type DowsingDeps, DowsingState, ERR_FORMAT, ERR_NO_READING, PROMPT_CODE } from "./DowsingState";

/**
 * Prose around a fenced JSON block, as the parser must find the object inside the text; the null
 * advice comes out as an empty string.
 */
const ANSWER =
  '풀이입니다.\n```json\n{"severity": "보통", "sajuMatch": "약한 물길", "advice": null, "action": "옮기세요"}\n```';
const ok = (text: string): AiResult => ({ ok: true, text, imageUrl: undefined, error: "" });
const failed = (error: string): AiResult => ({ ok: false, text: "", imageUrl: undefined, error });

/**
 * Holds a promise open, so a test can act while the AI's answer is still pending.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/** A magnetometer the test drives, a vibrator, a manual frame source and a recorded AI and server. */
function rig(overrides: Partial<DowsingDeps> = {}) {
  // Set while subscribed and cleared by the stop, so a sample fed outside a subscription goes
  // nowhere.
  let emit: ((s: MagSample) => void) | undefined;
  const sensor = { subscribes: [] as number[], stops: 0 };
  const magnetometer: MagnetometerService = {
    subscribe(periodMs, onSample) {
      sensor.subscribes.push(periodMs);
      emit = onSample;
      return () => {
        sensor.stops += 1;
        emit = undefined;
      };
    },
  };
  const frames = new ManualFrames();
  const vibrations: [number, number][] = [];
  const ai: { code: string; options: AiRunOptions }[] = [];
  const sent: JsonMap[] = [];
  let answer: () => Promise<AiResult> = async () => ok(ANSWER);
  let shown = true;
  const s = new DowsingState(() => shown, {
    magnetometer,
    frames,
    canVibrate: async () => true,
    vibrate: (ms, amplitude) => vibrations.push([ms, amplitude]),
    now: () => Date.now(),
    runAi: (code, options) => {
      ai.push({ code, options });
      return answer();
    },
    send: async (r: Request) => {
      sent.push(r.ToJson());
      return { result: 0 };
    },
    // No free reading and a balance of 500 against a cost of 20, so done() is a paid call the gems
    // can cover.
    price: () => ({ cost: 20, freeDailyCount: 0 }),
    gems: () => 500,
    sessionId: () => 77,
    ...overrides,
  });
  return {
    s,
    sensor,
    frames,
    vibrations,
    ai,
    sent,
    // z comes first because a field on one axis has its own size as magnitude: sample(70) reads as
    // 70.
    sample: (z: number, x = 0, y = 0) => emit?.({ x, y, z }),
    answerWith(next: () => Promise<AiResult>) {
      answer = next;
    },
    leave() {
      shown = false;
    },
  };
}

/** Started, the baseline seeded at `field` and calibrated 5 s: measuring. */
async function measuring(r: ReturnType<typeof rig>, field = 50) {
  r.s._startMeasure();
  // This must follow the start, which clears the baseline. The first sample just seeds it and
  // leaves the deviation at 0.
  r.sample(field);
  await vi.advanceTimersByTimeAsync(5000);
  expect(r.s.phase).toBe("measuring");
}

beforeEach(() => {
  // The fake clock drives Date.now() too, so suspect times and the measured duration advance with
  // the timers.
  vi.useFakeTimers({ now: new Date("2026-03-02T10:00:00+09:00") });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("calibration", () => {
  it("is timed: 5 in the first second, 1 in the fifth, measuring at 5 s, without a single sample", async () => {
    const r = rig();
    r.s._startMeasure();
    expect(r.sensor.subscribes).toEqual([200]);
    expect(r.s.phase).toBe("calibrating");
    expect(r.s.countdown).toBe(5);
    // One millisecond before the first tick. The next advance reaches 4000 ms, four ticks in all,
    // so the countdown shows 5 − 4 = 1; the fifth tick takes it to 0 and starts measuring.
    await vi.advanceTimersByTimeAsync(999);
    expect(r.s.countdown).toBe(5);
    await vi.advanceTimersByTimeAsync(3001);
    expect(r.s.countdown).toBe(1);
    expect(r.s.phase).toBe("calibrating");
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.s.phase).toBe("measuring");
    expect(r.s.readout).toEqual({ suspectCount: 0, maxDeviation: 0, magnitude: 0 });
    // The measuring time begins at that fifth tick, so calibration is not part of it.
    expect(r.s._elapsedSec()).toBe(0);
  });

  it("learns fast, moves the rods, counts nothing, and the baseline carries into measuring", async () => {
    const r = rig();
    r.s._startMeasure();
    r.sample(50);
    expect(r.s.baseline).toBe(50);
    expect(r.s.deviation).toBe(0);
    r.sample(100);
    // 50 × 0.8 + 100 × 0.2 = 60; (100 − 60) ÷ 60
    expect(r.s.baseline).toBeCloseTo(60, 10);
    expect(r.s.deviation).toBeCloseTo(66.667, 3);
    // While calibrating, a sample returns before the maximum and the suspect test, however large
    // its deviation.
    expect(r.s.maxDeviation).toBe(0);
    expect(r.vibrations).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.s.baseline).toBeCloseTo(60, 10);
  });

  it("a cancel ends everything and sends nothing; the next start calibrates from scratch", async () => {
    const r = rig();
    r.s._startMeasure();
    r.sample(50);
    r.frames.step(0);
    await vi.advanceTimersByTimeAsync(2000);
    r.s._cancelMeasure();
    expect(r.s.phase).toBe("input");
    expect(r.sensor.stops).toBe(1);
    expect(r.frames.pending).toBe(0);
    // Zero means both the refresh and the countdown intervals were cleared.
    expect(vi.getTimerCount()).toBe(0);
    expect(r.s.baseline).toBeUndefined();
    r.s._startMeasure();
    expect(r.s.countdown).toBe(5);
    // One millisecond short of a full calibration: the two seconds of the cancelled run must not
    // count.
    await vi.advanceTimersByTimeAsync(4999);
    expect(r.s.phase).toBe("calibrating");
    expect(r.ai).toEqual([]);
    expect(r.sent).toEqual([]);
  });

  it("a second start tap acts once", () => {
    const r = rig();
    r.s._startMeasure();
    // The first tap has already set the phase to calibrating, so this one returns before it
    // subscribes again.
    r.s._startMeasure();
    expect(r.sensor.subscribes).toEqual([200]);
  });
});

describe("measuring samples", () => {
  // While measuring, the baseline moves 5% of the gap: 50 + 0.05 × 20 = 51, and (70 − 51) ÷ 51 is
  // 37.25%. For 28 it falls to 48.9 and the deviation is 42.74%. That is larger, yet it is no
  // suspect, because the suspect test gets the signed value and this one is a fall.
  it.each([
    ["a rise to 70", 70, 51, 37.2549, 1],
    ["a fall to 28", 28, 48.9, 42.7403, 0],
  ])("%s against 50", async (_why, z, baseline, deviation, count) => {
    const r = rig();
    await measuring(r);
    r.sample(z);
    expect(r.s.baseline).toBeCloseTo(baseline, 10);
    expect(r.s.deviation).toBeCloseTo(deviation, 3);
    expect(r.s.maxDeviation).toBeCloseTo(deviation, 3);
    expect(r.s.suspectCount).toBe(count);
    // The vibrator is asked through a promise, so a turn must pass before the vibration shows up.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.vibrations).toEqual(count === 1 ? [[250, 220]] : []);
    // Samples never redraw; the 250 ms refresh does.
    expect(r.s.readout.suspectCount).toBe(0);
    // Calibration lasts exactly twenty refresh periods, so the next refresh falls 250 ms after
    // measuring began.
    await vi.advanceTimersByTimeAsync(250);
    expect(r.s.readout).toEqual({ suspectCount: count, maxDeviation: r.s.maxDeviation, magnitude: z });
  });

  it("a field high for 3 s gives feedback about every second and one count", async () => {
    const r = rig();
    await measuring(r);
    // Fifteen samples. The baseline climbs towards 200 but reaches only about 130.5 by the last,
    // so the field still stands some 53% above it and the suspect never ends.
    for (let t = 0; t < 3000; t += 200) {
      r.sample(200);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(r.s.suspectCount).toBe(1);
    expect(r.vibrations).toHaveLength(3);
  });

  it("without a vibrator the rods still jerk", async () => {
    const r = rig({ canVibrate: async () => false });
    await measuring(r);
    r.sample(70);
    await vi.advanceTimersByTimeAsync(0);
    // The kick is set before the vibrator is asked, and no frame has run since to let it fade.
    expect(r.s.kick).toBe(1);
    expect(r.vibrations).toEqual([]);
  });

  it.each([
    ["zeros", [0, 0, 0]],
    ["an axis NaN", [Number.NaN, 0, 50]],
    ["an overflowing axis", [1e200, 0, 0]],
  ])("%s never put NaN into the figures", async (_why, [x, y, z]) => {
    const r = rig();
    r.s._startMeasure();
    // A baseline of 0 is the hard case, since the deviation is divided by it.
    r.sample(0);
    await vi.advanceTimersByTimeAsync(5000);
    // The rows are written x, y, z while sample takes z first. NaN and overflow give a magnitude
    // that is not finite, and such a sample is dropped before it reaches the baseline.
    r.sample(z as number, x as number, y as number);
    r.sample(0);
    expect(Number.isFinite(r.s.maxDeviation)).toBe(true);
    expect(Number.isFinite(r.s.magnitude)).toBe(true);
    expect(r.s.maxDeviation).toBe(0);
    expect(r.s.suspectCount).toBe(0);
  });

  it("a stalled frame moves the rods by at most one 0.05 s step", () => {
    const a = rig();
    const b = rig();
    for (const r of [a, b]) {
      r.s._startMeasure();
      r.frames.step(1000);
    }
    // The frames at 1000 ms set the starting point, so a advances 0.05 s and b a whole minute.
    // Equal angles show that the long gap was cut to the same step.
    a.frames.step(1050);
    b.frames.step(61_000);
    expect(b.s.clock).toBeCloseTo(0.05, 10);
    expect(b.s.rodAngle.value).toBe(a.s.rodAngle.value);
    // Without this, two rods that never moved would pass as equal.
    expect(b.s.rodAngle.value).not.toBe(0);
  });
});

describe("stop and the reading", () => {
  it("takes the duration at the stop for the prompt and the save, and sends the verdict", async () => {
    const r = rig();
    await measuring(r);
    r.sample(70);
    // 12.9 s of measuring, which the prompt and the save both carry as 12 whole seconds.
    await vi.advanceTimersByTimeAsync(12_900);
    const late = deferred<AiResult>();
    r.answerWith(() => late.promise);
    const done = r.s.done();
    expect(r.s.spend.busy).toBe(true);
    // The sensor and the frames end before done() first waits, so no sample can change the figures
    // during the reading.
    expect(r.sensor.stops).toBe(1);
    expect(r.frames.pending).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.s.phase).toBe("analyzing");
    // Had the duration been taken after the answer, these three seconds would have made it 15.
    await vi.advanceTimersByTimeAsync(3000);
    late.resolve(ok(ANSWER));
    await done;
    expect(r.ai).toEqual([
      {
        code: PROMPT_CODE,
        options: {
          systemCacheControl: false,
          extras: { "input.suspectCount": "1", "input.maxDeviation": "37.3", "input.durationSec": "12" },
        },
      },
    ]);
    // toEqual ignores the order of keys, so the order is checked by itself here and again for the
    // save.
    expect(Object.keys(r.ai[0]?.options.extras ?? {})).toEqual([
      "input.suspectCount",
      "input.maxDeviation",
      "input.durationSec",
    ]);
    expect(r.s.phase).toBe("result");
    expect(r.s.verdict).toEqual({ severity: "보통", sajuMatch: "약한 물길", advice: "", action: "옮기세요" });
    // done() does not wait for the save, so it gets a turn of its own to go out.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.sent).toHaveLength(1);
    const body = r.sent[0] ?? {};
    expect(Object.keys(body)).toEqual([
      "header",
      "sessionId",
      "spotName",
      "suspectCount",
      "maxDeviation",
      "durationSec",
      "severity",
      "sajuMatch",
      "advice",
      "action",
      "resultJson",
    ]);
    expect(body).toMatchObject({ header: "DowsingSave", sessionId: 77, spotName: "", suspectCount: 1 });
    // The save carries the unrounded deviation, where the prompt got 37.3.
    expect(body.maxDeviation).toBe((19 / 51) * 100);
    expect(body.durationSec).toBe(12);
    // The whole answer is saved, prose and fence included, not just the parsed object.
    expect(body.resultJson).toBe(ANSWER);
  });

  // The three ways to fail: a text that cannot be parsed, an error with its own text, and an error
  // without one, which gets the general message.
  it.each([
    ["an answer without braces", ok("수맥이 없습니다."), ERR_FORMAT],
    ["a refused check", failed("다이아가 부족합니다"), "다이아가 부족합니다"],
    ["a failure without a text", failed(""), ERR_NO_READING],
  ])("%s: the start view with its text, no save", async (_why, answer, text) => {
    const r = rig();
    await measuring(r);
    r.answerWith(async () => answer);
    await r.s.done();
    expect(r.s.phase).toBe("input");
    expect(r.s.errorText).toBe(text);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.sent).toEqual([]);
    // Cleared when the next reading starts.
    r.answerWith(async () => ok(ANSWER));
    await measuring(r);
    // A new measurement keeps the old error on view; it goes when the next AI call begins.
    expect(r.s.errorText).toBe(text);
    await r.s.done();
    expect(r.s.errorText).toBe("");
  });

  it("no sensor: zeros are measured and read", async () => {
    const r = rig();
    r.s._startMeasure();
    await vi.advanceTimersByTimeAsync(5000);
    // Stopped in the same instant measuring began, hence a duration of 0.
    await r.s.done();
    expect(r.ai[0]?.options.extras).toEqual({
      "input.suspectCount": "0",
      "input.maxDeviation": "0.0",
      "input.durationSec": "0",
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(r.sent[0]).toMatchObject({ maxDeviation: 0, suspectCount: 0 });
  });

  it("leaving while the AI answers: no verdict and no save", async () => {
    const r = rig();
    await measuring(r);
    const late = deferred<AiResult>();
    r.answerWith(() => late.promise);
    const done = r.s.done();
    r.leave();
    r.s.dispose();
    // The answer arrives after the screen has gone, and the state drops it before parsing.
    late.resolve(ok(ANSWER));
    await done;
    await vi.advanceTimersByTimeAsync(0);
    expect(r.s.verdict).toBeUndefined();
    expect(r.sent).toEqual([]);
  });

  it("done acts only from measuring, once for a double tap", async () => {
    const r = rig();
    // Neither the start view nor calibration lets done() through, so no AI call is recorded for
    // these two.
    await r.s.done();
    r.s._startMeasure();
    await r.s.done();
    expect(r.ai).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    const late = deferred<AiResult>();
    r.answerWith(() => late.promise);
    const first = r.s.done();
    // The spend gate is already busy with the first tap, so this one returns at once.
    const second = r.s.done();
    late.resolve(ok(ANSWER));
    await Promise.all([first, second]);
    expect(r.ai).toHaveLength(1);
  });

  it("another spot drops the verdict and the figures; leaving ends the timers", async () => {
    const r = rig();
    await measuring(r);
    r.sample(70);
    await r.s.done();
    r.s.again();
    expect(r.s.phase).toBe("input");
    expect(r.s.verdict).toBeUndefined();
    // again() refreshes the readout itself, with no timer running to do it.
    expect(r.s.readout.suspectCount).toBe(0);
    expect(r.s.readout.maxDeviation).toBe(0);
    r.s._startMeasure();
    r.s.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // One stop came from done(), the other from leaving in the middle of the second calibration.
    expect(r.sensor.stops).toBe(2);
  });
});
