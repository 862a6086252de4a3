/*
 * Drives `browserMagnetometer` with a hand-operated sensor class and checks `magSample` against
 * raw values of several shapes. `fakeSensorClass` hands back both the constructor and the list of
 * instances it made, so a test can reach the sensor that `subscribe` builds internally and trigger
 * its readings or errors. The log sink is shared by the whole module, so it is put back after each
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setLogSink } from "../log";
import { browserMagnetometer, magSample, type SensorCtor, type SensorLike } from "./Magnetometer";

/** A Generic Sensor stand-in: what it was built with, started, stopped, and a way to read or fail. */
function fakeSensorClass(opts: { throws?: boolean } = {}) {
  const made: FakeSensor[] = [];
  class FakeSensor implements SensorLike {
    x: number | null = null;
    y: number | null = null;
    z: number | null = null;
    started = false;
    stopped = false;
    private readonly on = new Map<string, (e: Event) => void>();
    constructor(readonly options: { frequency: number }) {
      // Throws before the push, so a refused sensor never appears in `made`.
      if (opts.throws) throw new Error("SecurityError");
      made.push(this);
    }
    addEventListener(type: "reading" | "error", cb: (e: Event) => void) {
      // Holds one callback per event type; a second registration would replace the first, which is
      // enough for `subscribe`.
      this.on.set(type, cb);
    }
    start() {
      this.started = true;
    }
    stop() {
      this.stopped = true;
    }
    read(x: number | null, y: number | null, z: number | null) {
      this.x = x;
      this.y = y;
      this.z = z;
      this.on.get("reading")?.(new Event("reading"));
    }
    fail() {
      // The Error travels in the event's `error` property, where `errorOf` looks first.
      this.on.get("error")?.(Object.assign(new Event("error"), { error: new Error("NotReadableError") }));
    }
  }
  return { ctor: FakeSensor as unknown as SensorCtor, made };
}

afterEach(() => setLogSink(null));

describe("the browser magnetometer", () => {
  it("asks for the frequency of the period, passes whole readings on and stops the sensor", () => {
    setLogSink(() => {});
    const { ctor, made } = fakeSensorClass();
    const got: unknown[] = [];
    const errors: Error[] = [];
    const stop = browserMagnetometer(() => ctor).subscribe(
      200,
      (s) => got.push(s),
      (e) => errors.push(e),
    );
    const sensor = made[0];
    // A period of 200 ms gives 1000 / 200 = 5 Hz.
    expect(sensor?.options).toEqual({ frequency: 5 });
    expect(sensor?.started).toBe(true);
    // Null axes are dropped by `magSample`, so only the next reading arrives.
    sensor?.read(null, null, null);
    sensor?.read(1, 2, 3);
    expect(got).toEqual([{ x: 1, y: 2, z: 3 }]);
    sensor?.fail();
    expect(errors.map((e) => e.message)).toEqual(["NotReadableError"]);
    stop();
    expect(sensor?.stopped).toBe(true);
  });

  it("a throwing constructor is logged and sends nothing; no sensor at all, neither", () => {
    const lines: string[] = [];
    setLogSink((_level, text) => lines.push(text));
    const { ctor } = fakeSensorClass({ throws: true });
    const errors: Error[] = [];
    const stop = browserMagnetometer(() => ctor).subscribe(
      200,
      () => {},
      (e) => errors.push(e),
    );
    stop();
    expect(lines.join("\n")).toContain("SecurityError");
    expect(errors).toEqual([]);
    // The trailing call also runs the returned stop function, so subscribing and stopping are both
    // covered.
    expect(() =>
      browserMagnetometer(() => undefined).subscribe(
        200,
        () => {},
        () => {},
      )(),
    ).not.toThrow();
  });

  // The array row needs its own rejection, since `typeof` reports an array as an object too.
  it.each([
    [
      { x: 0, y: 0, z: 50 },
      { x: 0, y: 0, z: 50 },
    ],
    [{ x: 0, y: 0 }, undefined],
    [{ x: "1", y: 0, z: 0 }, undefined],
    [[0, 0, 50], undefined],
    [null, undefined],
  ])("a raw sample %o reads as %o", (raw, want) => {
    expect(magSample(raw)).toEqual(want);
  });
});
