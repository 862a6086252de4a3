// Money commands: one attempt key per user action, sent again with the same key when its reply
// was lost, so the server charges or credits once whatever the network did. When neither try is
// answered the outcome is unknown: the send says so as its own case, and the action keeps its key,
// so the user's next try of it gets the server's first answer instead of a second charge.
import { randomBytes } from "../../platform/crypto";
import { logger } from "../../platform/log";
import { isEmptyReply, type Request } from "./Base";
import { CHttp } from "./CHttp";
import type { JsonMap } from "./JsonReader";

/** A fresh key for one user action (a tap, a finished video, a drawn picture). */
export function newAttemptKey(): string {
  return Array.from(randomBytes(16), (b) => b.toString(16).padStart(2, "0")).join("");
}

/** A request that carries the attempt key of its action. */
export interface AttemptRequest extends Request {
  readonly attemptKey: string;
}

/**
 * What a money command came back with: the server's answer (a refusal is an answer too), or
 * nothing from either try, when the server may or may not have acted.
 */
export type AttemptOutcome =
  | {
      readonly kind: "answered";
      readonly reply: JsonMap;
      /**
       * The answer of a try whose key was kept from an unknown outcome: the balances were read
       * since, so they may hold it already. Take the balances again instead of adding its amounts.
       */
      readonly again?: boolean;
    }
  | { readonly kind: "unknown" };

export const UNKNOWN: AttemptOutcome = Object.freeze({ kind: "unknown" });

export const answered = (reply: JsonMap): AttemptOutcome => ({ kind: "answered", reply });

/** The wait before the one re-send. */
export const ATTEMPT_RETRY_MS = 400;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface AttemptDeps {
  send: (r: Request) => Promise<JsonMap>;
  wait: (ms: number) => Promise<void>;
}

const live: AttemptDeps = { send: (r) => CHttp.Req(r), wait: sleep };

/**
 * Sends a money command; a try whose reply did not arrive (time-out, no connection, an error
 * status) is sent once more, the same request with the same key.
 */
export async function sendAttempt(
  request: AttemptRequest,
  deps: AttemptDeps = live,
): Promise<AttemptOutcome> {
  const first = await deps.send(request);
  if (!isEmptyReply(first)) return answered(first);
  logger.i(`${request.header} lost, sent again with its key`);
  await deps.wait(ATTEMPT_RETRY_MS);
  const second = await deps.send(request);
  return isEmptyReply(second) ? UNKNOWN : answered(second);
}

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
export const keptAttempts = new AttemptKeys();

/**
 * One try of a user action: the request is made with the action's kept key, or a fresh one, and
 * sent as `sendAttempt` does; an unknown outcome keeps that key.
 */
export async function sendAction(
  action: string,
  make: (key: string) => AttemptRequest,
  deps: AttemptDeps = live,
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
