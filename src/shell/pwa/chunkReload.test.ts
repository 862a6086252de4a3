/*
 * Checks which rejection reasons count as a failed chunk load, and when a reload is granted. The
 * store, the clock and the online flag are plain arguments, so no browser storage or real time is
 * involved. Calls that share one store depend on their order, because a granted reload leaves a
 * mark that the next call reads.
 */
import { describe, expect, it } from "vitest";
import {
  CHUNK_RELOAD_GAP_MS,
  CHUNK_RELOAD_KEY,
  isChunkLoadError,
  type MarkStore,
  takeChunkReload,
} from "./chunkReload";

/**
 * The map is exposed so a test can look at the stored mark itself. A missing key gives null, which
 * the code under test turns into 0 and so treats as no mark.
 */
function memoryStore(init: Record<string, string> = {}): MarkStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(init));
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) };
}

describe("isChunkLoadError", () => {
  // The last row has matching text, but it is neither an Error nor a string, so its message is
  // never read.
  it.each([
    [new TypeError("Failed to fetch dynamically imported module: https://a/assets/x-1.js"), true],
    [new TypeError("error loading dynamically imported module: https://a/assets/x-1.js"), true],
    [new TypeError("Importing a module script failed."), true],
    [new Error("Unable to preload CSS for /assets/x-1.css"), true],
    [new TypeError("Failed to fetch"), false],
    [new Error("Cannot read properties of undefined"), false],
    [undefined, false],
    [{ message: "Failed to fetch dynamically imported module" }, false],
  ])("%s → %s", (reason, want) => {
    expect(isChunkLoadError(reason)).toBe(want);
  });
});

describe("takeChunkReload", () => {
  const t0 = 1_800_000_000_000;

  it("reloads once, then holds back until the gap has passed", () => {
    const store = memoryStore();
    expect(takeChunkReload(store, t0, true)).toBe(true);
    expect(store.data.get(CHUNK_RELOAD_KEY)).toBe(String(t0));
    // the reloaded page fails again at once: no loop
    expect(takeChunkReload(store, t0 + 1_000, true)).toBe(false);
    // At 59,999 ms the strict comparison still holds the reload back; at exactly 60,000 it is
    // granted.
    expect(takeChunkReload(store, t0 + CHUNK_RELOAD_GAP_MS - 1, true)).toBe(false);
    // a later deploy gets its own reload
    expect(takeChunkReload(store, t0 + CHUNK_RELOAD_GAP_MS, true)).toBe(true);
  });

  it("never reloads while offline, and keeps the turn for later", () => {
    const store = memoryStore();
    expect(takeChunkReload(store, t0, false)).toBe(false);
    // The online check comes before the store is touched, so an offline failure uses up no turn.
    expect(store.data.size).toBe(0);
    expect(takeChunkReload(store, t0 + 10, true)).toBe(true);
  });

  // "garbage" becomes NaN, "-5" is not above 0, and the mark an hour ahead makes the elapsed time
  // negative, so each skips the gap check.
  it.each([["garbage"], ["-5"], [String(t0 + 3_600_000)]])(
    "a stored mark %s does not block the reload",
    (mark) => {
      // a mark from the future (a clock set back) or unreadable counts as none
      expect(takeChunkReload(memoryStore({ [CHUNK_RELOAD_KEY]: mark }), t0, true)).toBe(true);
    },
  );

  it("without storage to keep the guard, it does not reload", () => {
    const store: MarkStore = {
      getItem: () => null,
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
    };
    expect(takeChunkReload(store, t0, true)).toBe(false);
  });
});
