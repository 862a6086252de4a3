import { action, makeObservable, observable } from "mobx";
import { registry } from "../../platform/registry";
import { localDateTime } from "../../shell/format";
import { Preference } from "../../shell/Preference";
import { PrefKeys } from "../../shell/PrefKeys";
import type { WalkDeps } from "./walkOps";

export type { WalkDeps } from "./walkOps";

// The operations load with their first use: the controller is made at start, on the login route.
const ops = () => import("./walkOps");

/** The local day as "yyyy-MM-dd". */
export const dayKey = (d: Date): string => localDateTime(d.getTime()).slice(0, 10);

/**
 * The walking rewards: tracking is switched on for one day; while it is on the phone's counter is
 * reported to the server, which turns it into today's steps and hearts. Lives for the whole process.
 */
export class CWalk {
  /** Today's steps as the server last counted them. */
  steps = 0;
  /** Counted on the phone since the last successful report. */
  pending = 0;
  claimed = 0;
  claimable = 0;
  stepPerHart = 100;
  dailyMaxHart = 100;
  /** A step event arrived; false again after a sensor error or a refused permission. */
  sensorAlive = false;
  /** The user asked for tracking at least once in this run. */
  trackingRequested = false;
  tracking = false;

  // Plain fields, driven by the operations.
  midnight: ReturnType<typeof setTimeout> | undefined = undefined;
  resetPending = false;
  unsubscribe: (() => void) | undefined = undefined;
  permissionGranted = false;
  rawCount = 0;
  baseCount = -1;
  lastReportAt = 0;
  inFlight = false;
  queued = false;
  foreground = true;

  private offLifecycle: (() => void) | undefined;

  /** Without deps the app's own (the device's counter, the command client, the preference store). */
  constructor(readonly deps?: Partial<WalkDeps>) {
    makeObservable(this, {
      steps: observable,
      pending: observable,
      claimed: observable,
      claimable: observable,
      stepPerHart: observable,
      dailyMaxHart: observable,
      sensorAlive: observable,
      trackingRequested: observable,
      tracking: observable,
      set: action,
    });
    const now = deps?.now?.() ?? new Date();
    let stored = "";
    try {
      stored = (deps?.getPref ?? Preference.getString)(PrefKeys.STEP_TRACKING) ?? "";
    } catch {
      // no store yet: tracking starts off
    }
    this.tracking = stored !== "" && stored === dayKey(now);
    if (this.tracking) void ops().then((m) => m.armMidnight(this));
    if (!deps && typeof document !== "undefined") {
      const onVisibility = () => void this.onLifecycle(document.hidden ? "paused" : "resumed");
      document.addEventListener("visibilitychange", onVisibility);
      this.offLifecycle = () => document.removeEventListener("visibilitychange", onVisibility);
    }
  }

  static get to(): CWalk {
    return registry.find(CWalk);
  }

  /** The step count to show: the server's plus what the phone counted since. */
  get live(): number {
    return this.steps + this.pending;
  }

  /** Sets observables in one action (the operations' only way to change them). */
  set(values: Partial<Pick<CWalk, WalkObservable>>): void {
    Object.assign(this, values);
  }

  /** Switches tracking on for today; false only when the activity permission is refused. */
  async startTracking(): Promise<boolean> {
    return (await ops()).startTracking(this);
  }

  /** Sends a last report and switches tracking off. */
  async stopTracking(): Promise<void> {
    return (await ops()).stopTracking(this);
  }

  /** Catches up when the home screen opens. */
  async resume(): Promise<void> {
    return (await ops()).resume(this);
  }

  async report(opts: { resetBase?: boolean } = {}): Promise<void> {
    return (await ops()).report(this, opts.resetBase === true);
  }

  /** Today's figures without reporting steps. */
  async sync(): Promise<void> {
    return (await ops()).sync(this);
  }

  /** Claims up to `count` hearts (after a report); the hearts received, 0 on any failure. */
  async claim(count: number): Promise<number | undefined> {
    return (await ops()).claim(this, count);
  }

  /** The page became visible ("resumed") or hidden ("paused"). */
  async onLifecycle(kind: "resumed" | "paused"): Promise<void> {
    (await ops()).onLifecycle(this, kind);
  }

  dispose(): void {
    this.offLifecycle?.();
    this.offLifecycle = undefined;
    if (this.midnight !== undefined) clearTimeout(this.midnight);
    this.midnight = undefined;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}

export type WalkObservable =
  | "steps"
  | "pending"
  | "claimed"
  | "claimable"
  | "stepPerHart"
  | "dailyMaxHart"
  | "sensorAlive"
  | "trackingRequested"
  | "tracking";
