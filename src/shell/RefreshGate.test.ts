/*
 * Tests the refresh cool-down under a fake clock, with the toast replaced by a spy so that a
 * refusal can be seen. The gate's static times are cleared after each test, since the fake clock
 * and the keys are used again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RefreshGate } from "./RefreshGate";
import { Utill } from "./Utill";

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  toast = vi.spyOn(Utill, "showSnackBar").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  RefreshGate._reset();
});

describe("RefreshGate.allow", () => {
  // The limit itself is still refused. The seconds shown are the whole seconds left plus one: at
  // 3500 ms, 6500 remain, giving 6 + 1 = 7; at 10000 ms nothing remains, giving 1.
  it.each([
    [3500, false, 7],
    [9999, false, 1],
    [10000, false, 1],
    [10001, true, 0],
    [10500, true, 0],
  ])("%i ms after the last allowed refresh: allowed %s (n = %i)", (ms, allowed, n) => {
    expect(RefreshGate.allow("saju")).toBe(true);
    vi.advanceTimersByTime(ms);
    expect(RefreshGate.allow("saju")).toBe(allowed);
    if (allowed) expect(toast).not.toHaveBeenCalled();
    else
      expect(toast).toHaveBeenCalledWith("", `방금 새로고침했어요 · ${n}초 후 다시`, { milliseconds: 1400 });
  });

  it("a refused refresh does not push the cool-down back", () => {
    RefreshGate.allow("home");
    vi.advanceTimersByTime(3500);
    expect(RefreshGate.allow("home")).toBe(false);
    // 10500 ms after the allowed refresh but only 7000 after the refused one, so it passes only if
    // the refusal wasn't recorded.
    vi.advanceTimersByTime(7000);
    expect(RefreshGate.allow("home")).toBe(true);
  });

  it("keys are independent", () => {
    expect(RefreshGate.allow("walk")).toBe(true);
    expect(RefreshGate.allow("home")).toBe(true);
    expect(RefreshGate.allow("walk")).toBe(false);
  });

  it("a clock set back does not lock the key", () => {
    RefreshGate.allow("home");
    vi.setSystemTime(Date.now() - 3_600_000);
    expect(RefreshGate.allow("home")).toBe(true);
    // The allowed call stored the new, earlier time, so the cool-down counts from there again.
    expect(RefreshGate.allow("home")).toBe(false);
  });
});

describe("RefreshGate.wrap", () => {
  it("runs the refresh when allowed, else only waits 250 ms for the spinner", async () => {
    const fn = vi.fn(async () => {});
    const refresh = RefreshGate.wrap("friendMy", fn);
    await refresh();
    expect(fn).toHaveBeenCalledOnce();
    let closed = false;
    void refresh().then(() => {
      closed = true;
    });
    // One millisecond before the refused refresh may let the spinner close.
    await vi.advanceTimersByTimeAsync(249);
    expect(closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toBe(true);
    expect(fn).toHaveBeenCalledOnce();
  });
});
