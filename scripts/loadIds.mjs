// The simulated users' sign-in ids. Several load runs may start against one stand-in in the same
// millisecond, so the clock alone cannot keep them apart: each process adds a tag of its own.
import { randomInt } from "node:crypto";

/** This process's tag: its pid (unique among running processes) and a random part (for other hosts). */
const TAG = `${String(process.pid % 10_000_000).padStart(7, "0")}${String(randomInt(1_000_000)).padStart(6, "0")}`;

/** Google-like digits: the start time, the process's tag and the user's number. */
export function loadUserId(n, now = Date.now()) {
  return `7${String(now).slice(-9)}${TAG}${String(n).padStart(5, "0")}`;
}
