/*
 * Checks that each timed prompt gives its time-out answer after ten seconds or on the back key,
 * and leaves no timer running. One table pairs each opener with its expected answer, and both
 * tests run over it with fake timers and a reset navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../platform/nav";
import { C } from "../model/testStack";
import { askChoice, askGoStop, askGukjin, askShake } from "./GoStopPrompts";

beforeEach(() => {
  vi.useFakeTimers();
  nav.reset();
});
afterEach(() => {
  nav.reset();
  vi.useRealTimers();
});

/**
 * Openers are functions so that each prompt starts inside its test, after the fake timers are in
 * place.
 */
const ASKS = [
  { name: "shake", open: () => askShake([C(0), C(1), C(2)], C(1)), timeout: { shake: false, card: C(1) } },
  { name: "choice", open: () => askChoice(C(2), C(1)), timeout: C(1) },
  { name: "gukjin", open: () => askGukjin({ card: C(32), asPi: false, now: 5, after: 7 }), timeout: true },
  { name: "go or stop", open: () => askGoStop({ score: 7, next: 1, shakes: 0, left: 3 }), timeout: false },
];

describe("timed prompts", () => {
  it.each(ASKS)(
    "$name: modal, its time-out answer after 10 s, and no timer left",
    async ({ open, timeout }) => {
      const answer = open();
      expect(nav.top).toMatchObject({ kind: "dialog", barrierDismissible: false });
      // Nine ticks have passed here; the tenth, at 10,000 ms, closes the prompt.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(nav.top?.kind).toBe("dialog");
      await vi.advanceTimersByTimeAsync(1);
      await expect(answer).resolves.toEqual(timeout);
      expect(nav.top).toBeUndefined();
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it.each(ASKS)("$name: the back key answers the time-out answer", async ({ open, timeout }) => {
    const answer = open();
    await vi.advanceTimersByTimeAsync(3_000);
    await nav.back();
    await expect(answer).resolves.toEqual(timeout);
    expect(vi.getTimerCount()).toBe(0);
  });
});
