import { Utill } from "./Utill";

/** A refresh of one key within this time of the last allowed one is refused. */
export const REFRESH_COOLDOWN_MS = 10_000;
const REFUSED_SPINNER_MS = 250;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The pull-to-refresh cool-down per key. */
export class RefreshGate {
  static _at = new Map<string, number>();

  /** True when a refresh of this key may run now (and records it); false after telling the user. */
  static allow(key: string): boolean {
    const now = Date.now();
    const at = RefreshGate._at.get(key);
    if (at !== undefined) {
      const elapsed = now - at;
      // A stored time in the future means the clock was set back: do not lock the key.
      if (elapsed >= 0 && elapsed <= REFRESH_COOLDOWN_MS) {
        const n = Math.trunc((REFRESH_COOLDOWN_MS - elapsed) / 1000) + 1;
        Utill.showSnackBar("", `방금 새로고침했어요 · ${n}초 후 다시`, { milliseconds: 1400 });
        return false;
      }
    }
    RefreshGate._at.set(key, now);
    return true;
  }

  /** For a pull-to-refresh control: a refused refresh only lets the spinner close after a moment. */
  static wrap(key: string, fn: () => Promise<unknown>): () => Promise<void> {
    return async () => {
      if (RefreshGate.allow(key)) await fn();
      else await sleep(REFUSED_SPINNER_MS);
    };
  }

  static _reset(): void {
    RefreshGate._at.clear();
  }
}
