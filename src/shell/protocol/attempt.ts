// Money commands: one attempt key per user action, sent again with the same key when its reply
// was lost, so the server charges or credits once whatever the network did. When no reply
// arrives at all, the caller reads the balances back (rereadBalances), as the server alone knows.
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
 * status) is sent once more, the same request with the same key. The reply, or the empty object
 * when neither try was answered: then the outcome is unknown.
 */
export async function sendAttempt(request: AttemptRequest, deps: AttemptDeps = live): Promise<JsonMap> {
  const first = await deps.send(request);
  if (!isEmptyReply(first)) return first;
  logger.i(`${request.header} lost, sent again with its key`);
  await deps.wait(ATTEMPT_RETRY_MS);
  return deps.send(request);
}
