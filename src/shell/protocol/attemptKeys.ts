// The keys of actions whose outcome is unknown: the user's next try of the same action sends the
// same key, so the server answers it with its first outcome and charges nothing more.
import {
  type AttemptDeps,
  type AttemptOutcome,
  type AttemptRequest,
  liveAttemptDeps,
  newAttemptKey,
  sendAttempt,
  UNKNOWN,
} from "./attempt";

/**
 * The keys of actions whose last try ended unknown, by the action's name (its command and what it
 * asks for, e.g. "QuestClaim:12"): the next try of the same action reuses the key.
 */
export class AttemptKeys {
  private readonly kept = new Map<string, string>();

  constructor(private readonly fresh: () => string = newAttemptKey) {}

  /** The key of the next try of `action`. */
  keyOf(action: string): string {
    return this.kept.get(action) ?? this.fresh();
  }

  /** An unknown outcome keeps the key for the next try; an answer lets it go. */
  settle(action: string, key: string, outcome: AttemptOutcome): void {
    if (outcome.kind === "unknown") this.kept.set(action, key);
    else if (this.kept.get(action) === key) this.kept.delete(action);
  }

  has(action: string): boolean {
    return this.kept.has(action);
  }
}

/** The app's kept keys: they outlive the screen, so reopening it and trying again still matches. */
export const keptAttempts = /* @__PURE__ */ new AttemptKeys();

/**
 * One try of a user action: the request is made with the action's kept key, or a fresh one, and
 * sent as `sendAttempt` does; an unknown outcome keeps that key.
 */
export async function sendAction(
  action: string,
  make: (key: string) => AttemptRequest,
  deps: AttemptDeps = liveAttemptDeps,
  keys: AttemptKeys = keptAttempts,
): Promise<AttemptOutcome> {
  const again = keys.has(action);
  const key = keys.keyOf(action);
  const request = make(key);
  let outcome: AttemptOutcome;
  try {
    outcome = await sendAttempt(request, deps);
  } catch (e) {
    // A send that threw may still have reached the server.
    keys.settle(action, key, UNKNOWN);
    throw e;
  }
  keys.settle(action, key, outcome);
  return again && outcome.kind === "answered" ? { ...outcome, again: true } : outcome;
}
