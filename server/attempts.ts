// One answer per attempt: a money command sent again with the same attempt key (its first reply
// was lost or late) gets the first answer and changes nothing. Every command that spends or
// credits goes through `answerOnce`.
import { createHash } from "node:crypto";
import { BadInput } from "./commands/types";
import type { JsonMap, State } from "./state";

/** The longest attempt key a command takes. */
export const ATTEMPT_KEY_MAX = 64;
/** Answers kept; the oldest go first (a retry comes within seconds). */
export const ATTEMPTS_KEPT = 20_000;

interface Answer {
  /** What the attempt asked for: the same key with another request is refused. */
  asked: string;
  reply: JsonMap | Promise<JsonMap>;
}

const answersOf = (state: State) => state.store("attempts", () => new Map<string, Answer>());

/** A short digest of what an attempt asks for (receipts can be tens of kilobytes). */
export function askedOf(...parts: unknown[]): string {
  return createHash("sha256").update(JSON.stringify(parts)).digest("base64url").slice(0, 22);
}

export interface OnceOptions {
  /** A kept answer that no longer holds (a session since ended) is run again. */
  stillHolds?: (reply: JsonMap) => boolean;
}

/**
 * Runs `run` once per (scope, key): a repeated key gets a copy of the first answer, a key
 * already used for another request is refused as bad input. An empty key runs every time. Call it
 * after every field was read, so a refused body stores nothing here either.
 */
export async function answerOnce(
  state: State,
  scope: string,
  key: string,
  asked: string,
  run: () => JsonMap | Promise<JsonMap>,
  opts: OnceOptions = {},
): Promise<JsonMap> {
  if (key === "") return run();
  const answers = answersOf(state);
  const id = `${scope}\n${key}`;
  const kept = answers.get(id);
  if (kept) {
    if (kept.asked !== asked) throw new BadInput("attemptKey", "used for another request");
    const reply = await kept.reply;
    if (!opts.stillHolds || opts.stillHolds(reply)) return structuredClone(reply);
  }
  const pending = Promise.resolve().then(run);
  answers.set(id, { asked, reply: pending });
  let reply: JsonMap;
  try {
    reply = await pending;
  } catch (e) {
    // Refused before anything changed: nothing to answer again.
    answers.delete(id);
    throw e;
  }
  answers.set(id, { asked, reply: structuredClone(reply) });
  while (answers.size > ATTEMPTS_KEPT) {
    const oldest = answers.keys().next().value;
    if (oldest === undefined) break;
    answers.delete(oldest);
  }
  return reply;
}
