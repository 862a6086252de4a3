// Timing rules both call screens share.

export const TICK_MS = 1000;
export const ALIVE_MS = 30_000;
export const CHAT_OPEN_DELAY_MS = 900;
/** A peer who leaves within this many whole seconds of the join ends nothing. */
export const PEER_LEFT_MIN_SEC = 4;
export const PEER_LEFT_GRACE_MS = 3000;
export const NO_CONNECT_TIMEOUT_MS = 120_000;

/** Minutes (two digits at least) ":" seconds (two digits). */
export function fmtElapsed(sec: number): string {
  const s = Math.max(0, Math.floor(sec));
  return `${String(Math.floor(s / 60)).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;
}

/** "N분 M초" of a talk time. */
export function fmtDuration(sec: number): string {
  return `${Math.floor(sec / 60)}분 ${sec % 60}초`;
}

/** Whole seconds from a start to now. */
export const elapsedOf = (start: number, now: number) => Math.max(0, Math.floor((now - start) / 1000));

/** The peer-left rule applies only after the first few seconds of a call. */
export const peerLeftCounts = (start: number | undefined, now: number) =>
  start !== undefined && elapsedOf(start, now) > PEER_LEFT_MIN_SEC;

/** The invite's gems: one per minute begun. */
export const inviteGems = (durationSec: number) => (durationSec < 1 ? 0 : Math.ceil(durationSec / 60));
