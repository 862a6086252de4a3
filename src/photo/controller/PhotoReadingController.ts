// One photo reading (face, face compatibility or palm): the photo, the name or names, the start
// checks under the spend gate, the AI run on the photo, the markers of an unusable photo, the
// upload, the save with its spends, and the result.
import { computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Alive } from "../../platform/nav";
import type { PickedImage } from "../../platform/picker/ImagePicker";
import { AiCallHelper, type AiResult, type AiRunOptions } from "../../shell/ai/AiCallHelper";
import { CUser } from "../../shell/controller/CUser";
import { isEmptyReply, type Request } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { sendSave } from "../../shell/protocol/saveRetry";
import { MultipartFile, UploadImageAppRequest, UploadImageAppResponse } from "../../shell/protocol/upload";
import { balanceOf, SpendGate } from "../../shell/spend/SpendGate";
import { Utill } from "../../shell/Utill";
import { TableMgr } from "../../table/index";
import { bytesToBase64 } from "../model/base64";
import {
  markerPopup,
  NO_ANSWER,
  PHOTO_TEXTS,
  type PhotoKind,
  type PhotoTexts,
  readCompatAnswer,
  saveFailedToast,
} from "../model/photoRules";
import {
  GwansangCompatSaveRequest,
  GwansangSaveRequest,
  GwansangSaveResponse,
  SonkeumSaveRequest,
} from "../packet/HttpGwansangSave";

export type PhotoPhase = "input" | "loading" | "result";

export interface PhotoReadingDeps {
  /** The camera: quality 80, at most 1280 wide; undefined on a cancel. */
  pick(): Promise<PickedImage | undefined>;
  /** The currency-short dialog (face and compatibility; the palm has its own popup). */
  showGemShort(need: number, have: number): Promise<void>;
  runAi(code: string, options: AiRunOptions): Promise<AiResult>;
  /** The presigned upload road. */
  upload(request: Request): Promise<JsonMap>;
  send(request: Request): Promise<JsonMap>;
  popup(title: string, body: string): Promise<unknown>;
  toast(title: string, body: string): void;
  /** The pause between the tries of a lost save. */
  retryWait(ms: number): Promise<void>;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message || e.name : String(e));

/** The name field limits: one name up to 20 characters, the two compatibility names up to 15. */
export const NAME_MAX = 20;
export const PAIR_NAME_MAX = 15;

export class PhotoReadingController {
  phase: PhotoPhase = "input";
  photo: PickedImage | undefined = undefined;
  /** The one name or title (face, palm). */
  name = "";
  /** The compatibility's two names. */
  leftName = "";
  rightName = "";
  /** The reading shown (for the compatibility: the analysis). */
  answer = "";
  score = 0;
  shownName = "";
  leftShown = "";
  rightShown = "";
  errorText = "";
  aiErrorText = "";
  readonly texts: PhotoTexts;
  /** The start button's road, under one busy guard. */
  readonly spend: SpendGate;
  private readonly deps: PhotoReadingDeps;

  constructor(
    readonly kind: PhotoKind,
    private readonly alive: Alive,
    deps: Partial<PhotoReadingDeps> & Pick<PhotoReadingDeps, "pick" | "showGemShort">,
  ) {
    this.texts = PHOTO_TEXTS[kind];
    this.deps = {
      pick: deps.pick,
      showGemShort: deps.showGemShort,
      runAi: deps.runAi ?? ((code, options) => AiCallHelper.run(code, options)),
      upload: deps.upload ?? ((r) => CHttp.ReqUpload(r)),
      send: deps.send ?? ((r) => CHttp.Req(r)),
      popup: deps.popup ?? ((title, body) => Utill.showPopup(title, body)),
      toast: deps.toast ?? ((title, body) => Utill.showSnackBar(title, body)),
      retryWait: deps.retryWait ?? ((ms) => new Promise((r) => setTimeout(r, ms))),
    };
    const shortGem =
      kind === "sonkeum"
        ? async (need: number) => {
            await this.deps.popup("💎 부족", `보석이 ${need}개 필요합니다.`);
          }
        : (need: number, have: number) => this.deps.showGemShort(need, have);
    this.spend = new SpendGate(alive, { shortDialog: { gem: shortGem } });
    makeObservable(this, {
      phase: observable,
      photo: observableRef,
      name: observable,
      leftName: observable,
      rightName: observable,
      answer: observable,
      score: observable,
      shownName: observable,
      leftShown: observable,
      rightShown: observable,
      errorText: observable,
      aiErrorText: observable,
      cost: computed,
      canStart: computed,
    });
  }

  /** The prompt row's price, always in gems; 0 without an enabled row. */
  get cost(): number {
    return TableMgr.aiPromptTable?.findByCode(this.texts.code)?.cost ?? 0;
  }

  /** The start button is enabled with a photo and the gems for it. */
  get canStart(): boolean {
    return this.photo !== undefined && balanceOf(CUser.to.user, false) >= this.cost;
  }

  setName(which: "name" | "leftName" | "rightName", value: string): void {
    const max = which === "name" ? NAME_MAX : PAIR_NAME_MAX;
    runInAction(() => {
      this[which] = value.slice(0, max);
    });
  }

  /** The camera; a cancel leaves everything as it was. Also the compatibility's retake. */
  async takePhoto(): Promise<void> {
    if (this.phase !== "input") return;
    const picked = await this.deps.pick();
    if (!picked || !this.alive()) return;
    runInAction(() => {
      this.photo = picked;
    });
  }

  removePhoto(): void {
    runInAction(() => {
      this.photo = undefined;
    });
  }

  /** The start button: photo, name(s), gems, then one run. */
  async start(): Promise<void> {
    if (this.phase !== "input") return;
    await this.spend.run(
      {
        price: { cost: this.cost, isGold: false, currencyName: "보석" },
        validate: () => this.validate(),
      },
      () => this.run(),
    );
  }

  private async validate(): Promise<boolean> {
    if (this.photo === undefined) {
      await this.deps.popup(this.texts.noPhoto.title, this.texts.noPhoto.body);
      return false;
    }
    const blank =
      this.kind === "gwansangCompat"
        ? this.leftName.trim() === "" || this.rightName.trim() === ""
        : this.name.trim() === "";
    if (blank) {
      await this.deps.popup(this.texts.noName.title, this.texts.noName.body);
      return false;
    }
    return true;
  }

  private async run(): Promise<void> {
    const photo = this.photo;
    if (!photo) return;
    const name = this.name.trim();
    const left = this.leftName.trim();
    const right = this.rightName.trim();
    runInAction(() => {
      this.phase = "loading";
    });
    try {
      const answer = await this.callAi(photo, left, right);
      if (!this.alive()) return;
      const marker = markerPopup(this.kind, answer);
      if (marker) {
        runInAction(() => {
          this.phase = "input";
        });
        await this.deps.popup(marker.title, marker.body);
        return;
      }
      const compat = this.kind === "gwansangCompat" ? readCompatAnswer(answer) : undefined;
      runInAction(() => {
        this.answer = compat ? compat.analysis : answer;
        this.score = compat ? compat.score : 0;
        this.shownName = name;
        this.leftShown = left;
        this.rightShown = right;
      });
      const key = await this.uploadImage(photo);
      const sid = CUser.to.user.sessionId;
      const request =
        this.kind === "gwansang"
          ? new GwansangSaveRequest(sid, name, key, answer)
          : this.kind === "sonkeum"
            ? new SonkeumSaveRequest(sid, name, key, answer)
            : // The server keeps scores of 0 to 100; the shown score stays as the answer gave it.
              new GwansangCompatSaveRequest(
                sid,
                left,
                key,
                right,
                Math.min(100, Math.max(0, this.score)),
                this.answer,
              );
      const save = sendSave(request, this.deps.send, this.deps.retryWait);
      const first = await save.first;
      const res = GwansangSaveResponse.FromJson(first);
      if (res.result === 3) throw new Error("보석 부족");
      // A lost reply is sent again in the background; the reading shows at once.
      if (isEmptyReply(first))
        void save.final.then(
          (map) => this.settleSave(map),
          () => this.settleSave({}),
        );
      else this.settleSave(first);
      if (!this.alive()) return;
      runInAction(() => {
        this.phase = "result";
      });
    } catch (e) {
      if (!this.alive()) return;
      const body = `Exception: ${messageOf(e)}`;
      runInAction(() => {
        this.errorText = body;
        this.phase = "input";
      });
      await this.deps.popup("오류", body);
    }
  }

  /**
   * The save's answer once it came: 0 applies its spends; any code but 1 (whose session ending the
   * command client shows) says the paid reading was not kept, so it does not go missing unnoticed.
   */
  private settleSave(map: JsonMap): void {
    let code = -1;
    try {
      const res = GwansangSaveResponse.FromJson(map);
      code = res.result;
      if (code === 0) {
        CUser.to.ApplySpends(res.spends);
        return;
      }
    } catch {
      code = -1;
    }
    if (code === 1) return;
    const t = saveFailedToast(code);
    this.deps.toast(t.title, t.body);
  }

  /** The answer text; throws with the text the failure is reported by. */
  private async callAi(photo: PickedImage, left: string, right: string): Promise<string> {
    const imageBase64 = bytesToBase64(new Uint8Array(await photo.blob.arrayBuffer()));
    const options: AiRunOptions = { imageBase64, imageMediaType: "image/jpeg" };
    if (this.kind === "gwansangCompat") {
      options.extras = { "partner.nickName": right };
      options.userOverride = { nickName: left };
    }
    const r = await this.deps.runAi(this.texts.code, options);
    if (r.ok) return r.text;
    if (this.kind === "sonkeum") throw new Error(NO_ANSWER);
    runInAction(() => {
      this.aiErrorText = r.error;
    });
    throw new Error(r.error === "" ? NO_ANSWER : r.error);
  }

  /** The photo into media storage (type 4); its key, or "" on any failure. */
  private async uploadImage(photo: PickedImage): Promise<string> {
    try {
      const u = CUser.to.user;
      const file = MultipartFile.fromBlob(photo.blob, photo.name, "image/jpeg");
      const map = await this.deps.upload(new UploadImageAppRequest(u.sessionId, 4, u.idx, [file], "img"));
      if (isEmptyReply(map)) return "";
      const res = UploadImageAppResponse.FromJson(map);
      if (res.result !== 0) return "";
      return res.uploadFiles[0]?.filePath ?? "";
    } catch {
      return "";
    }
  }

  /** "다시 분석": an empty input view; the error texts stay. */
  reset(): void {
    runInAction(() => {
      this.phase = "input";
      this.photo = undefined;
      this.answer = "";
      this.score = 0;
      this.shownName = "";
      this.leftShown = "";
      this.rightShown = "";
      this.name = "";
      this.leftName = "";
      this.rightName = "";
    });
  }

  /** The system back is refused while a run is on. */
  onSystemBack(): boolean {
    return this.phase === "loading";
  }
}
