/*
 * Checks the contribution registries and the way hooks are run. A slot must refuse a second claim
 * and keep its first value, and a failing hook must leave the others running while its error
 * reaches the log sink. The last case ties a registry to contributeLater through the static
 * Hooks.pending, which run reads before it touches the list.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../platform/log";
import { contributeLater } from "./index";
import { Hooks, SlotMap, SlotSet } from "./slots";

afterEach(() => setLogSink(null));

describe("slots", () => {
  it("keeps one value per key and refuses a second claim", () => {
    const s = new SlotSet<{ a: () => number; b: string }>("test slot");
    s.claim("a", () => 1);
    expect(s.get("a")?.()).toBe(1);
    expect(s.get("b")).toBeUndefined();
    expect(() => s.claim("a", () => 2)).toThrow('test slot "a" is claimed twice');
    // claim checks for the key before it writes, so the refused value never replaces the first.
    expect(s.get("a")?.()).toBe(1);
    const m = new SlotMap<number>("socket handler");
    m.claim("Chat", 1);
    expect(() => m.claim("Chat", 2)).toThrow(/claimed twice/);
    // The values sit in a Map; a plain object would answer this key with its prototype.
    expect(m.get("__proto__")).toBeUndefined();
  });
});

describe("hooks", () => {
  it("runs every hook in order even when one throws or rejects, and logs the failures", async () => {
    const lines: string[] = [];
    setLogSink((_l, t) => lines.push(t));
    const h = new Hooks<[number]>("after login");
    const seen: string[] = [];
    h.add("first", (n) => {
      seen.push(`first ${n}`);
      throw new Error("boom");
    });
    h.add("second", async () => {
      seen.push("second");
      throw new Error("late");
    });
    const third = vi.fn();
    h.add("third", third);
    h.run(7);
    expect(seen).toEqual(["first 7", "second"]);
    expect(third).toHaveBeenCalledWith(7);
    // "boom" is caught inside run, but "late" is logged from a catch callback, which needs a
    // microtask turn after run has returned.
    await Promise.resolve();
    await Promise.resolve();
    expect(lines).toEqual(["first error: boom", "second error: late"]);
  });
});

describe("contributions that arrive later", () => {
  it("a hook run before they are in waits for them, then runs the hooks added meanwhile", async () => {
    const h = new Hooks("after login");
    const seen: string[] = [];
    let arrive!: () => void;
    const ready = contributeLater(
      () =>
        new Promise<void>((r) => {
          arrive = () => {
            h.add("late", () => void seen.push("late"));
            r();
          };
        }),
    );
    h.run();
    expect(seen).toEqual([]);
    arrive();
    await ready;
    await Promise.resolve();
    expect(seen).toEqual(["late"]);
    // This run is synchronous again: its hook is seen without any await.
    h.run();
    expect(seen).toEqual(["late", "late"]);
  });
});
