// The portrait add sheet's state: the gallery road, the AI road (a concept drawn, then charged) and
// the registration (upload of type 3, list, confirm). A reply that arrives after the sheet closed
// still applies its spends and icon.
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Alive } from "../../platform/nav";
import { ImagePicker, type PickedImage, type PickOptions } from "../../platform/picker/ImagePicker";
import { CUser } from "../../shell/controller/CUser";
import type { MSpend } from "../../shell/model/MSpend";
import {
  UserImageAiSpendRequest,
  UserImageAiSpendResponse,
  UserImagesGetRequest,
  UserImagesGetResponse,
  UserImageVerifyRequest,
  UserImageVerifyResponse,
} from "../../shell/packet/HttpUserImages";
import { sendAttempt } from "../../shell/protocol/attempt";
import { isEmptyReply, type Request } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { MultipartFile, UploadImageAppRequest, UploadImageAppResponse } from "../../shell/protocol/upload";
import { SpendGate } from "../../shell/spend/SpendGate";
import { type TAiPrompt, TableMgr, type TPortraitConcept } from "../../table/index";
import { browserCodec, normalizeOrientation, type PortraitCodec, uploadExt } from "../model/portraitImage";
import { aiCostOf, callReplicateTxt2Img, type PortraitAiDeps, realAiDeps, toEnglish } from "./portraitAi";

export type PortraitStep = "choose" | "concept" | "detail" | "working" | "preview" | "done";

export const READ_FAILED = "사진을 읽지 못했어요. 다른 사진을 골라주세요.";
export const NOT_FOUND = "등록된 초상화를 찾지 못했어요";
export const PAY_FAILED = "결제에 실패해 등록이 취소됐어요";
export const DRAW_FAILED = "생성에 실패했어요. 보석은 차감되지 않았습니다.";
export const AI_SHORT = "보석이 부족해 결제하지 못했어요.";
export const WISH_MAX = 60;
export const WISH_CHIPS = ["웃는 얼굴", "비 오는 밤", "눈 감고 명상", "옆모습"] as const;
const DONE_CLOSE_MS = 900;

export interface PortraitUser {
  sessionId: number;
  idx: number;
  iconUrl: string;
  /** Free and charged gems together. */
  gem: number;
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
  ai: PortraitAiDeps;
  /** The concepts in their order; empty without the table. */
  concepts(): TPortraitConcept[];
  promptRow(): TAiPrompt | undefined;
}

class StepFailure extends Error {}

export class PortraitAddState {
  step: PortraitStep = "choose";
  workText = "";
  error: string | undefined = undefined;
  bytes: Blob | undefined = undefined;
  ext: "jpg" | "png" = "jpg";
  fromAi = false;
  concept: TPortraitConcept | undefined = undefined;
  wish = "";
  spent = 0;
  /** One drawing at a time; it also tells the draw buttons to wait. */
  readonly spend: SpendGate;
  private readonly deps: PortraitAddDeps;
  private registering = false;
  /** A drawn picture whose charge did not answer; kept until the charge is known. */
  private unpaid: { conceptId: number; picture: Blob; request: UserImageAiSpendRequest } | undefined;

  constructor(
    private readonly alive: Alive,
    deps: Partial<PortraitAddDeps> & Pick<PortraitAddDeps, "close">,
    readonly firstPortrait = false,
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
      ai: realAiDeps,
      concepts: () => TableMgr.portraitConceptTable?.sorted() ?? [],
      promptRow: () => TableMgr.aiPromptTable?.findByCode("portrait_concept"),
      ...deps,
    };
    this.spend = new SpendGate(alive, {
      balance: () => this.gem,
      shortDialog: { gem: async (need, have) => this.showShort(need - have) },
    });
    makeObservable(this, {
      step: observable,
      workText: observable,
      error: observable,
      bytes: observableRef,
      ext: observable,
      fromAi: observable,
      concept: observableRef,
      wish: observable,
      spent: observable,
    });
  }

  /** The price of one drawing in gems. */
  get aiCost(): number {
    return aiCostOf(this.deps.promptRow(), this.firstPortrait);
  }

  get gem(): number {
    return this.deps.user().gem;
  }

  /** A drawing can start: free, or the balance covers it. */
  get canAfford(): boolean {
    return this.aiCost <= 0 || this.gem >= this.aiCost;
  }

  concepts(): TPortraitConcept[] {
    return this.deps.concepts();
  }

  /** A tile of the concept grid: only when a drawing can be paid. */
  pickConcept(c: TPortraitConcept): void {
    if (!this.canAfford || !this.alive()) return;
    runInAction(() => {
      this.concept = c;
    });
    this.go("detail");
  }

  setWish(text: string): void {
    runInAction(() => {
      this.wish = [...text].slice(0, WISH_MAX).join("");
    });
  }

  /** Draws, charges and shows one picture; the balance is tested first. */
  async draw(c: TPortraitConcept): Promise<void> {
    const cost = this.aiCost;
    await this.spend.run({ price: { cost, isGold: false, currencyName: "보석" }, free: cost <= 0 }, () =>
      this.drawOnce(c),
    );
  }

  private showShort(missing: number): void {
    this.go("detail");
    if (!this.alive()) return;
    runInAction(() => {
      this.error = `보석이 부족해요. ${missing}개가 더 필요합니다.`;
    });
  }

  private async drawOnce(c: TPortraitConcept): Promise<void> {
    if (!this.alive()) return;
    runInAction(() => {
      this.concept = c;
    });
    this.go("working");
    const kept = this.unpaid;
    if (kept && kept.conceptId === c.id) {
      // Drawn already and maybe paid: settle that charge, never pay for a new drawing.
      await this.charge(c, kept.picture, kept.request);
      return;
    }
    runInAction(() => {
      this.workText = `${c.label} 초상화를 그리는 중...`;
    });
    let picture: Blob;
    try {
      const wish = this.wish.trim();
      const prompt = wish === "" ? c.prompt : `${c.prompt}. Also: ${await toEnglish(wish, this.deps.ai)}`;
      if (!this.alive()) return;
      const url = await callReplicateTxt2Img(prompt, this.deps.ai);
      if (!this.alive()) return;
      const got = await this.deps.ai.http(url, { method: "GET" });
      if (got.status !== 200) throw new StepFailure(`결과 이미지를 받지 못했어요 (${got.status})`);
      picture = new Blob([got.body], { type: "image/jpeg" });
    } catch (e) {
      if (!this.alive()) return;
      const why = e instanceof Error ? e.message : String(e);
      this.go("detail");
      runInAction(() => {
        this.error = `${DRAW_FAILED}\n${why}`;
      });
      return;
    }
    // Closed while drawing: stop before the charge.
    if (!this.alive()) return;
    await this.charge(c, picture, new UserImageAiSpendRequest(this.deps.user().sessionId));
  }

  /**
   * The charge of a drawn picture, sent again with the same key when its reply is lost. While its
   * outcome is unknown the picture is kept with its request: the next tap on the same concept
   * settles that charge instead of paying for a new drawing.
   */
  private async charge(c: TPortraitConcept, picture: Blob, request: UserImageAiSpendRequest): Promise<void> {
    runInAction(() => {
      this.workText = "마무리 중...";
    });
    this.unpaid = undefined;
    let result: number;
    try {
      const sent = await sendAttempt(request, { send: this.deps.send, wait: this.deps.wait });
      const r = UserImageAiSpendResponse.FromJson(sent.kind === "answered" ? sent.reply : {});
      result = sent.kind === "unknown" ? -1 : r.result;
      if (r.result === 0) {
        if (r.spends.length > 0) this.deps.applySpends(r.spends);
        runInAction(() => {
          this.spent += r.cost;
        });
      }
    } catch {
      // An unreadable reply may still have charged: never call it uncharged.
      result = -1;
    }
    if (result !== 0 && result !== 4) this.unpaid = { conceptId: c.id, picture, request };
    if (!this.alive()) return;
    if (result !== 0) {
      const text = result === 4 ? AI_SHORT : `결제 처리 중 오류가 발생했어요. (code ${result})`;
      this.go("concept");
      runInAction(() => {
        this.error = text;
      });
      return;
    }
    runInAction(() => {
      this.bytes = picture;
      this.ext = "jpg";
      this.fromAi = true;
    });
    this.go("preview");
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
