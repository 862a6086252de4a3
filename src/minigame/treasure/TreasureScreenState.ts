// The hunt screen's own state: the camera, the redraw tick and the opening of a box (one at a time).
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Camera, type CameraController, pickCamera } from "../../platform/camera";
import { logger } from "../../platform/log";
import { type Balances, gainsOf } from "../../shell/controller/totals";
import type { CTreasure } from "../controller/CTreasure";
import type { TreasureBox, TreasureTakeResponse } from "../packet/HttpTreasure";

export interface TreasureScreenDeps {
  alive: () => boolean;
  toast: (title: string, body: string) => void;
  /** The reward dialog; completes when it is closed. */
  showReward: (res: TreasureTakeResponse) => Promise<void>;
  /** The flight of gains; onLand runs once, at the first landing or at once. */
  fly: (gains: Balances, onLand: () => void) => void;
  balances: () => Balances & { freeGem: number; chargeGem: number };
  camera?: typeof Camera;
}

export const REDRAW_MS = 10_000;

export class TreasureScreenState {
  controller: CameraController | undefined = undefined;
  cameraReady = false;
  cameraError = "";
  busy = false;
  /** Bumped every 10 s so the time-left labels stay current. */
  tick = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor(
    readonly c: CTreasure,
    private readonly deps: TreasureScreenDeps,
  ) {
    makeObservable(this, {
      controller: observableRef,
      cameraReady: observable,
      cameraError: observable,
      busy: observable,
      tick: observable,
      redraw: action,
    });
  }

  redraw(): void {
    this.tick++;
  }

  open(): void {
    void this.startCamera();
    void this.c.start();
    this.timer = setInterval(() => {
      if (this.deps.alive()) this.redraw();
    }, REDRAW_MS);
  }

  async startCamera(): Promise<void> {
    const cam = this.deps.camera ?? Camera;
    let made: CameraController | undefined;
    try {
      const chosen = pickCamera(await cam.availableCameras());
      if (!chosen) throw new Error("no camera");
      made = cam.create(chosen, "high");
      await made.initialize();
      if (!this.deps.alive() || this.disposed) {
        made.dispose();
        return;
      }
      const ready = made;
      runInAction(() => {
        this.controller = ready;
        this.cameraReady = true;
      });
    } catch (e) {
      made?.dispose();
      logger.e("TreasureScreen camera: ", e);
      if (this.deps.alive() && !this.disposed)
        runInAction(() => (this.cameraError = "카메라를 열지 못했어요"));
    }
  }

  /** A tap on a marker, with the distance it was drawn at. */
  async tap(box: TreasureBox, meter: number): Promise<void> {
    if (this.busy) return;
    const { c, deps } = this;
    if (meter > c.takeMeter) {
      deps.toast("조금만 더", `${Math.round(meter - c.takeMeter)}m 더 가까이 가야 열려요.`);
      return;
    }
    runInAction(() => (this.busy = true));
    try {
      const res = await c.take(box);
      // Booked on the server: a closed screen still gets the balances, without dialog or flight.
      if (!deps.alive()) {
        if (res?.result === 0) c.applyWallet(res);
        return;
      }
      if (!res) {
        deps.toast("알림", "상자를 열지 못했어요.");
        return;
      }
      if (res.result !== 0) {
        deps.toast("알림", res.message);
        return;
      }
      await deps.showReward(res);
      if (!deps.alive()) {
        c.applyWallet(res);
        return;
      }
      let applied = false;
      deps.fly(gainsOf(res.totals, deps.balances()), () => {
        if (applied) return;
        applied = true;
        c.applyWallet(res);
      });
    } finally {
      if (deps.alive()) runInAction(() => (this.busy = false));
    }
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.controller?.dispose();
    this.c.dispose();
  }
}
