// The phone's step counter. A browser has no pedometer: by default the page counts its own steps
// from motion events (MotionStepCounter); test pages ask a device stand-in at an address instead,
// which answers the permission, the cumulative count and any error. While subscribed, the stand-in's
// count is read once a second and each change emitted.
import { motionStepCounter } from "./MotionStepCounter";

export interface StepCounterService {
  /** Whether the activity permission is granted, without asking. */
  checkPermission(): Promise<boolean>;
  /** Asks for the activity permission; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Cumulative counts as they change, and errors; the returned function ends the subscription. */
  subscribe(onCount: (count: number) => void, onError: (error: Error) => void): () => void;
}

interface DeviceAnswer {
  permission: string;
  count: number;
  error: string;
}

const POLL_MS = 1000;

async function ask(url: string): Promise<DeviceAnswer> {
  const res = await fetch(url, { cache: "no-store" });
  if (!res.ok) throw new Error(`step counter: HTTP ${res.status}`);
  const v: unknown = await res.json();
  const m = typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  return {
    permission: typeof m.permission === "string" ? m.permission : "",
    count: typeof m.count === "number" && Number.isFinite(m.count) ? Math.max(0, Math.trunc(m.count)) : 0,
    error: typeof m.error === "string" ? m.error : "",
  };
}

/** The counter of the device stand-in at url. */
export function deviceStepCounter(url: string): StepCounterService {
  const granted = async () => {
    try {
      return (await ask(url)).permission === "granted";
    } catch {
      return false;
    }
  };
  return {
    checkPermission: granted,
    requestPermission: granted,
    subscribe(onCount, onError) {
      // A counter emits nothing before its first step, so 0 is never reported.
      let last = 0;
      let lastError = "";
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const poll = async () => {
        try {
          const a = await ask(url);
          if (stopped) return;
          if (a.error !== "") {
            if (a.error !== lastError) onError(new Error(a.error));
          } else if (a.count !== last) {
            last = a.count;
            onCount(a.count);
          }
          lastError = a.error;
        } catch (e) {
          if (!stopped) onError(e instanceof Error ? e : new Error(String(e)));
        }
        if (!stopped) timer = setTimeout(() => void poll(), POLL_MS);
      };
      void poll();
      return () => {
        stopped = true;
        if (timer !== undefined) clearTimeout(timer);
      };
    },
  };
}

let current: StepCounterService = motionStepCounter();
let replaced = false;

/** The app's step counter; test pages set the stand-in's address, unit tests put a fake in with `use`. */
export const StepCounter = {
  /** The device stand-in's address; a counter put in with `use` stays. */
  configure(url: string): void {
    if (!replaced) current = deviceStepCounter(url);
  },
  checkPermission: (): Promise<boolean> => current.checkPermission(),
  requestPermission: (): Promise<boolean> => current.requestPermission(),
  subscribe: (onCount: (count: number) => void, onError: (error: Error) => void): (() => void) =>
    current.subscribe(onCount, onError),
  use(next: StepCounterService): void {
    current = next;
    replaced = true;
  },
};
