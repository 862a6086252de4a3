import { afterEach, describe, expect, it, vi } from "vitest";
import { whenIdle } from "./idle";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("work that waits for an idle page", () => {
  it("runs after its delay in an idle callback, and not at all once cancelled", () => {
    vi.useFakeTimers();
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (cb: () => void) => idle.push(cb));
    vi.stubGlobal("cancelIdleCallback", vi.fn());
    const ran: string[] = [];
    whenIdle(() => ran.push("a"), 1000);
    const cancel = whenIdle(() => ran.push("b"), 1000);
    vi.advanceTimersByTime(999);
    expect(idle).toHaveLength(0);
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
