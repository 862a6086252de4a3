// Today's past life: whose past life (typed, or from the user's or a friend's basics), the door of
// one random era, one AI run that writes the story and draws it, the picture's copy into media
// storage, the record on the server, and what the result offers.
import { computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { FriendBasic } from "../../friend/index";
import { GallerySaver } from "../../platform/device/gallery";
import { httpBytes } from "../../platform/http";
import type { Alive } from "../../platform/nav";
import { AiCallHelper, type AiResult, type AiRunOptions } from "../../shell/ai/AiCallHelper";
import { CUser } from "../../shell/controller/CUser";
import { type BirthBasicsPatch, birthBasicsOfUser, birthBasicsPatchOf } from "../../shell/model/BirthBasics";
import { isEmptyReply, Response } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import { isJsonMap, type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { PresignOneRequest } from "../../shell/protocol/presign";
import { sendSave } from "../../shell/protocol/saveRetry";
import { Utill } from "../../shell/Utill";
import { TableMgr } from "../../table/index";
import { hourText, type PastLifeEra, pickRandomEra, type Random } from "../model/pastLifeEras";
import {
  birthStr,
  calendarText,
  copyExtension,
  costLabel,
  isCopyableImage,
  readAnswer,
  sexText,
} from "../model/pastLifeRules";
import { PastLifeRequest, PastLifeResponse, PastLifeSaveRequest } from "../packet/HttpPastLife";
import { type PictureDeps, savePictureToGallery, setPictureAsProfile } from "./pastLifePicture";

export type PastLifeStep = "input" | "working" | "result";

/** The page's accent, also the friend picker's. */
export const PAST_LIFE_ACCENT = "#8E6CFF";

/** The PUT of the copy may take the 120 s of its send and the 60 s of its reply. */
const PUT_TIMEOUT_MS = 180_000;

/** The presign of the picture copy: it carries the session id, and no completion follows it. */
export { PresignOneRequest as _PresignRequest } from "../../shell/protocol/presign";

export interface PastLifeDeps extends PictureDeps {
  runAi(code: string, options: AiRunOptions): Promise<AiResult>;
  /** The friend picker in its dark look; undefined after its own message or a dismissal. */
  pickFriend(accent: string): Promise<FriendBasic | undefined>;
  random: Random;
  /** The media base address, put directly before a stored key. */
  mediaBase(): string;
  /** The pause between the tries of a lost record. */
  retryWait(ms: number): Promise<void>;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message || e.name : String(e));

export class PastLifeController {
  step: PastLifeStep = "input";
  name = "";
  /** 0 male, 1 female. */
  sex = 0;
  year = 1990;
  month = 1;
  day = 1;
  hour = -1;
  calendar = 0;
  era: PastLifeEra;
  statusText = "";
  freeRemain = 0;
  statusConfirmed = false;
  title = "";
  description = "";
  species = "";
  baseTraits = "";
  imageKey = "";
  busy = false;
  private readonly deps: PastLifeDeps;

  constructor(
    response: PastLifeResponse,
    private readonly alive: Alive,
    deps: Partial<PastLifeDeps> & Pick<PastLifeDeps, "pickFriend">,
  ) {
    this.deps = {
      pickFriend: deps.pickFriend,
      runAi: deps.runAi ?? ((code, options) => AiCallHelper.run(code, options)),
      send: deps.send ?? ((r) => CHttp.Req(r)),
      fetchBytes: deps.fetchBytes ?? httpBytes,
      gallery: deps.gallery ?? GallerySaver,
      popup: deps.popup ?? ((title, body, options) => Utill.showPopup(title, body, options)),
      toast: deps.toast ?? ((title, body) => Utill.showSnackBar(title, body)),
      now: deps.now ?? (() => Date.now()),
      random: deps.random ?? Math.random,
      mediaBase: deps.mediaBase ?? (() => CHttp.mediaBaseUrl),
      retryWait: deps.retryWait ?? ((ms) => new Promise((r) => setTimeout(r, ms))),
    };
    this.era = pickRandomEra(response.era, this.deps.random);
    this.loadMyInfo(true);
    this.freeRemain = response.freeRemain;
    this.statusConfirmed = response.result === 0;
    makeObservable(this, {
      step: observable,
      name: observable,
      sex: observable,
      year: observable,
      month: observable,
      day: observable,
      hour: observable,
      calendar: observable,
      era: observableRef,
      statusText: observable,
      freeRemain: observable,
      statusConfirmed: observable,
      title: observable,
      description: observable,
      species: observable,
      baseTraits: observable,
      imageKey: observable,
      busy: observable,
      costLabel: computed,
      canRun: computed,
    });
  }

  get costLabel(): string {
    return costLabel(this.statusConfirmed, this.freeRemain, TableMgr.aiPromptTable?.findByCode("pastlife"));
  }

  get canRun(): boolean {
    return this.name.trim() !== "";
  }

  get pictureUrl(): string {
    return this.imageKey === "" ? "" : this.deps.mediaBase() + this.imageKey;
  }

  set<K extends "name" | "sex" | "year" | "month" | "day" | "hour" | "calendar">(
    key: K,
    value: PastLifeController[K],
  ): void {
    runInAction(() => {
      Object.assign(this, { [key]: key === "name" ? String(value).slice(0, 16) : value });
    });
  }

  private apply(patch: BirthBasicsPatch): void {
    runInAction(() => {
      this.name = patch.name.slice(0, 16);
      if (patch.sex !== undefined) this.sex = patch.sex;
      if (patch.birthYear !== undefined) this.year = patch.birthYear;
      if (patch.birthMonth !== undefined) this.month = patch.birthMonth;
      if (patch.birthDay !== undefined) this.day = patch.birthDay;
      if (patch.birthHour !== undefined) this.hour = patch.birthHour;
      if (patch.birthCalendar !== undefined) this.calendar = patch.birthCalendar;
    });
  }

  /** "내 정보" (and silently at the start): the user's own basics. */
  loadMyInfo(silent = false): void {
    const patch = birthBasicsOfUser(CUser.to.user);
    if (!patch) {
      if (!silent) this.deps.toast("내 정보 없음", "아직 저장된 기본정보가 없어요.");
      return;
    }
    this.apply(patch);
  }

  /** "친구 정보": a friend's basics. */
  async loadFriendInfo(): Promise<void> {
    if (this.step !== "input") return;
    const friend = await this.deps.pickFriend(PAST_LIFE_ACCENT);
    if (!friend || !this.alive()) return;
    this.apply(birthBasicsPatchOf(friend));
  }

  /** "다른 문 열기": another door at random. */
  otherDoor(): void {
    runInAction(() => {
      this.era = pickRandomEra(this.era.name, this.deps.random);
    });
  }

  /** "전생 보러 가기". */
  async run(): Promise<void> {
    if (this.step !== "input") return;
    const name = this.name.trim();
    if (name === "") {
      await this.deps.popup("알림", "이름을 입력해 주세요.");
      return;
    }
    const era = this.era;
    runInAction(() => {
      this.step = "working";
      this.statusText = `${era.name}의 문을 여는 중...`;
    });
    const r = await this.deps.runAi("pastlife", {
      userOverride: {
        name,
        nickName: name,
        sex: sexText(this.sex),
        birth: birthStr(this.year, this.month, this.day),
      },
      extras: {
        "input.name": name,
        "input.calendar": calendarText(this.calendar),
        "input.hourName": hourText(this.hour),
        "input.era": era.name,
        "input.eraDesc": era.desc,
      },
    });
    if (!this.alive()) return;
    if (!r.ok) {
      runInAction(() => {
        this.step = "input";
      });
      await this.deps.popup("실패", r.error === "" ? "전생을 불러오지 못했어요." : r.error);
      return;
    }
    const answer = readAnswer(r.text, era.name);
    runInAction(() => {
      Object.assign(this, answer);
      this.imageKey = "";
      this.statusText = "모습을 그리는 중...";
    });
    const key = r.imageUrl ? ((await this.uploadImageToS3(r.imageUrl)) ?? "") : "";
    if (!this.alive()) return;
    runInAction(() => {
      this.imageKey = key;
    });
    if (key !== "") await this.save(era, answer, key);
    if (!this.alive()) return;
    runInAction(() => {
      this.step = "result";
    });
    void this.loadStatus();
  }

  /**
   * The record of the reading, sent again in the background when its reply is lost. A refusal (or
   * no reply after the tries) keeps the reading and says it was not kept in the history.
   */
  private async save(era: PastLifeEra, a: ReturnType<typeof readAnswer>, key: string): Promise<void> {
    const req = new PastLifeSaveRequest(
      CUser.to.user.sessionId,
      a.species,
      era.name,
      a.baseTraits,
      a.title,
      a.description,
      key,
    );
    const save = sendSave(req, this.deps.send, this.deps.retryWait);
    let first: JsonMap;
    try {
      first = await save.first;
    } catch (e) {
      this.saveFailed(messageOf(e));
      return;
    }
    if (isEmptyReply(first))
      void save.final.then(
        (map) => this.settleSave(map),
        (e) => this.saveFailed(messageOf(e)),
      );
    else this.settleSave(first);
  }

  private settleSave(map: JsonMap): void {
    try {
      const code = Response.FromJson(map).result;
      if (code !== 0 && code !== 1) this.saveFailed(`코드 ${code}`);
    } catch (e) {
      this.saveFailed(messageOf(e));
    }
  }

  private saveFailed(why: string): void {
    this.deps.toast("저장 실패", `이력에 저장하지 못했어요. (${why})`);
  }

  /**
   * Copies the image service's picture into media storage under its own presign (type 5); the
   * key, or undefined. Only a PNG, JPEG or WebP is copied: anything else (an HTML page among them)
   * would be served as active content from our media storage.
   */
  async uploadImageToS3(url: string): Promise<string | undefined> {
    try {
      const got = await this.deps.fetchBytes(url);
      if (got.status !== 200) return undefined;
      const contentType = got.contentType ?? "image/png";
      if (!isCopyableImage(contentType)) return undefined;
      const srcName = `pastlife_${this.deps.now()}.${copyExtension(contentType)}`;
      const u = CUser.to.user;
      const map = await this.deps.send(
        new PresignOneRequest(u.sessionId, 5, u.idx, srcName, got.body.byteLength, contentType),
      );
      if (isEmptyReply(map)) return undefined;
      const first = new JsonReader(map).list("uploads", (x) => x)[0];
      if (!isJsonMap(first)) return undefined;
      const r = new JsonReader(first);
      const uploadUrl = r.str("uploadUrl");
      const key = r.str("key");
      if (uploadUrl === "" || key === "") return undefined;
      // The browser writes the length from the body.
      const put = await this.deps.fetchBytes(uploadUrl, {
        method: "PUT",
        headers: { "Content-Type": contentType },
        body: got.body,
        timeoutMs: PUT_TIMEOUT_MS,
      });
      return put.status === 200 || put.status === 201 ? key : undefined;
    } catch {
      return undefined;
    }
  }

  /** The status again, for the cost line; any failure leaves the line as it is. */
  async loadStatus(): Promise<void> {
    try {
      const res = PastLifeResponse.FromJson(
        await this.deps.send(new PastLifeRequest(CUser.to.user.sessionId)),
      );
      if (!this.alive() || res.result !== 0) return;
      runInAction(() => {
        this.freeRemain = res.freeRemain;
        this.statusConfirmed = true;
      });
    } catch {
      // the line keeps its last state
    }
  }

  /** "다른 시대로 다시 보기": another door, the form as it was. */
  again(): void {
    runInAction(() => {
      this.era = pickRandomEra(this.era.name, this.deps.random);
      this.step = "input";
      this.title = "";
      this.description = "";
      this.species = "";
      this.baseTraits = "";
      this.imageKey = "";
    });
  }

  private setBusy = (on: boolean) => {
    runInAction(() => {
      this.busy = on;
    });
  };

  /** "프로필로". */
  async setAsProfile(): Promise<void> {
    if (this.imageKey === "" || this.busy) return;
    await setPictureAsProfile(this.imageKey, this.deps, this.alive, this.setBusy);
  }

  /** "사진첩 저장". */
  async saveToGallery(): Promise<void> {
    if (this.imageKey === "" || this.busy) return;
    this.setBusy(true);
    try {
      await savePictureToGallery(this.pictureUrl, this.deps);
    } finally {
      if (this.alive()) this.setBusy(false);
    }
  }

  /** The back key is refused while working. */
  onSystemBack(): boolean {
    return this.step === "working";
  }
}
