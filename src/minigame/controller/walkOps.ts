// The walking controller's operations: the counter subscription, the reports and their pace, the
// day's end. Loaded with the controller's first use.
import { runInAction } from "mobx";
import { config } from "../../config";
import { StepCounter, type StepCounterService } from "../../platform/sensors/StepCounter";
import type { Totals } from "../../shell/controller/CUser";
import { CUser } from "../../shell/controller/CUser";
import { Preference } from "../../shell/Preference";
import { PrefKeys } from "../../shell/PrefKeys";
import type { AttemptOutcome } from "../../shell/protocol/attempt";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import {
  WalkClaimRequest,
  WalkClaimResponse,
  WalkReportRequest,
  WalkReportResponse,
} from "../packet/HttpWalk";
import { type CWalk, dayKey } from "./CWalk";

export interface WalkDeps {
  counter: StepCounterService;
  send: (req: WalkReportRequest) => Promise<JsonMap>;
  /** The claim: sent again with its key when the reply was lost. */
  sendClaim: (action: string, make: (key: string) => WalkClaimRequest) => Promise<AttemptOutcome>;
  /** The balances as the server holds them. */
  rereadBalances: () => Promise<unknown>;
  /** Writes the balances a reply carried (absent ones stay). */
  writeTotals: (t: Totals) => void;
  getPref: (key: string) => string | undefined;
  setPref: (key: string, value: string) => Promise<void>;
  now: () => Date;
  sessionId: () => number;
}

/** Report pace: steps or seconds since the last report, in the foreground and in the background. */
export const PACE = {
  foreground: { steps: 100, ms: 30_000 },
  background: { steps: 300, ms: 180_000 },
} as const;

let appDeps: WalkDeps | undefined;

// The claim's money road loads with the first claim: the step reports start with the app.
const moneyRoad = () => import("../../shell/protocol/rereadBalances");

function deps(w: CWalk): WalkDeps {
  if (!appDeps) {
    // Test pages count with the device stand-in; elsewhere the phone's own motion counter counts.
    if (config.testMode) StepCounter.configure(config.pedometerUrl);
    appDeps = {
      counter: StepCounter,
      send: (req) => CHttp.Req(req),
      sendClaim: async (action, make) => (await moneyRoad()).sendAction(action, make),
      rereadBalances: async () => (await moneyRoad()).rereadBalances(),
      writeTotals: (t) => CUser.to.writeTotals(t),
      getPref: (k) => Preference.getString(k),
      setPref: (k, v) => Preference.setString(k, v),
      now: () => new Date(),
      sessionId: () => CUser.to.user.sessionId,
    };
  }
  return { ...appDeps, ...w.deps };
}

const today = (w: CWalk) => dayKey(deps(w).now());

export async function startTracking(w: CWalk): Promise<boolean> {
  if (w.tracking) return true;
  w.set({ trackingRequested: true });
  const d = deps(w);
  if (!w.permissionGranted) {
    let granted = false;
    try {
      granted = await d.counter.requestPermission();
    } catch {
      granted = false;
    }
    if (!granted) {
      w.set({ sensorAlive: false });
      return false;
    }
    w.permissionGranted = true;
  }
  w.resetPending = true;
  w.baseCount = -1;
  w.set({ pending: 0, tracking: true });
  await d.setPref(PrefKeys.STEP_TRACKING, today(w));
  armMidnight(w);
  listen(w);
  return true;
}

/** Tracking ends at 23:59:50 every day; the user switches it on again for the next. */
export function armMidnight(w: CWalk): void {
  if (w.midnight !== undefined) clearTimeout(w.midnight);
  const now = deps(w).now();
  const target = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 50);
  if (target.getTime() <= now.getTime()) target.setDate(target.getDate() + 1);
  w.midnight = setTimeout(() => void stopTracking(w), target.getTime() - now.getTime());
}

export async function stopTracking(w: CWalk): Promise<void> {
  if (w.midnight !== undefined) clearTimeout(w.midnight);
  w.midnight = undefined;
  if (!w.tracking) return;
  await report(w, false);
  w.unsubscribe?.();
  w.unsubscribe = undefined;
  w.baseCount = -1;
  w.set({ tracking: false, pending: 0 });
  await deps(w).setPref(PrefKeys.STEP_TRACKING, "");
}

/** A day that changed while the app was away ends the tracking. */
function checkRollover(w: CWalk): void {
  if (!w.tracking) return;
  let stored = "";
  try {
    stored = deps(w).getPref(PrefKeys.STEP_TRACKING) ?? "";
  } catch {
    stored = "";
  }
  if (stored !== today(w)) void stopTracking(w);
}

function listen(w: CWalk): void {
  if (w.unsubscribe || !w.permissionGranted) return;
  try {
    w.unsubscribe = deps(w).counter.subscribe(
      (count) => onStep(w, count),
      () => w.set({ sensorAlive: false }),
    );
  } catch {
    w.set({ sensorAlive: false });
  }
}

export function onStep(w: CWalk, count: number): void {
  w.set({ sensorAlive: true });
  w.rawCount = count;
  checkRollover(w);
  if (!w.tracking) return;
  if (w.baseCount < 0) {
    const reset = w.resetPending;
    w.resetPending = false;
    void report(w, reset);
    return;
  }
  w.set({ pending: Math.max(0, w.rawCount - w.baseCount) });
  const pace = w.foreground ? PACE.foreground : PACE.background;
  if (w.pending >= pace.steps || deps(w).now().getTime() - w.lastReportAt >= pace.ms) void report(w, false);
}

function apply(w: CWalk, r: WalkReportResponse): void {
  w.set({
    steps: r.steps,
    claimed: r.claimed,
    claimable: r.claimable,
    stepPerHart: r.stepPerHart < 1 ? 100 : r.stepPerHart,
    dailyMaxHart: r.dailyMaxHart < 1 ? 100 : r.dailyMaxHart,
  });
}

async function drain(w: CWalk): Promise<void> {
  if (!w.queued) return;
  w.queued = false;
  await report(w, false);
}

export async function report(w: CWalk, resetBase: boolean): Promise<void> {
  if (w.rawCount <= 0) return;
  if (w.inFlight) {
    w.queued = true;
    return;
  }
  w.inFlight = true;
  const d = deps(w);
  try {
    const res = WalkReportResponse.FromJson(
      await d.send(new WalkReportRequest(d.sessionId(), w.rawCount, resetBase ? 1 : 0)),
    );
    if (res.result !== 0) {
      w.inFlight = false;
      return;
    }
    runInAction(() => {
      w.baseCount = w.rawCount;
      w.lastReportAt = d.now().getTime();
      w.set({ pending: 0 });
      apply(w, res);
    });
  } catch {
    // the next step event or threshold tries again
  }
  w.inFlight = false;
  await drain(w);
}

export async function sync(w: CWalk): Promise<void> {
  if (w.inFlight) return;
  w.inFlight = true;
  const d = deps(w);
  try {
    const res = WalkReportResponse.FromJson(await d.send(new WalkReportRequest(d.sessionId(), 0, 0)));
    if (res.result !== 0) {
      w.inFlight = false;
      return;
    }
    apply(w, res);
  } catch {
    // figures stay as they were
  }
  w.inFlight = false;
  await drain(w);
}

export async function resume(w: CWalk): Promise<void> {
  checkRollover(w);
  await sync(w);
  if (!w.unsubscribe && w.tracking) {
    let granted = false;
    try {
      granted = await deps(w).counter.checkPermission();
    } catch {
      granted = false;
    }
    if (granted) {
      w.permissionGranted = true;
      listen(w);
    }
  }
}

export function onLifecycle(w: CWalk, kind: "resumed" | "paused"): void {
  if (kind === "resumed") {
    w.foreground = true;
    checkRollover(w);
    if (w.tracking) {
      listen(w);
      void sync(w);
    }
    return;
  }
  w.foreground = false;
  void report(w, false);
  if (!w.tracking) {
    w.unsubscribe?.();
    w.unsubscribe = undefined;
  }
}

/**
 * Claims up to `count` hearts after a report; the hearts received, 0 on any failure, undefined
 * when neither try was answered: then the figures and balances are read again, and the next claim
 * of the same count sends the same key.
 */
export async function claim(w: CWalk, count: number): Promise<number | undefined> {
  try {
    await report(w, false);
    const d = deps(w);
    const sent = await d.sendClaim(
      `WalkClaim:${count}`,
      (key) => new WalkClaimRequest(d.sessionId(), count, key),
    );
    if (sent.kind === "unknown") {
      await Promise.all([d.rereadBalances(), sync(w)]);
      return undefined;
    }
    const res = WalkClaimResponse.FromJson(sent.reply);
    if (res.result !== 0 || res.gotHart < 1) return 0;
    w.set({ claimed: res.claimed, claimable: res.claimable, steps: res.steps });
    d.writeTotals(res.totals);
    return res.gotHart;
  } catch {
    return 0;
  }
}
