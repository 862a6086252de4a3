// The support form's state: the fields, up to three photos, and the send road (each photo presigned
// and put on its own, then one request carrying their keys).
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { AndroidInfo } from "../../platform/device/deviceInfo";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import {
  firstUpload,
  SupportPresignRequest,
  SupportSaveRequest,
  SupportSaveResponse,
} from "../packet/HttpSupport";
import {
  canSend,
  deviceLine,
  errText,
  failedPhotosText,
  imagesText,
  MAX_PHOTOS,
  photoContentType,
  photoName,
} from "../supportRules";

export interface PickedPhoto {
  id: number;
  /** The picked file's path or name. */
  path: string;
  read(): Promise<Uint8Array<ArrayBuffer>>;
  /** The thumbnail's address. */
  preview: string;
}

export interface SupportDeps {
  sessionId: () => number;
  userIdx: () => number;
  send: (r: Request) => Promise<JsonMap>;
  /** Rejects on any failure (refused, no connection, time-out). */
  put: (url: string, bytes: Uint8Array<ArrayBuffer>, contentType: string) => Promise<void>;
  readDevice: () => Promise<AndroidInfo>;
  appVersion: number;
  toast: (title: string, body: string) => void;
  /** The thank-you dialog; completes when it is closed. */
  doneSheet: () => Promise<void>;
  /** Closes the form with true. */
  close: () => void;
}

export class SupportWriteState {
  email: string;
  title = "";
  contents = "";
  photos: PickedPhoto[] = [];
  sending = false;
  deviceText = "";
  /** Photos whose last upload failed (drawn with a red border). */
  failed: number[] = [];

  constructor(
    readonly kind: number,
    startEmail: string,
    private readonly deps: SupportDeps,
    private readonly alive: () => boolean,
  ) {
    this.email = kind === 1 ? startEmail : "";
    makeObservable(this, {
      email: observable,
      title: observable,
      contents: observable,
      photos: observableRef,
      sending: observable,
      deviceText: observable,
      failed: observableRef,
    });
  }

  get canSend(): boolean {
    return canSend(this.kind, this.email, this.contents);
  }

  get room(): number {
    return MAX_PHOTOS - this.photos.length;
  }

  async readDevice(): Promise<void> {
    try {
      const text = deviceLine(await this.deps.readDevice());
      if (this.alive())
        runInAction(() => {
          this.deviceText = text;
        });
    } catch {
      // no device information: the box stays hidden and "device" goes empty
    }
  }

  set(field: "email" | "title" | "contents", value: string): void {
    runInAction(() => {
      this[field] = value;
    });
  }

  /** Keeps the first ones that fit; the rest are dropped without a word. */
  addPhotos(picked: readonly PickedPhoto[]): PickedPhoto[] {
    const taken = picked.slice(0, Math.max(0, this.room));
    if (taken.length > 0)
      runInAction(() => {
        this.photos = [...this.photos, ...taken];
      });
    return picked.slice(taken.length);
  }

  removePhoto(id: number): void {
    runInAction(() => {
      this.photos = this.photos.filter((p) => p.id !== id);
      this.failed = this.failed.filter((f) => f !== id);
    });
  }

  /** One photo up: its key, or undefined when any step failed. */
  private async uploadOne(p: PickedPhoto): Promise<string | undefined> {
    try {
      const bytes = await p.read();
      const name = photoName(p.path);
      const type = photoContentType(name);
      const req = new SupportPresignRequest(
        this.deps.sessionId(),
        this.deps.userIdx(),
        name,
        bytes.byteLength,
        type,
      );
      const { uploadUrl, key } = firstUpload(await this.deps.send(req));
      if (uploadUrl === "" || key === "") return undefined;
      await this.deps.put(uploadUrl, bytes, type);
      return key;
    } catch {
      return undefined;
    }
  }

  /** The photos one after the other, in order; the ids of those that failed. */
  async uploadPics(photos: readonly PickedPhoto[]): Promise<{ keys: string[]; failed: number[] }> {
    const keys: string[] = [];
    const failed: number[] = [];
    for (const p of photos) {
      if (!this.alive()) break;
      const key = await this.uploadOne(p);
      if (key === undefined) failed.push(p.id);
      else keys.push(key);
    }
    return { keys, failed };
  }

  async send(): Promise<void> {
    if (this.sending || !this.canSend) return;
    runInAction(() => {
      this.sending = true;
      this.failed = [];
    });
    const stop = () =>
      runInAction(() => {
        this.sending = false;
      });
    try {
      const photos = [...this.photos];
      const up = photos.length > 0 ? await this.uploadPics(photos) : { keys: [], failed: [] };
      if (!this.alive()) return;
      // A photo the user chose is never dropped unasked: nothing is sent until every one is up.
      if (up.failed.length > 0) {
        runInAction(() => {
          this.sending = false;
          this.failed = up.failed;
        });
        this.deps.toast("보내지 못했어요", failedPhotosText(up.failed.length));
        return;
      }
      const req = new SupportSaveRequest(
        this.deps.sessionId(),
        this.kind,
        this.kind === 1 ? this.email.trim() : "",
        this.title.trim(),
        this.contents.trim(),
        imagesText(up.keys),
        this.deps.appVersion,
        this.deviceText,
      );
      const res = SupportSaveResponse.FromJson(await this.deps.send(req));
      if (!this.alive()) return;
      if (res.result !== 0) {
        stop();
        this.deps.toast("보내지 못했어요", errText(res.result));
        return;
      }
      await this.deps.doneSheet();
      if (this.alive()) this.deps.close();
    } catch (e) {
      if (!this.alive()) return;
      stop();
      this.deps.toast("오류", e instanceof Error ? e.message : String(e));
    }
  }
}
