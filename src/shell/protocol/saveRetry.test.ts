/*
 * Pins down when a save is sent again and when it stops, mostly on a fake clock. The scripted
 * sender notes the time of each try, and the tests compare those times with the two promises
 * sendSave gives: one for the first reply, one for the last. Empty replies lead to another try,
 * while an answer or a thrown error ends them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Request } from "./Base";
import type { JsonMap } from "./JsonReader";
import { SAVE_RETRY_DELAYS_MS, sendSave } from "./saveRetry";

class SaveRequest extends Request {
  readonly header = "SajuSave";
  ToJson(): JsonMap {
    return { header: this.header, sessionId: 1 };
  }
}

afterEach(() => {
  // Fake timers are global, so they are undone here; the last test runs on the real clock.
  vi.useRealTimers();
});

/** Sends with the given replies in turn (a function throws), and notes when each try went out. */
function sender(replies: (JsonMap | (() => never))[]) {
  const at: number[] = [];
  const send = vi.fn(async (_r: Request) => {
    // With the fake clock starting at 0, this is the number of milliseconds since the test began.
    at.push(Date.now());
    const r = replies.shift() ?? {};
    // A function entry throws inside the async sender, so the caller sees a rejected promise.
    return typeof r === "function" ? r() : r;
  });
  return { send, at };
}

describe("sendSave", () => {
  it("three tries, 1 s and then 3 s apart, while no reply arrives; then the empty reply", async () => {
    vi.useFakeTimers({ now: 0 });
    // The fourth reply is an answer that must stay unused: a fourth try would change the call
    // count.
    const { send, at } = sender([{}, {}, {}, { result: 0 }]);
    const s = sendSave(new SaveRequest(), send);
    expect(await s.first).toEqual({});
    // Stopping 1 ms short and then stepping over shows that the retry comes at 1000 ms and no
    // earlier.
    await vi.advanceTimersByTimeAsync(999);
    expect(send).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(send).toHaveBeenCalledTimes(2);
    // The second delay runs from the second try, so the third goes out at 1000 + 3000 = 4000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(send).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(await s.final).toEqual({});
    expect(at).toEqual([0, 1000, 4000]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(send).toHaveBeenCalledTimes(3);
    expect(SAVE_RETRY_DELAYS_MS).toEqual([1000, 3000]);
  });

  it.each([
    ["a success", { result: 0 }],
    ["a refusal", { result: 5 }],
    ["the end of the session", { result: 1 }],
  ])("an answer ends the tries, %s as well", async (_name, answer) => {
    vi.useFakeTimers({ now: 0 });
    // The first try is lost and the second answered. The spare success would show up as a third
    // time in the list if tries went on.
    const { send, at } = sender([{}, answer, { result: 0 }]);
    const s = sendSave(new SaveRequest(), send);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await s.final).toEqual(answer);
    expect(at).toEqual([0, 1000]);
  });

  it("the same request goes out every time; the first reply is told apart from the final one", async () => {
    vi.useFakeTimers({ now: 0 });
    const req = new SaveRequest();
    const { send } = sender([{}, { result: 0, spends: [] }]);
    const s = sendSave(req, send);
    expect(await s.first).toEqual({});
    await vi.advanceTimersByTimeAsync(1000);
    expect(await s.final).toEqual({ result: 0, spends: [] });
    expect(send.mock.calls.map((c) => c[0])).toEqual([req, req]);
  });

  it("a body that is not a JSON object is an error to the caller, not another try", async () => {
    const bad = () => {
      throw new Error("reply is not a JSON object");
    };
    const { send } = sender([bad, { result: 0 }]);
    const s = sendSave(new SaveRequest(), send);
    await expect(s.first).rejects.toThrow("not a JSON object");
    // Both promises reject, so a caller that awaits either one learns of the error.
    await expect(s.final).rejects.toThrow("not a JSON object");
    expect(send).toHaveBeenCalledTimes(1);
  });
});
