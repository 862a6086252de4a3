/*
 * Drives one camera from opening to a kept picture and holds what the screen draws. init() picks
 * and opens a device, shoot() stores a path, retake() drops it, and dispose() ends the life of the
 * object. Opening and shooting are asynchronous and the screen can close during either, so both
 * check again after each wait before they touch the state.
 */
import { CircleAlert } from "lucide-react";
import { action, makeObservable, observable, observableRef } from "mobx";
import { Camera, type CameraController, pickCamera } from "../../platform/camera";
import type { Alive } from "../../platform/nav";
import { Utill } from "../../shell/Utill";

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The chat camera: opening, the live preview, one shot at a time, the kept picture. */
export class ChatCameraState {
  /**
   * Set only once the device is open; until then init() alone holds it and must release it.
   */
  controller: CameraController | undefined = undefined;
  ready = false;
  busy = false;
  message: string | undefined = undefined;
  picturePath: string | undefined = undefined;
  private closed = false;

  constructor(private readonly alive: Alive) {
    // The extra type argument lets the private set be named here.
    makeObservable<ChatCameraState, "set">(this, {
      controller: observableRef,
      ready: observable,
      busy: observable,
      message: observable,
      picturePath: observable,
      set: action,
      retake: action,
    });
  }

  /**
   * Code after an await no longer runs inside a MobX action, so changes made there go through this
   * one, and the fields of a patch reach observers together.
   */
  private set(
    patch: Partial<Pick<ChatCameraState, "controller" | "ready" | "busy" | "message" | "picturePath">>,
  ) {
    Object.assign(this, patch);
  }

  private get gone(): boolean {
    return this.closed || !this.alive();
  }

  async init(): Promise<void> {
    let made: CameraController | undefined;
    try {
      const list = await Camera.availableCameras();
      if (this.gone) return;
      const camera = pickCamera(list);
      if (!camera) {
        this.set({ message: "사용 가능한 카메라가 없습니다" });
        return;
      }
      // Kept outside the try, so the catch can release a device that was created but failed to
      // open.
      made = Camera.create(camera);
      await made.initialize();
      if (this.gone) {
        made.dispose();
        return;
      }
      this.set({ controller: made, ready: true });
    } catch (e) {
      made?.dispose();
      if (!this.gone) this.set({ message: `카메라를 열 수 없어요\n${errText(e)}` });
    }
  }

  async shoot(): Promise<void> {
    const c = this.controller;
    // Busy is set before the first await, so a second quick tap stops here.
    if (!c || this.busy || !this.ready) return;
    this.set({ busy: true });
    try {
      const path = await c.takePicture();
      // Path and busy change together, so the shutter is never enabled between the two.
      if (!this.gone) this.set({ picturePath: path, busy: false });
    } catch (e) {
      if (this.gone) return;
      this.set({ busy: false });
      Utill.showSnackBar("촬영 실패", errText(e), { icon: CircleAlert });
    }
  }

  retake(): void {
    // Only the path is forgotten; the camera keeps running and can shoot again at once.
    this.picturePath = undefined;
  }

  /** The screen is gone: the device is released, also while it was still opening. */
  dispose(): void {
    // Must come before the release: an init() still waiting reads it through gone and disposes of
    // its own device.
    this.closed = true;
    this.controller?.dispose();
    this.set({ controller: undefined, ready: false });
  }
}
