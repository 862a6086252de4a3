// The portrait add sheet's state: the gallery road and the registration (upload of type 3, list,
// confirm). A reply that arrives after the sheet closed still applies its spends and icon.
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Alive } from "../../platform/nav";
import { ImagePicker, type PickedImage, type PickOptions } from "../../platform/picker/ImagePicker";
import { CUser } from "../../shell/controller/CUser";
import type { MSpend } from "../../shell/model/MSpend";
import { isEmptyReply, type Request } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { MultipartFile, UploadImageAppRequest, UploadImageAppResponse } from "../../shell/protocol/upload";
import { browserCodec, normalizeOrientation, type PortraitCodec, uploadExt } from "../model/portraitImage";
import {
  UserImagesGetRequest,
  UserImagesGetResponse,
  UserImageVerifyRequest,
  UserImageVerifyResponse,
} from "../packet/HttpUserImages";

export type PortraitStep = "choose" | "concept" | "detail" | "working" | "preview" | "done";

export const READ_FAILED = "사진을 읽지 못했어요. 다른 사진을 골라주세요.";
export const NOT_FOUND = "등록된 초상화를 찾지 못했어요";
export const PAY_FAILED = "결제에 실패해 등록이 취소됐어요";
const DONE_CLOSE_MS = 900;

export interface PortraitUser {
  sessionId: number;
  idx: number;
  iconUrl: string;
}

export interface PortraitAddDeps {
  pick(options: PickOptions): Promise<PickedImage | undefined>;
  codec: PortraitCodec;
  upload(request: Request): Promise<JsonMap>;
  send(request: Request): Promise<JsonMap>;
  user(): PortraitUser;
  applySpends(rows: readonly MSpend[]): void;
  /** Closes the sheet with true. */
  close(): void;
  wait(ms: number): Promise<void>;
  now(): number;
}

class StepFailure extends Error {}

export class PortraitAddState {
  step: PortraitStep = "choose";
  workText = "";
  error: string | undefined = undefined;
  bytes: Blob | undefined = undefined;
  ext: "jpg" | "png" = "jpg";
  fromAi = false;
  spent = 0;
  private readonly deps: PortraitAddDeps;
  private registering = false;

  constructor(
    private readonly alive: Alive,
    deps: Partial<PortraitAddDeps> & Pick<PortraitAddDeps, "close">,
  ) {
    this.deps = {
      pick: (o) => ImagePicker.pick(o),
      codec: browserCodec,
      upload: (r) => CHttp.ReqUpload(r),
      send: (r) => CHttp.Req(r),
      user: () => CUser.to.user,
      applySpends: (rows) => CUser.to.ApplySpends(rows),
      wait: (ms) => new Promise((r) => setTimeout(r, ms)),
      now: () => Date.now(),
      ...deps,
    };
    makeObservable(this, {
      step: observable,
      workText: observable,
      error: observable,
      bytes: observableRef,
      ext: observable,
      fromAi: observable,
      spent: observable,
    });
  }

  /** Changes the step and closes the error box; nothing once the sheet is gone. */
  go(step: PortraitStep): void {
    if (!this.alive()) return;
    runInAction(() => {
      this.step = step;
      this.error = undefined;
    });
  }

  /** The header's back button. */
  back(): void {
    if (this.step === "detail") this.go("concept");
    else if (this.step === "preview") this.go(this.fromAi ? "detail" : "choose");
    else if (this.step === "concept") this.go("choose");
  }

  /** Called inside the tap, so the browser lets the file chooser open. */
  async pickFromGallery(): Promise<void> {
    runInAction(() => {
      this.error = undefined;
    });
    const picked = await this.deps.pick({ source: "gallery", quality: 85, maxWidth: 1024, maxHeight: 1024 });
    if (!picked || !this.alive()) return;
    try {
      const fixed = await normalizeOrientation(picked, this.deps.codec);
      // Read now, so an unreadable file fails here and not at the upload.
      const bytes = new Blob([await fixed.blob.arrayBuffer()], { type: fixed.blob.type || "image/jpeg" });
      if (!this.alive()) return;
      runInAction(() => {
        this.bytes = bytes;
        this.ext = uploadExt(fixed.name);
        this.fromAi = false;
      });
      this.go("preview");
    } catch {
      if (!this.alive()) return;
      runInAction(() => {
        this.error = READ_FAILED;
      });
    }
  }

  /** "이걸로 등록": upload, find the upload among the portraits, confirm it. */
  async register(): Promise<void> {
    const bytes = this.bytes;
    if (!bytes || this.registering) return;
    this.registering = true;
    this.go("working");
    runInAction(() => {
      this.workText = "등록하는 중...";
    });
    try {
      await this.registerOnce(bytes);
      if (!this.alive()) return;
      this.go("done");
      await this.deps.wait(DONE_CLOSE_MS);
      if (this.alive()) this.deps.close();
    } catch (e) {
      if (!this.alive()) return;
      const text = e instanceof Error ? e.message : String(e);
      this.go("preview");
      runInAction(() => {
        this.error = text;
      });
    } finally {
      this.registering = false;
    }
  }

  private async registerOnce(bytes: Blob): Promise<void> {
    const u = this.deps.user();
    const name = `portrait_${this.deps.now()}.${this.ext}`;
    const type = this.ext === "png" ? "image/png" : "image/jpeg";
    const file = MultipartFile.fromBlob(bytes, name, type);
    const map = await this.deps.upload(new UploadImageAppRequest(u.sessionId, 3, u.idx, [file], "img"));
    if (isEmptyReply(map)) throw new StepFailure("서버 응답이 없습니다");
    const up = UploadImageAppResponse.FromJson(map);
    const uploaded = up.uploadFiles[0];
    if (up.result !== 0 || !uploaded) throw new StepFailure(`업로드 실패 (code ${up.result})`);

    const list = UserImagesGetResponse.FromJson(
      await this.deps.send(new UserImagesGetRequest(u.sessionId, 0)),
    );
    // The upload's own row: the newest would be another device's upload made meanwhile.
    const mine = uploaded.idx === 0 ? list.items[0] : list.items.find((item) => item.idx === uploaded.idx);
    if (list.result !== 0 || !mine) throw new StepFailure(NOT_FOUND);

    const v = UserImageVerifyResponse.FromJson(
      await this.deps.send(new UserImageVerifyRequest(u.sessionId, mine.idx, false)),
    );
    if (v.result === 4) throw new StepFailure(PAY_FAILED);
    if (v.result !== 0) throw new StepFailure(`등록 실패 (code ${v.result})`);
    if (v.spends.length > 0) this.deps.applySpends(v.spends);
    runInAction(() => {
      this.spent += v.cost;
      if (v.iconUrl !== "") this.deps.user().iconUrl = v.iconUrl;
    });
  }
}
