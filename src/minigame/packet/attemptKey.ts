import { randomBytes } from "../../platform/crypto";

/**
 * A random key for one user action that spends or credits: the server books a key once and answers
 * a repeat with its first answer, so a re-send after a lost reply never charges twice.
 */
export function newAttemptKey(): string {
  return Array.from(randomBytes(12), (b) => b.toString(16).padStart(2, "0")).join("");
}
