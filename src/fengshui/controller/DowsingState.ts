// The dowsing screen's state: the measuring engine over the magnetometer, the vibrator and the
// frame ticker, then the AI's reading of the three numbers and its save. Samples change the values
// without a redraw; the screen's figures follow a 250 ms refresh (`readout`), and the rods their
// own value on every frame. Calibration is timed (5 s), not counted in samples, so a phone without
// a sensor still measures, zeros.
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { canVibrate, vibrate } from "../../platform/device/ring";
import { type FrameSource, FrameTicker } from "../../platform/FrameTicker";
import { logger } from "../../platform/log";
import type { Alive } from "../../platform/nav";
import { Magnetometer, type MagnetometerService } from "../../platform/sensors/Magnetometer";
import { AiCallHelper, type AiResult, type AiRunOptions } from "../../shell/ai/AiCallHelper";
import { CUser } from "../../shell/controller/CUser";
import type { Request } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { sendSave } from "../../shell/protocol/saveRetry";
import { SpendGate } from "../../shell/spend/SpendGate";
import { TableMgr } from "../../table/index";
import {
  canFinish,
  type DowsingPrice,
  dowsingExtras,
  elapsedSec,
  magnitudeOf,
  nextBaseline,
  type RodMotion,
  rodStep,
  signedDeviation,
  suspectStep,
} from "../model/dowsingRules";
import { type DowsingAi, tryParseDowsing } from "../model/fengshuiAnswer";
import { DowsingSaveRequest } from "../packet/HttpDowsing";

export type DowsingPhase = "input" | "calibrating" | "measuring" | "analyzing" | "result";

export const PROMPT_CODE = "dowsing_fengshui";
export const SAMPLE_PERIOD_MS = 200;
export const REFRESH_MS = 250;
export const CALIBRATION_SECONDS = 5;
export const SUSPECT_VIBRATION_MS = 250;
/** The vibrator's strength of a suspect, of 255; a browser's vibration takes none. */
export const SUSPECT_AMPLITUDE = 220;

export const ERR_FORMAT = "AI 응답 형식 오류";
export const ERR_NO_READING = "해석을 받지 못했어요";

/** The figures the screen shows, copied at each refresh and at every change of phase. */
export interface Readout {
  suspectCount: number;
  maxDeviation: number;
  magnitude: number;
}

/** A number the rod views follow without a redraw of the screen. */
export class AngleValue {
  private v = 0;
  private readonly listeners = new Set<(angle: number) => void>();

  get value(): number {
    return this.v;
  }

  set value(next: number) {
    if (next === this.v) return;
    this.v = next;
    for (const l of [...this.listeners]) l(next);
  }

  listen(cb: (angle: number) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

export interface DowsingDeps {
  magnetometer: MagnetometerService;
  canVibrate(): Promise<boolean>;
  /** A vibration of ms at an amplitude of 1 … 255 (the web ignores the amplitude). */
  vibrate(ms: number, amplitude: number): void;
  frames?: FrameSource;
  /** Wall-clock milliseconds. */
  now(): number;
  runAi(code: string, options: AiRunOptions): Promise<AiResult>;
  send(request: Request): Promise<JsonMap>;
  price(): DowsingPrice;
  gems(): number;
  sessionId(): number;
}

const defaultDeps = (): DowsingDeps => ({
  magnetometer: Magnetometer,
  canVibrate,
  vibrate: (ms) => vibrate(ms),
  now: () => Date.now(),
  runAi: (code, options) => AiCallHelper.run(code, options),
  send: (r) => CHttp.Req(r),
  price: () => {
    const row = TableMgr.aiPromptTable?.findByCode(PROMPT_CODE);
    return { cost: row?.cost ?? 0, freeDailyCount: row?.freeDailyCount ?? 0 };
  },
  gems: () => CUser.to.user.freeGem + CUser.to.user.chargeGem,
  sessionId: () => CUser.to.user.sessionId,
});

export class DowsingState {
  // ---- the measuring values (samples write them without a redraw) ----
  phase: DowsingPhase = "input";
  countdown = CALIBRATION_SECONDS;
  measuringStart: number | undefined = undefined;
  baseline: number | undefined = undefined;
  magnitude = 0;
  deviation = 0;
  maxDeviation = 0;
  suspectCount = 0;
  lastSuspect: number | undefined = undefined;
  armed = true;
  kick = 0;
  clock = 0;
  lastTick = 0;
  readonly rodAngle = new AngleValue();

  // ---- the reading ----
  verdict: DowsingAi | undefined = undefined;
  errorText = "";
  readout: Readout = { suspectCount: 0, maxDeviation: 0, magnitude: 0 };
  readonly spend: SpendGate;

  private readonly deps: DowsingDeps;
  private readonly _ticker: FrameTicker;
  private stopSensor: (() => void) | undefined;
  private refreshTimer: ReturnType<typeof setInterval> | undefined;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor(
    private readonly alive: Alive,
    deps: Partial<DowsingDeps> = {},
  ) {
    this.deps = { ...defaultDeps(), ...deps };
    this._ticker = new FrameTicker((elapsed) => this._onTick(elapsed), this.deps.frames);
    this.spend = new SpendGate(() => this.shown, { balance: () => this.deps.gems() });
    makeObservable<DowsingState, "rebuild">(this, {
      phase: observable,
      countdown: observable,
      verdict: observableRef,
      errorText: observable,
      readout: observableRef,
      rebuild: false,
    });
  }

  private get shown(): boolean {
    return !this.disposed && this.alive();
  }

  /** The figures of the screen catch up with the values. */
  private rebuild(change: () => void = () => {}): void {
    runInAction(() => {
      change();
      this.readout = {
        suspectCount: this.suspectCount,
        maxDeviation: this.maxDeviation,
        magnitude: this.magnitude,
      };
    });
  }

  get price(): DowsingPrice {
    return this.deps.price();
  }

  /** The done button's state, read when the measuring view draws. */
  get canFinish(): boolean {
    return canFinish(this.deps.price(), this.deps.gems());
  }

  /** The start button: from the start view only, so a second tap does nothing. */
  _startMeasure(): void {
    if (this.disposed) return;
    if (this.phase !== "input" && !(this.phase === "result" && !this.verdict)) return;
    this.teardown();
    this.rebuild(() => {
      this.phase = "calibrating";
      this.countdown = CALIBRATION_SECONDS;
      this.measuringStart = undefined;
      this.baseline = undefined;
      this.deviation = 0;
      this.maxDeviation = 0;
      this.suspectCount = 0;
      this.lastSuspect = undefined;
      this.armed = true;
      this.kick = 0;
      this.clock = 0;
      this.lastTick = 0;
      this.rodAngle.value = 0;
    });
    // A sensor's error is the platform's to log; the screen goes on with what it has.
    this.stopSensor = this.deps.magnetometer.subscribe(
      SAMPLE_PERIOD_MS,
      (s) => this._onMagSample(s.x, s.y, s.z),
      (e) => logger.i("dowsing: sensor error ", e),
    );
    this._ticker.start();
    this.refreshTimer = setInterval(() => {
      if (this.shown) this.rebuild();
    }, REFRESH_MS);
    this.countdownTimer = setInterval(() => {
      if (!this.shown) {
        this.clearCountdown();
        return;
      }
      this.rebuild(() => {
        this.countdown -= 1;
      });
      if (this.countdown < 1) {
        this.clearCountdown();
        this._enterMeasuring();
      }
    }, 1000);
  }

  /** The baseline learned while calibrating carries over. */
  _enterMeasuring(): void {
    this.rebuild(() => {
      this.phase = "measuring";
      this.measuringStart = this.deps.now();
      this.suspectCount = 0;
      this.maxDeviation = 0;
      this.lastSuspect = undefined;
      this.armed = true;
    });
  }

  _onMagSample(x: number, y: number, z: number): void {
    const magnitude = magnitudeOf(x, y, z);
    if (!Number.isFinite(magnitude)) return;
    this.magnitude = magnitude;
    if (this.baseline === undefined) {
      this.baseline = magnitude;
      return;
    }
    this.baseline = nextBaseline(this.baseline, magnitude, this.phase === "calibrating");
    const signed = signedDeviation(magnitude, this.baseline);
    this.deviation = Math.abs(signed);
    if (this.phase !== "measuring") return;
    this.maxDeviation = Math.max(this.maxDeviation, this.deviation);
    const step = suspectStep(
      { lastSuspectMs: this.lastSuspect, armed: this.armed, count: this.suspectCount },
      signed,
      this.deps.now(),
    );
    this.lastSuspect = step.mem.lastSuspectMs;
    this.armed = step.mem.armed;
    this.suspectCount = step.mem.count;
    if (step.feedback) this._onSuspectVisual();
  }

  _onSuspectVisual(): void {
    this.kick = 1;
    void this.deps.canVibrate().then(
      (has) => {
        if (has && !this.disposed) this.deps.vibrate(SUSPECT_VIBRATION_MS, SUSPECT_AMPLITUDE);
      },
      () => undefined,
    );
  }

  /** One frame of the rods, given the seconds since the ticker started. */
  _onTick(elapsed: number): void {
    const dt = elapsed - this.lastTick;
    this.lastTick = elapsed;
    const m: RodMotion = rodStep(
      { clock: this.clock, kick: this.kick, angle: this.rodAngle.value },
      dt,
      this.deviation,
    );
    this.clock = m.clock;
    this.kick = m.kick;
    this.rodAngle.value = m.angle;
  }

  /** The done button, under the busy guard: ends measuring and asks for the reading. */
  async done(): Promise<void> {
    if (this.phase !== "measuring" || this.spend.busy) return;
    const p = this.deps.price();
    await this.spend.run(
      { price: { cost: p.cost, isGold: false, currencyName: "보석" }, free: p.freeDailyCount >= 1 },
      () => this._stopMeasure(),
    );
  }

  /** The rods keep their last angle. */
  async _stopMeasure(): Promise<void> {
    if (this.phase !== "measuring") return;
    this.teardown();
    await this._callAi();
  }

  _cancelMeasure(): void {
    if (this.phase !== "calibrating" && this.phase !== "measuring") return;
    this.teardown();
    this.rebuild(() => {
      this.phase = "input";
      this.measuringStart = undefined;
      this.suspectCount = 0;
      this.maxDeviation = 0;
      this.deviation = 0;
      this.baseline = undefined;
      this.armed = true;
      this.kick = 0;
      this.rodAngle.value = 0;
    });
  }

  _elapsedSec(): number {
    return elapsedSec(this.measuringStart, this.deps.now());
  }

  async _callAi(): Promise<void> {
    // Taken at the stop: the prompt and the save both get the measuring time, not the AI's wait.
    const duration = this._elapsedSec();
    this.rebuild(() => {
      this.phase = "analyzing";
      this.errorText = "";
    });
    const r = await this.deps.runAi(PROMPT_CODE, {
      systemCacheControl: false,
      extras: dowsingExtras(this.suspectCount, this.maxDeviation, duration),
    });
    // Left while waiting: no verdict and no save (the check has charged already).
    if (!this.shown) return;
    if (!r.ok) {
      this.rebuild(() => {
        this.phase = "input";
        this.errorText = r.error === "" ? ERR_NO_READING : r.error;
      });
      return;
    }
    const verdict = tryParseDowsing(r.text);
    if (!verdict) {
      this.rebuild(() => {
        this.phase = "input";
        this.errorText = ERR_FORMAT;
      });
      return;
    }
    this.rebuild(() => {
      this.verdict = verdict;
      this.phase = "result";
    });
    this._saveResult(verdict, r.text, duration);
  }

  /** Sent without waiting and without reading the reply; a lost one is sent again by the helper. */
  _saveResult(verdict: DowsingAi, text: string, durationSec: number): void {
    try {
      const request = new DowsingSaveRequest(
        this.deps.sessionId(),
        this.suspectCount,
        this.maxDeviation,
        durationSec,
        verdict,
        text,
      );
      void sendSave(request, this.deps.send).final.catch(() => undefined);
    } catch {
      // a failed save shows nothing; the verdict stays
    }
  }

  /** "다른 자리 측정": the start view, the verdict and the figures dropped. */
  again(): void {
    this.rebuild(() => {
      this.verdict = undefined;
      this.suspectCount = 0;
      this.maxDeviation = 0;
      this.phase = "input";
    });
  }

  private clearCountdown(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  /** Ends the subscription, the ticker and both timers. */
  private teardown(): void {
    this.stopSensor?.();
    this.stopSensor = undefined;
    if (this._ticker.isActive) this._ticker.stop();
    if (this.refreshTimer !== undefined) clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
    this.clearCountdown();
  }

  dispose(): void {
    this.disposed = true;
    this.teardown();
    this.rodAngle.dispose();
  }
}
