// The room reading: the room kind, the compass camera's photo and direction, the start under the
// spend gate, then in order the AI run on the untouched JPEG, the answer's parse, the photo's
// upload (awaited), the result and the unawaited save. A run left mid-way shows and saves nothing.
import { computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { files } from "../../platform/files";
import type { Alive } from "../../platform/nav";
import { AiCallHelper, type AiResult, type AiRunOptions } from "../../shell/ai/AiCallHelper";
import { CUser } from "../../shell/controller/CUser";
import { isEmptyReply, type Request } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { sendSave } from "../../shell/protocol/saveRetry";
import { MultipartFile, UploadImageAppRequest, UploadImageAppResponse } from "../../shell/protocol/upload";
import { balanceOf, SpendGate, spendStep } from "../../shell/spend/SpendGate";
import { Utill } from "../../shell/Utill";
import { TableMgr } from "../../table/index";
import { type RoomAi, tryParseRoom } from "../model/fengshuiAnswer";
import { RoomFengshuiSaveRequest } from "../packet/HttpRoomFengshui";

export type RoomPhase = "input" | "loading" | "result";

export const ROOM_TYPES = ["침실", "거실", "사무실", "부엌", "기타"] as const;
export const UNKNOWN_DIRECTION = "미상";
export const ROOM_PROMPT = "room_fengshui";
/** The purpose of a reading photo in media storage. */
export const READING_PHOTO_TYPE = 4;

/** What the compass camera gives back: the JPEG as written and the eight-way label of the shot. */
export interface ShotResult {
  photoPath: string;
  direction: string;
}

export interface RoomDeps {
  openCamera(): Promise<ShotResult | undefined>;
  readPhoto(path: string): Promise<Uint8Array<ArrayBuffer> | null>;
  runAi(code: string, options: AiRunOptions): Promise<AiResult>;
  upload(request: Request): Promise<JsonMap>;
  send(request: Request): Promise<JsonMap>;
  toast(title: string, body: string): void;
}

/** Standard base64 of the bytes, in chunks so a large photo does not overflow the call stack. */
export function base64Of(bytes: Uint8Array): string {
  let bin = "";
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

const fileNameOf = (path: string) => path.slice(path.lastIndexOf("/") + 1);

export class RoomFengshuiState {
  phase: RoomPhase = "input";
  photoPath: string | undefined = undefined;
  roomType: string = ROOM_TYPES[0];
  reading: RoomAi | undefined = undefined;
  errorText = "";
  direction = UNKNOWN_DIRECTION;
  readonly spend: SpendGate;
  private cameraOpen = false;
  private readonly deps: RoomDeps;

  constructor(
    private readonly alive: Alive,
    deps: Partial<RoomDeps> & Pick<RoomDeps, "openCamera">,
  ) {
    this.deps = {
      openCamera: deps.openCamera,
      readPhoto: deps.readPhoto ?? ((p) => files().temporary.read(p)),
      runAi: deps.runAi ?? ((code, options) => AiCallHelper.run(code, options)),
      upload: deps.upload ?? ((r) => CHttp.ReqUpload(r)),
      send: deps.send ?? ((r) => CHttp.Req(r)),
      toast: deps.toast ?? ((title, body) => Utill.showSnackBar(title, body)),
    };
    this.spend = new SpendGate(alive);
    makeObservable(this, {
      phase: observable,
      photoPath: observable,
      roomType: observable,
      reading: observableRef,
      errorText: observable,
      direction: observable,
      cost: computed,
      free: computed,
      short: computed,
      canStart: computed,
    });
  }

  /** The prompt's price in gems; no table or no row is 0. */
  get cost(): number {
    return TableMgr.aiPromptTable?.findByCode(ROOM_PROMPT)?.cost ?? 0;
  }

  get free(): boolean {
    return (TableMgr.aiPromptTable?.findByCode(ROOM_PROMPT)?.freeDailyCount ?? 0) >= 1;
  }

  get short(): boolean {
    return spendStep({ cost: this.cost, free: this.free }, balanceOf(CUser.to.user, false)) === "short";
  }

  get canStart(): boolean {
    return this.photoPath !== undefined && !this.short && !this.spend.busy && this.phase === "input";
  }

  pickRoom(type: string): void {
    runInAction(() => {
      this.roomType = type;
    });
  }

  /** The compass camera; a shot replaces the photo and the direction, no shot changes nothing. */
  async _pickFromCamera(): Promise<void> {
    if (this.cameraOpen || this.phase !== "input") return;
    this.cameraOpen = true;
    let shot: ShotResult | undefined;
    try {
      shot = await this.deps.openCamera();
    } finally {
      this.cameraOpen = false;
    }
    if (!shot || !this.alive()) return;
    const s = shot;
    runInAction(() => {
      this.photoPath = s.photoPath;
      this.direction = s.direction;
    });
  }

  /** The direction stays until the next shot replaces it. */
  removePhoto(): void {
    runInAction(() => {
      this.photoPath = undefined;
    });
  }

  /** The start button, under the spend gate's busy guard. */
  async _start(): Promise<void> {
    if (this.phase !== "input") return;
    if (this.photoPath === undefined) {
      this.deps.toast("사진 선택", "먼저 방 사진을 선택해주세요");
      return;
    }
    await this.spend.run(
      { price: { cost: this.cost, isGold: false, currencyName: "보석" }, free: this.free || this.cost < 1 },
      () => this.run(),
    );
  }

  private async run(): Promise<void> {
    const path = this.photoPath;
    if (path === undefined) return;
    const roomType = this.roomType;
    const direction = this.direction;
    runInAction(() => {
      this.phase = "loading";
      this.errorText = "";
    });
    const bytes = await this.deps.readPhoto(path).catch(() => null);
    if (!this.alive()) return;
    if (!bytes) {
      // The camera's file is gone: take the photo again.
      runInAction(() => {
        this.phase = "input";
        this.photoPath = undefined;
        this.errorText = "사진을 읽지 못했어요. 다시 촬영해주세요";
      });
      return;
    }
    const r = await this.deps.runAi(ROOM_PROMPT, {
      extras: { "input.roomType": roomType, "input.shotDirection": direction },
      imageBase64: base64Of(bytes),
      imageMediaType: "image/jpeg",
    });
    if (!this.alive()) return;
    if (!r.ok) {
      this.fail(r.error === "" ? "진단 실패" : r.error);
      return;
    }
    const reading = tryParseRoom(r.text);
    if (!reading) {
      this.fail("AI 응답 형식 오류");
      return;
    }
    const key = await this._uploadImage(path, bytes);
    if (!this.alive()) return;
    runInAction(() => {
      this.reading = reading;
      this.phase = "result";
    });
    this._saveResult(reading, r.text, key, roomType, direction);
  }

  private fail(text: string): void {
    runInAction(() => {
      this.errorText = text;
      this.phase = "input";
    });
  }

  /** The photo into media storage; its key, or "" on any failure. */
  async _uploadImage(path: string, bytes: Uint8Array<ArrayBuffer>): Promise<string> {
    try {
      const u = CUser.to.user;
      const file = MultipartFile.fromBytes(bytes, fileNameOf(path), "image/jpeg");
      const map = await this.deps.upload(
        new UploadImageAppRequest(u.sessionId, READING_PHOTO_TYPE, u.idx, [file], "img"),
      );
      if (isEmptyReply(map)) return "";
      const res = UploadImageAppResponse.FromJson(map);
      return res.result === 0 ? (res.uploadFiles[0]?.filePath ?? "") : "";
    } catch {
      return "";
    }
  }

  /** Sent without waiting; the reply is not read and a failure shows nothing. */
  _saveResult(reading: RoomAi, text: string, key: string, roomType: string, direction: string): void {
    try {
      const request = new RoomFengshuiSaveRequest(
        CUser.to.user.sessionId,
        key,
        roomType,
        direction,
        reading,
        text,
      );
      void sendSave(request, this.deps.send).final.catch(() => undefined);
    } catch {
      // nothing to tell
    }
  }

  /** "다른 방 진단": the reading and the photo go; the room kind and the direction stay. */
  again(): void {
    runInAction(() => {
      this.reading = undefined;
      this.photoPath = undefined;
      this.phase = "input";
    });
  }
}
