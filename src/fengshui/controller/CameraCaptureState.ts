// The room photo camera: the back cameras sorted by lens (the first opened at 720p), the zoom
// presets, guarded lens switches, the smoothed compass heading and the shot with its direction.
import { action, makeObservable, observable, observableRef } from "mobx";
import { Camera, type CameraController, type CameraDescription } from "../../platform/camera";
import type { Alive } from "../../platform/nav";
import { type Cancel, NativeCompass } from "../../platform/sensors/NativeCompass";
import { label8, presetLabels, smoothHeading, sortByLens } from "../model/fengshuiRules";
import type { ShotResult } from "./RoomFengshuiState";

/** Chromium on a desktop names its cameras without a facing: those count as back cameras here. */
const isBack = (c: CameraDescription) => c.facing === "back" || c.facing === "external";

export class CameraCaptureState {
  controller: CameraController | undefined = undefined;
  busy = true;
  errorText = "";
  heading = 0;
  hasHeading = false;
  compassAvailable = true;
  cameras: readonly CameraDescription[] = [];
  currentIndex = 0;
  switching = false;
  private shooting = false;
  private closed = false;
  private cancelCompass: Cancel | undefined;

  constructor(
    private readonly alive: Alive,
    /** Closes the screen with the shot. */
    private readonly finish: (shot: ShotResult) => void,
  ) {
    makeObservable<CameraCaptureState, "set">(this, {
      controller: observableRef,
      busy: observable,
      errorText: observable,
      heading: observable,
      hasHeading: observable,
      compassAvailable: observable,
      cameras: observableRef,
      currentIndex: observable,
      switching: observable,
      set: action,
      onHeading: action,
    });
  }

  private set(patch: Partial<CameraCaptureState>): void {
    Object.assign(this, patch);
  }

  private get gone(): boolean {
    return this.closed || !this.alive();
  }

  /** The presets' labels, one per camera; none with fewer than two. */
  get presets(): string[] {
    return presetLabels(this.cameras.map((c) => c.name));
  }

  /** Both at once, neither waiting for the other. */
  start(): void {
    void this._initCamera();
    this._initSensors();
  }

  async _initCamera(): Promise<void> {
    let made: CameraController | undefined;
    try {
      const cameras = sortByLens((await Camera.availableCameras()).filter(isBack));
      if (this.gone) return;
      const first = cameras[0];
      if (!first) {
        this.set({ busy: false, errorText: "카메라를 찾을 수 없어요" });
        return;
      }
      this.set({ cameras, currentIndex: 0 });
      made = Camera.create(first, "high");
      await made.initialize();
      if (this.gone) {
        made.dispose();
        return;
      }
      this.set({ controller: made, busy: false });
    } catch {
      made?.dispose();
      if (!this.gone) this.set({ busy: false, errorText: "카메라 초기화 실패" });
    }
  }

  _initSensors(): void {
    this.cancelCompass = NativeCompass.events().listen(
      (h) => {
        if (!this.gone) this.onHeading(h);
      },
      () => {
        // The stream stays open: later headings still apply.
        if (!this.gone) this.set({ compassAvailable: false });
      },
    );
  }

  onHeading(h: number): void {
    const next = smoothHeading(this.hasHeading ? this.heading : undefined, h);
    if (next === undefined) return;
    this.heading = next;
    this.hasHeading = true;
  }

  /** A preset tap: another back camera; a failure leaves the screen without one, silently. */
  async _switchTo(i: number): Promise<void> {
    if (this.switching || i === this.currentIndex || i >= this.cameras.length) return;
    const target = this.cameras[i];
    if (!target) return;
    this.set({ switching: true, currentIndex: i });
    let made: CameraController | undefined;
    try {
      const old = this.controller;
      this.set({ controller: undefined });
      old?.dispose();
      made = Camera.create(target, "high");
      await made.initialize();
      if (this.gone) {
        made.dispose();
        return;
      }
      this.set({ controller: made });
    } catch {
      made?.dispose();
    } finally {
      if (!this.gone) this.set({ switching: false });
    }
  }

  get shutterEnabled(): boolean {
    return !this.busy && this.errorText === "";
  }

  /** The shutter: the JPEG and the label of the heading at that moment; a failure stays silent. */
  async _capture(): Promise<void> {
    const c = this.controller;
    if (!c || this.shooting || !this.shutterEnabled) return;
    this.shooting = true;
    try {
      const photoPath = await c.takePicture();
      const direction = label8(this.heading);
      if (!this.gone) this.finish({ photoPath, direction });
    } catch {
      // the screen stays for another try
    } finally {
      this.shooting = false;
    }
  }

  /** Closed, with a shot or without: the camera and the compass are released. */
  dispose(): void {
    this.closed = true;
    this.cancelCompass?.();
    this.cancelCompass = undefined;
    this.controller?.dispose();
    this.set({ controller: undefined });
  }
}
