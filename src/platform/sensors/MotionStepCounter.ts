// The phone's own step counter where no pedometer is offered: peaks of the low-passed magnitude of
// the acceleration (gravity included), at least 250 ms apart. The cumulative total is kept in the
// preference store, so it survives a reload like a device counter. A page the browser hides gets no
// motion events, so nothing is counted while the app is in the background.
import { openPrefs, type PrefsBackend } from "../prefs";

/** The smallest time between two steps (four steps a second is a run). */
export const STEP_GAP_MS = 250;
/** Without any motion event this long after the start, the sensor is reported unusable. */
export const FIRST_MOTION_MS = 3000;
/** A peak must rise this far (m/s²) above the slow average to count. */
const PEAK_RISE = 1.2;
const FAST = 0.25;
const SLOW = 0.02;

/** Counts steps in a stream of acceleration samples. */
export class StepDetector {
  private lp: number | undefined;
  private mean = 0;
  private rising = false;
  private lastStepAt = Number.NEGATIVE_INFINITY;

  /** One sample at time t (ms); true when it ends a step. */
  feed(t: number, x: number, y: number, z: number): boolean {
    const m = Math.sqrt(x * x + y * y + z * z);
    if (this.lp === undefined) {
      this.lp = m;
      this.mean = m;
      return false;
    }
    const prev = this.lp;
    this.lp = prev + FAST * (m - prev);
    this.mean += SLOW * (m - this.mean);
    const up = this.lp > prev;
    let step = false;
    // The top of a rise: the previous value was the peak.
    if (this.rising && !up && prev - this.mean >= PEAK_RISE && t - this.lastStepAt >= STEP_GAP_MS) {
      step = true;
      this.lastStepAt = t;
    }
    this.rising = up;
    return step;
  }
}

export const MOTION_TOTAL_KEY = "MOTION_STEP_TOTAL";

interface MotionCtor {
  requestPermission?: () => Promise<"granted" | "denied" | "default">;
}

const motionCtor = (): MotionCtor | undefined =>
  typeof window !== "undefined" && "DeviceMotionEvent" in window
    ? (window.DeviceMotionEvent as unknown as MotionCtor)
    : undefined;

let asked: Promise<boolean> | undefined;

/**
 * Asks for the motion permission where the browser wants one (Safari); call it in the tap that
 * starts counting. Elsewhere it answers at once with whether motion events exist at all.
 */
export function requestMotionPermission(): Promise<boolean> {
  if (asked) return asked;
  const ctor = motionCtor();
  if (!ctor) return Promise.resolve(false);
  const ask = ctor.requestPermission;
  asked = ask
    ? ask.call(ctor).then(
        (a) => a === "granted",
        () => false,
      )
    : Promise.resolve(true);
  return asked;
}

/** The counter over this page's motion events (the shape of `StepCounterService`). */
export function motionStepCounter(prefs: () => Promise<PrefsBackend> = openPrefs) {
  return {
    /** Without asking: granted where no permission is needed, else only after it was granted. */
    async checkPermission(): Promise<boolean> {
      const ctor = motionCtor();
      if (!ctor) return false;
      if (!ctor.requestPermission) return true;
      return asked ? asked : false;
    },
    requestPermission: (): Promise<boolean> => requestMotionPermission(),
    subscribe(onCount: (count: number) => void, onError: (error: Error) => void): () => void {
      if (typeof window === "undefined") {
        onError(new Error("no motion sensor"));
        return () => {};
      }
      const detector = new StepDetector();
      let total = 0;
      let store: PrefsBackend | undefined;
      let got = false;
      let stopped = false;
      void prefs().then(
        (p) => {
          store = p;
          const kept = Number(p.get(MOTION_TOTAL_KEY) ?? "0");
          total = Math.max(total, Number.isFinite(kept) ? kept : 0);
        },
        () => undefined,
      );
      const onMotion = (e: DeviceMotionEvent) => {
        const a = e.accelerationIncludingGravity;
        if (!a || a.x === null || a.y === null || a.z === null) return;
        got = true;
        if (!detector.feed(e.timeStamp, a.x, a.y, a.z)) return;
        total += 1;
        try {
          store?.set(MOTION_TOTAL_KEY, String(total));
        } catch {
          // a full store loses the total of this run only
        }
        if (!stopped) onCount(total);
      };
      window.addEventListener("devicemotion", onMotion);
      const timer = setTimeout(() => {
        if (!got && !stopped) onError(new Error("no motion events"));
      }, FIRST_MOTION_MS);
      return () => {
        stopped = true;
        clearTimeout(timer);
        window.removeEventListener("devicemotion", onMotion);
      };
    },
  };
}
