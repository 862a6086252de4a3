// The approved editor's first two blocks: the portraits with their visibility, and the posting state.
// Every change here is saved at once with its own command.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { RivoviSelfUpdateRequest } from "../../consult/index";
import type { Alive } from "../../platform/nav";
import type { PickedImage } from "../../platform/picker/ImagePicker";
import { CUser } from "../../shell/controller/CUser";
import type { VRivovi } from "../../shell/model/VRivovi";
import { isEmptyReply, Response } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import { MultipartFile, UploadImageAppRequest, UploadImageAppResponse } from "../../shell/protocol/upload";
import { Utill } from "../../shell/Utill";
import { postStateFailWords } from "../model/applyWords";
import {
  addedMessage,
  MAX_PHOTOS,
  moveToFront,
  photoFields,
  photoListOf,
  removeAt,
} from "../model/photoRules";
import { postStateDoneText, postStateQuestion } from "../model/postStateCard";
import { type PostAction, RivoviPostStateRequest, RivoviPostStateResponse } from "../packet/HttpRivoviApply";

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * What the screen lends to this state. Both are functions, so the class can be driven without a
 * real screen or gallery.
 */
export interface ProfileTopDeps {
  /**
   * Asked again after awaits, because the screen may close while a picker, popup or request is
   * pending. Once it answers false, the methods below stop touching this object's fields and show
   * no more messages.
   */
  alive: Alive;
  /** The gallery picker. */
  pick: () => Promise<PickedImage | undefined>;
}

/** The upload's media type: portraits and the intro video of an expert. */
const PROFILE_MEDIA = 3;

/**
 * Photo and visibility changes show first and are saved afterwards, with the old value kept in a
 * local variable so a failed save can put it back. The posting state works the other way round:
 * nothing changes on screen until the server has accepted the command and the records are loaded
 * again.
 */
export class ProfileTopState {
  photos: string[] = [];
  /** The tile the user picked; -1 none. */
  selected = -1;
  photosPublic = true;
  uploading = false;
  /** A posting-state command in flight: its button waits, so a second tap sends nothing. */
  posting = false;
  private filled = false;

  constructor(private readonly deps: ProfileTopDeps) {
    // The photo list is tracked by reference, so a change must assign a new array. Pushing into
    // the current one would redraw nothing, and would also alter the earlier list that a running
    // save holds for its rollback.
    makeObservable<ProfileTopState, "fill">(this, {
      photos: observableRef,
      selected: observable,
      photosPublic: observable,
      uploading: observable,
      posting: observable,
      fill: action,
      tapTile: action,
      _setMainPhoto: action,
      _removePhoto: action,
    });
  }

  private get alive(): Alive {
    return this.deps.alive;
  }

  private get sessionId(): number {
    return CUser.to.user.sessionId;
  }

  /** Once, from the expert record as it is the first time the editor shows. */
  fill(r: VRivovi): void {
    // Later calls leave the list alone, so a record that arrives again cannot overwrite edits made
    // in the editor.
    if (this.filled) return;
    this.filled = true;
    this.photos = photoListOf(r);
    // Only 1 counts as public; a missing or different value shows the portraits as hidden.
    this.photosPublic = r.photoPublic === 1;
  }

  /** A second tap on the selected tile clears the selection. */
  tapTile(index: number): void {
    // With tile 2 selected, tapping 2 gives -1 and tapping 3 moves the selection to 3.
    this.selected = this.selected === index ? -1 : index;
  }

  get canAdd(): boolean {
    return this.photos.length < MAX_PHOTOS;
  }

  async _addPhoto(): Promise<void> {
    if (this.uploading) return;
    if (this.photos.length >= MAX_PHOTOS) {
      Utill.showSnackBar("안내", "사진은 최대 5장까지 등록할 수 있어요");
      return;
    }
    try {
      const picked = await this.deps.pick();
      // A cancelled pick ends silently. The uploading flag is raised only after this point, so
      // there is nothing to reset here.
      if (!picked || !this.alive()) return;
      runInAction(() => {
        this.uploading = true;
      });
      const file = MultipartFile.fromBlob(picked.blob, picked.name, "image/jpeg");
      const req = new UploadImageAppRequest(this.sessionId, PROFILE_MEDIA, CUser.to.user.idx, [file], "img");
      const map = await CHttp.ReqUpload(req);
      if (!this.alive()) return;
      const res = isEmptyReply(map) ? undefined : UploadImageAppResponse.FromJson(map);
      // An empty reply, a result other than 0 and a reply without files all leave this undefined,
      // so they share the failure branch below with an empty path.
      const first = res?.result === 0 ? res.uploadFiles[0] : undefined;
      if (!first || first.filePath === "") {
        runInAction(() => {
          this.uploading = false;
        });
        Utill.showSnackBar("오류", "업로드 실패");
        return;
      }
      // Kept for the rollback. The upload alone does not change the saved list; the path counts
      // only once _savePhotos has sent it.
      const before = this.photos;
      runInAction(() => {
        this.photos = [...before, first.filePath];
        this.uploading = false;
      });
      // The message is chosen by the new length: with two photos before, it gets 3. Save errors
      // are handled inside _savePhotos, so the catch below serves the picker, the upload and the
      // reading of its reply.
      await this._savePhotos(addedMessage(this.photos.length), before);
    } catch (e) {
      if (!this.alive()) return;
      runInAction(() => {
        this.uploading = false;
      });
      Utill.showSnackBar("오류", errorText(e));
    }
  }

  _setMainPhoto(): void {
    const i = this.selected;
    // Index 0 is already the main photo and -1 means no selection, so neither sends anything.
    if (i <= 0 || i >= this.photos.length) return;
    const before = this.photos;
    this.photos = moveToFront(before, i);
    // The index would point at a different photo once the order has changed.
    this.selected = -1;
    // Not awaited, yet the request is built before the first await inside, so it carries the list
    // assigned just above.
    void this._savePhotos("대표 사진이 변경됐어요", before);
  }

  _removePhoto(): void {
    const i = this.selected;
    // Unlike _setMainPhoto, index 0 is accepted: the main photo can be removed too.
    if (i < 0 || i >= this.photos.length) return;
    const before = this.photos;
    const { list, message } = removeAt(before, i);
    this.photos = list;
    this.selected = -1;
    void this._savePhotos(message, before);
  }

  /** Saves the list as it is now; a failure puts back the list from before this change. */
  async _savePhotos(message: string, before: readonly string[]): Promise<void> {
    // Filled by a refused result as well as by a thrown error, so both reach the same rollback
    // below.
    let failure: string;
    try {
      const req = new RivoviSelfUpdateRequest(this.sessionId, photoFields(this.photos));
      const res = Response.FromJson(await CHttp.Req(req));
      if (res.result === 0) {
        // The controller's record is left as it is: the editor's own list is the truth here.
        if (this.alive()) Utill.showSnackBar("완료", message);
        return;
      }
      failure = `코드 ${res.result}`;
    } catch (e) {
      failure = errorText(e);
    }
    if (!this.alive()) return;
    runInAction(() => {
      this.photos = [...before];
    });
    Utill.showSnackBar("오류", `사진 저장에 실패했어요. (${failure})`);
  }

  async _togglePhotoPublic(on: boolean): Promise<void> {
    // The value to return to if the save fails.
    const kept = this.photosPublic;
    runInAction(() => {
      this.photosPublic = on;
    });
    const value = on ? 1 : 0;
    let failure: string;
    try {
      const res = Response.FromJson(
        await CHttp.Req(new RivoviSelfUpdateRequest(this.sessionId, { photoPublic: value })),
      );
      if (res.result === 0) {
        // The shared record is updated even if the screen has closed, since the server has already
        // accepted the value. Only the message depends on the screen.
        const own = CUser.to.rivovi;
        if (own)
          runInAction(() => {
            own.photoPublic = value;
          });
        if (this.alive()) Utill.showSnackBar("완료", on ? "초상화를 공개해요" : "초상화를 감췄어요");
        return;
      }
      failure = `코드 ${res.result}`;
    } catch (e) {
      failure = errorText(e);
    }
    if (!this.alive()) return;
    runInAction(() => {
      this.photosPublic = kept;
    });
    Utill.showSnackBar("오류", `바꾸지 못했어요. (${failure})`);
  }

  async _changePostState(action: PostAction): Promise<void> {
    if (this.posting) return;
    runInAction(() => {
      this.posting = true;
    });
    try {
      const ask = postStateQuestion(action);
      // The flag is already up while the question is open, so a second tap cannot open another. An
      // answer other than 0 cancels, and an action without a question goes straight on.
      if (ask && (await Utill.showPopup(ask.title, ask.body, { cancel: true })) !== 0) return;
      if (!this.alive()) return;
      const res = RivoviPostStateResponse.FromJson(
        await CHttp.Req(new RivoviPostStateRequest(this.sessionId, action)),
      );
      if (!this.alive()) return;
      if (res.result !== 0) {
        const w = postStateFailWords(res.result);
        Utill.showSnackBar(w.title, w.body);
        return;
      }
      // Awaited before the message, so the button stays blocked until the reload has finished.
      await CUser.to.loadRivoviState();
      if (this.alive()) Utill.showSnackBar("게시 상태", postStateDoneText(action));
    } catch (e) {
      if (this.alive()) Utill.showSnackBar("오류", errorText(e));
    } finally {
      // Runs for the early returns above too, so a cancelled question or a refused command frees
      // the button again.
      if (this.alive())
        runInAction(() => {
          this.posting = false;
        });
    }
  }
}
