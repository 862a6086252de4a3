/*
 * Checks how raw compass events become readings and how listeners share one source. The stream
 * tests install a fake source through `NativeCompass.use`, then send events by hand while counting
 * starts and stops. The orientation tests call `orientationRaw` directly with plain objects, so
 * they need no browser event.
 */
import { afterEach, describe, expect, it } from "vitest";
import { orientationRaw } from "./CompassSource";
import { type CompassSource, NativeCompass, ZERO_READING } from "./NativeCompass";

/** A source the test drives: what it started, what it stopped, and a way to send. */
function fakeSource() {
  const s = {
    starts: 0,
    stops: 0,
    // Does nothing until a stream starts the source; each start then replaces `emit` and `fail`,
    // so they reach the stream started last.
    emit: (_raw: unknown) => {},
    fail: (_e: Error) => {},
  };
  const source: CompassSource = {
    start(onEvent, onError) {
      s.starts += 1;
      s.emit = onEvent;
      s.fail = onError;
      return () => {
        s.stops += 1;
      };
    },
  };
  // A stream keeps the source that is current when it is created, so this must run before
  // `readings` or `events`.
  NativeCompass.use(source);
  return s;
}

afterEach(() => NativeCompass.use(null));

describe("the parse rule", () => {
  // Parsing checks types, not ranges: 365 and -10 pass through unwrapped, and only a real `true`
  // counts as flat.
  it.each([
    ["a list", [1, 2], ZERO_READING],
    ["a text", "north", ZERO_READING],
    ["null", null, ZERO_READING],
    ["only a heading", { heading: 90 }, { heading: 90, pitch: 0, flat: false }],
    ["an integer heading", { heading: 270, pitch: -5, flat: true }, { heading: 270, pitch: -5, flat: true }],
    ["a heading of digits", { heading: "90", pitch: null }, { heading: 0, pitch: 0, flat: false }],
    ["flat as 1", { heading: 365, flat: 1 }, { heading: 365, pitch: 0, flat: false }],
    ["flat as a text", { heading: -10, flat: "true" }, { heading: -10, pitch: 0, flat: false }],
  ])("%s", (_why, raw, want) => {
    expect(NativeCompass._parse(raw)).toEqual(want);
  });
});

describe("the broadcast stream", () => {
  it("starts with the first listener, stops with the last cancel, buffers nothing", () => {
    const src = fakeSource();
    const stream = NativeCompass.readings();
    const a: number[] = [];
    const b: number[] = [];
    // No listener has started the source yet, so this heading goes nowhere.
    src.emit({ heading: 1 });
    const cancelA = stream.listen((r) => a.push(r.heading));
    expect(src.starts).toBe(1);
    src.emit({ heading: 359.9 });
    const cancelB = stream.listen((r) => b.push(r.heading));
    expect(src.starts).toBe(1);
    src.emit({ heading: 0.1 });
    cancelA();
    // The second listener is still there, so the source must keep running.
    expect(src.stops).toBe(0);
    src.emit({ heading: 5 });
    cancelB();
    // A repeated cancel returns early, so the stop count remains 1.
    cancelB();
    expect([src.stops, a, b]).toEqual([1, [359.9, 0.1], [0.1, 5]]);
  });

  it("forwards errors and stays open; each call is a stream of its own", () => {
    const src = fakeSource();
    const headings: number[] = [];
    const errors: string[] = [];
    const cancel = NativeCompass.events().listen(
      (h) => headings.push(h),
      (e) => errors.push(e.message),
    );
    src.fail(new Error("no sensor"));
    src.emit({ heading: 12 });
    expect([headings, errors]).toEqual([[12], ["no sensor"]]);
    // This stream has its own listener set, so it starts the source again although the first is
    // still listening.
    const other = NativeCompass.events().listen(() => {});
    expect(src.starts).toBe(2);
    other();
    cancel();
    expect(src.stops).toBe(2);
  });
});

describe("the browser's orientation events", () => {
  // In the first row beta 90 is not flat, so `rearHeading` gets a ground vector pointing to -90
  // degrees, which wraps to 270. The second lies flat and takes 360 - 0, wrapped to 0. The third
  // ignores alpha because the event is not absolute, and its pitch is 100 - 90 = 10.
  it.each([
    [
      "absolute alpha 90 is west",
      { alpha: 90, beta: 90, gamma: 0 },
      true,
      { heading: 270, pitch: 0, flat: false },
    ],
    [
      "absolute alpha 0 is north",
      { alpha: 0, beta: 0, gamma: 0 },
      true,
      { heading: 0, pitch: -90, flat: true },
    ],
    [
      "Safari's compass heading",
      { alpha: 10, beta: 100, gamma: 0, webkitCompassHeading: 181 },
      false,
      { heading: 181, pitch: 10, flat: false },
    ],
  ])("%s", (_why, e, absolute, want) => {
    expect(orientationRaw(e, absolute)).toEqual(want);
  });

  // In the rolled case the ground vector is (-sin 30°, cos 30°), an angle of -30 that wraps to
  // 330.
  it.each([
    { why: "upright facing north", alpha: 0, beta: 90, gamma: 0, heading: 0 },
    { why: "upright, turned to the east", alpha: 270, beta: 90, gamma: 0, heading: 90 },
    { why: "tilted up, still north", alpha: 0, beta: 120, gamma: 0, heading: 0 },
    { why: "upright and rolled 30 degrees", alpha: 0, beta: 90, gamma: 30, heading: 330 },
  ])("held up, the heading is the rear camera's: $why", ({ alpha, beta, gamma, heading }) => {
    const raw = orientationRaw({ alpha, beta, gamma }, true);
    // The heading passes through trigonometry and needs a tolerance; the pitch is a plain
    // subtraction and matches exactly.
    expect(raw?.heading).toBeCloseTo(heading, 6);
    expect(raw?.pitch).toBe(beta - 90);
  });

  it("a relative event without a compass heading gives nothing", () => {
    expect(orientationRaw({ alpha: 10, beta: 0, gamma: 0 }, false)).toBeUndefined();
  });
});
