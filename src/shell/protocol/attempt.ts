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

/** The outcomes as values, for tests and stand-ins of a send. */
export const UNKNOWN: AttemptOutcome = { kind: "unknown" };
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
  let reply = await deps.send(request);
  if (isEmptyReply(reply)) {
    logger.i(`${request.header} lost, sent again`);
    await deps.wait(ATTEMPT_RETRY_MS);
    reply = await deps.send(request);
  }
  return isEmptyReply(reply) ? { kind: "unknown" } : { kind: "answered", reply };
}
