// The promotion editor's state: the fields, the pictures, the live coupons and the save road
// (confirm, "RivoviPrSave", then the pictures against the new post).
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Alive } from "../../platform/nav";
import { type MRivoviCoupon, RivoviCouponListRequest, RivoviCouponListResponse } from "../../request/index";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { MultipartFile, UploadImageAppRequest, UploadImageAppResponse } from "../../shell/protocol/upload";
import {
  BENEFIT_MAX,
  clipGraphemes,
  DESC_MAX,
  MAX_PICS,
  periodOf,
  postBody,
  saveRefusalText,
  TITLE_MAX,
  takePicked,
} from "../model/prRegRules";
import { RivoviPrSaveRequest, RivoviPrSaveResponse } from "../packet/HttpRivoviPrSave";

/** The picture upload of a promotion post. */
const PR_MEDIA = 5;

/**
 * An Error with an empty message is shown by its name, and a thrown value that is no Error is
 * turned into text as it is.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message || e.name : String(e));

export interface PrRegDeps {
  alive: Alive;
  sessionId: () => number;
  /** `Board.prDays`. */
  prDays: () => number;
  send: (req: RivoviCouponListRequest | RivoviPrSaveRequest) => Promise<JsonMap>;
  upload: (req: UploadImageAppRequest) => Promise<JsonMap>;
  /** The confirm sheet: true for "올리기". */
  confirm: (s: PrRegState) => Promise<boolean>;
  progress: (text: string, show: boolean) => void;
  toast: (title: string, text: string) => void;
  /** Closes the editor with true: a post was saved. */
  close: () => void;
}

/**
 * A save moves through two flags: `confirming` while the sheet is open, then `saving` from the
 * request on. After each await the code asks `alive` before it touches the screen, and it changes
 * fields inside `runInAction`, because the part of an async method after an await no longer runs
 * in the action that started it.
 */
export class PrRegState {
  title = "";
  benefit = "";
  description = "";
  /**
   * Observed by reference, so adding and removing build a new array. A push into the old one would
   * notify no observer.
   */
  pictures: File[] = [];
  /**
   * 0 stands for no coupon: `chosenCoupon` answers undefined for it without searching the list.
   */
  couponIdx = 0;
  coupons: MRivoviCoupon[] = [];
  couponsLoading = true;
  saving = false;
  /** The confirm sheet is open: a second tap opens no second one. */
  confirming = false;

  constructor(private readonly deps: PrRegDeps) {
    makeObservable(this, {
      title: observable,
      benefit: observable,
      description: observable,
      pictures: observableRef,
      couponIdx: observable,
      coupons: observableRef,
      couponsLoading: observable,
      saving: observable,
      confirming: observable,
      setTitle: action,
      setBenefit: action,
      setDescription: action,
      addPictures: action,
      removePicture: action,
      chooseCoupon: action,
    });
  }

  /**
   * The clipped text is what gets stored, so an input bound to this field shows the cut at once
   * and not only at saving.
   */
  setTitle(v: string): void {
    this.title = clipGraphemes(v, TITLE_MAX);
  }
  setBenefit(v: string): void {
    this.benefit = clipGraphemes(v, BENEFIT_MAX);
  }
  setDescription(v: string): void {
    this.description = clipGraphemes(v, DESC_MAX);
  }

  get canAddPicture(): boolean {
    return this.pictures.length < MAX_PICS;
  }

  /**
   * The current count goes along, so the rule can weigh the new files against those already held.
   * When it takes none, the array keeps its identity and nothing is redrawn.
   */
  addPictures(picked: readonly File[]): void {
    const taken = takePicked(this.pictures.length, picked);
    if (taken.length > 0) this.pictures = [...this.pictures, ...taken];
  }

  removePicture(i: number): void {
    this.pictures = this.pictures.filter((_, j) => j !== i);
  }

  chooseCoupon(idx: number): void {
    this.couponIdx = idx;
  }

  get chosenCoupon(): MRivoviCoupon | undefined {
    return this.couponIdx === 0 ? undefined : this.coupons.find((c) => c.idx === this.couponIdx);
  }

  /**
   * Without a chosen coupon the end text is undefined, and the period then rests on the board's
   * days alone.
   */
  get period(): { line: string; note: string } {
    return periodOf(this.deps.prDays(), this.chosenCoupon?.endText);
  }

  get canSave(): boolean {
    return this.title.trim() !== "" && !this.saving;
  }

  /**
   * A refused or failed request leaves `live` empty, and the loading flag is still cleared, so the
   * editor stays usable without coupons.
   */
  async loadCoupons(): Promise<void> {
    let live: MRivoviCoupon[] = [];
    try {
      const res = RivoviCouponListResponse.FromJson(
        await this.deps.send(new RivoviCouponListRequest(this.deps.sessionId(), 0, 0, 50)),
      );
      if (!this.deps.alive()) return;
      if (res.result === 0) live = res.items.filter((c) => c.live);
    } catch {
      // No coupons then: a post goes up without one.
    }
    // The check inside the try is skipped when the request throws, so this one covers that path.
    if (!this.deps.alive()) return;
    runInAction(() => {
      this.coupons = live;
      this.couponsLoading = false;
    });
  }

  async save(): Promise<void> {
    // A title of blanks only counts as empty here, as it does in `canSave`.
    if (this.saving || this.confirming || this.title.trim() === "") return;
    runInAction(() => {
      this.confirming = true;
    });
    let yes = false;
    try {
      yes = await this.deps.confirm(this);
    } finally {
      // Cleared in a finally: if the sheet rejected and the flag stayed up, every later tap on
      // save would be ignored.
      runInAction(() => {
        this.confirming = false;
      });
    }
    // The sheet may stay open for long, so what held before it is asked again.
    if (!yes || !this.deps.alive() || this.saving) return;
    // Taken once, after the confirmation. Since changes replace the array, this one keeps its
    // content, and the picture count in the body matches the files uploaded below.
    const pictures = this.pictures;
    const req = new RivoviPrSaveRequest(
      this.deps.sessionId(),
      this.title.trim(),
      postBody(this.description, pictures.length),
      this.benefit.trim(),
      this.couponIdx,
    );
    runInAction(() => {
      this.saving = true;
    });
    // Tells the catch below whether the progress display is up and has to be taken down.
    let progress = false;
    try {
      const res = RivoviPrSaveResponse.FromJson(await this.deps.send(req));
      // A refusal unlocks the form and leaves the editor open with its input, so the user can
      // correct it and save again.
      if (!res.saved) {
        if (!this.deps.alive()) return;
        runInAction(() => {
          this.saving = false;
        });
        this.deps.toast("올리지 못했어요", saveRefusalText(res.result));
        return;
      }
      if (pictures.length === 0) {
        // `saving` stays true on this path, so no second post can be sent while the editor closes.
        if (this.deps.alive()) this.deps.close();
        return;
      }
      progress = true;
      this.deps.progress("사진을 올리는 중입니다..", true);
      const parts = pictures.map((f) => MultipartFile.fromBlob(f, f.name));
      // The pictures can only follow the post, because the upload needs the idx from the save
      // reply.
      const up = await this.deps.upload(
        new UploadImageAppRequest(this.deps.sessionId(), PR_MEDIA, res.idx, parts, "img"),
      );
      if (!this.deps.alive()) return;
      this.deps.progress("", false);
      progress = false;
      let ok = false;
      // An unreadable reply counts as a failed upload. Thrown on to the outer catch, it would
      // leave the editor open although the post exists.
      try {
        ok = UploadImageAppResponse.FromJson(up).result === 0;
      } catch {
        ok = false;
      }
      if (!ok) {
        runInAction(() => {
          this.saving = false;
        });
        // The post is up without its pictures.
        this.deps.toast("안내", "이벤트는 올라갔지만 사진 업로드에 실패했어요.");
      }
      // Runs with or without the pictures, since the post itself is saved by now.
      this.deps.close();
    } catch (e) {
      if (!this.deps.alive()) return;
      if (progress) this.deps.progress("", false);
      runInAction(() => {
        this.saving = false;
      });
      this.deps.toast("오류", errorText(e));
    }
  }
}
