/*
 * Drives the two waiting helpers with fake timers and hand-released browser callbacks. The idle
 * and frame stubs only collect their callbacks, so a test decides when the browser would have run
 * them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterFirstFrame, whenIdle } from "./idle";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("work that waits for an idle page", () => {
  it("runs after its delay in an idle callback, and not at all once cancelled", () => {
    vi.useFakeTimers();
    const idle: (() => void)[] = [];
    // push returns the new length, which serves as a non-zero handle, as the real function gives.
    vi.stubGlobal("requestIdleCallback", (cb: () => void) => idle.push(cb));
    vi.stubGlobal("cancelIdleCallback", vi.fn());
    const ran: string[] = [];
    whenIdle(() => ran.push("a"), 1000);
    const cancel = whenIdle(() => ran.push("b"), 1000);
    vi.advanceTimersByTime(999);
    expect(idle).toHaveLength(0);
    // At 999 ms the timer has not fired, so cancelling clears it and "b" never reaches the idle
    // queue.
    cancel();
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([]);
    for (const cb of idle) cb();
    expect(ran).toEqual(["a"]);
  });

  it("runs on the timer alone where the browser has no idle callbacks", () => {
    vi.useFakeTimers();
    vi.stubGlobal("requestIdleCallback", undefined);
    const fn = vi.fn();
    whenIdle(fn, 500);
    vi.advanceTimersByTime(500);
    expect(fn).toHaveBeenCalledOnce();
  });
});

describe("work that waits for the first frame", () => {
  it.each([
    ["the task after the next animation frame", true, 20],
    ["the fallback time on a page that draws nothing", false, 300],
  ])("resolves in %s, once", async (_name, draws, at) => {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    vi.stubGlobal("requestAnimationFrame", (cb: () => void) => frames.push(cb));
    let resolved = 0;
    void afterFirstFrame(300).then(() => resolved++);
    await vi.advanceTimersByTimeAsync(at - 1);
    if (draws) for (const cb of frames.splice(0)) cb();
    expect(resolved).toBe(0);
    // Two milliseconds, because the fallback at 300 only queues a zero timer, and the promise
    // resolves when that one fires.
    await vi.advanceTimersByTimeAsync(2);
    expect(resolved).toBe(1);
    // The frame that comes after the fallback changes nothing.
    for (const cb of frames.splice(0)) cb();
    // In the drawing case this passes the 300 ms fallback, which still fires but finds the work
    // done.
    await vi.advanceTimersByTimeAsync(1000);
    expect(resolved).toBe(1);
  });
});
