/*
 * Checks the spacing of commands under a fake clock. Each command notes its name and its start
 * relative to `t0`, so the tests compare start times and not only results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PacketGate } from "./PacketGate";

let t0: number;
let starts: [string, number][];

/** A command that records when it started and takes `ms` to finish. */
const command =
  (name: string, ms = 0) =>
  () => {
    starts.push([name, Date.now() - t0]);
    return new Promise<string>((r) => (ms > 0 ? setTimeout(() => r(name), ms) : r(name)));
  };

beforeEach(() => {
  // Fakes Date together with the timers, so the gate's elapsed time and its sleep advance in step.
  vi.useFakeTimers();
  t0 = Date.now();
  starts = [];
});

afterEach(() => {
  vi.useRealTimers();
  // The gate's maps are static and would carry a start time into the next test.
  PacketGate._reset();
});

describe("PacketGate.serial", () => {
  it("three calls of one key start 800 ms apart in call order, even when the first takes 5 s", async () => {
    const a = PacketGate.serial("StoryList", command("a", 5000));
    const b = PacketGate.serial("StoryList", command("b"));
    const c = PacketGate.serial("StoryList", command("c"));
    // At 1700 ms the first command is still running, which shows that the others waited for its
    // start and not for its end.
    await vi.advanceTimersByTimeAsync(1700);
    expect(starts).toEqual([
      ["a", 0],
      ["b", 800],
      ["c", 1600],
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    await expect(Promise.all([a, b, c])).resolves.toEqual(["a", "b", "c"]);
  });

  // The wait is 800 minus the time since the last start: 300 ms ago leaves 500, while 800 or 2000
  // ms ago leaves nothing.
  it.each([
    [2000, 0],
    [300, 500],
    [800, 0],
  ])("a call whose key last started %i ms ago waits %i ms", async (ago, wait) => {
    await PacketGate.serial("DailyFortune", command("first"));
    await vi.advanceTimersByTimeAsync(ago);
    starts = [];
    t0 = Date.now();
    void PacketGate.serial("DailyFortune", command("next"));
    // Stops 1 ms short of the expected start, so the next step pins the start to the exact
    // millisecond.
    await vi.advanceTimersByTimeAsync(wait === 0 ? 0 : wait - 1);
    expect(starts).toEqual(wait === 0 ? [["next", 0]] : []);
    await vi.advanceTimersByTimeAsync(1);
    expect(starts).toEqual([["next", wait]]);
  });

  it("different keys never wait for each other", async () => {
    void PacketGate.serial("DailyFortune", command("f1"));
    void PacketGate.serial("DailyFortune", command("f2"));
    void PacketGate.serial("DailyDirection", command("d1"));
    await vi.advanceTimersByTimeAsync(0);
    // The second call of the first key is still held by its spacing, while the other key starts at
    // once.
    expect(starts).toEqual([
      ["f1", 0],
      ["d1", 0],
    ]);
  });

  it("an error reaches only its own caller and the chain goes on", async () => {
    const bad = PacketGate.serial("StoryList", async () => {
      throw new Error("boom");
    });
    const good = PacketGate.serial("StoryList", command("ok"));
    // The handler is attached before time advances; otherwise the rejection would arrive with
    // nobody listening.
    const badSeen = expect(bad).rejects.toThrow("boom");
    await vi.advanceTimersByTimeAsync(800);
    await badSeen;
    await expect(good).resolves.toBe("ok");
  });

  it("a clock set back does not hold the key longer than the spacing", async () => {
    await PacketGate.serial("StoryList", command("first"));
    // An hour back makes the elapsed time negative, and the unclamped wait would be 3,600,800 ms.
    vi.setSystemTime(Date.now() - 3_600_000);
    t0 = Date.now();
    starts = [];
    void PacketGate.serial("StoryList", command("next"));
    await vi.advanceTimersByTimeAsync(800);
    expect(starts).toEqual([["next", 800]]);
  });
});
