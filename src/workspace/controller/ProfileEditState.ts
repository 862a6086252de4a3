// The approved profile editor: loaded once from the own expert record, saved with one command.
import { action, makeObservable, observable, runInAction } from "mobx";
import {
  type RivoviPickedAddress,
  RivoviSelfUpdateRequest,
  RivoviSelfUpdateResponse,
} from "../../consult/index";
import type { Alive } from "../../platform/nav";
import { CTopBar } from "../../shell/controller/CTopBar";
import { CUser } from "../../shell/controller/CUser";
import type { VRivovi } from "../../shell/model/VRivovi";
import { isEmptyReply, Response } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import { MultipartFile, UploadImageAppRequest, UploadImageAppResponse } from "../../shell/protocol/upload";
import { Utill } from "../../shell/Utill";
import { TableMgr } from "../../table/index";
import {
  type EditorForm,
  type FaqText,
  firstCheckFailure,
  formSig,
  loadFaqs,
  saveFields,
  shortLinkOf,
  videoTooLargeText,
} from "../model/editorRules";
import { FeeRows, VISIT } from "../model/FeeRows";

/**
 * What was thrown need not be an Error; other values are shown as their plain text.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export const MAX_FAQS = 10;
/** The upload's media type: portraits and the intro video of an expert. */
const PROFILE_MEDIA = 3;

export interface ProfileEditDeps {
  alive: Alive;
  /** The device's video picker; nothing on a cancel. */
  pickVideo: () => Promise<File | undefined>;
  /** The office-address picker page. */
  pickAddress: (lat: number, lng: number, address: string) => Promise<RivoviPickedAddress | undefined>;
  shortHost: string;
  /** The portraits as the photo strip holds them now. */
  photos: () => readonly string[];
}

type TextKey =
  | "nickName"
  | "title"
  | "intro"
  | "phonePublic"
  | "addressDetail"
  | "openHours"
  | "arsPhone"
  | "introLink"
  | "notice";
type NumKey = "gender" | "birthYear" | "consultStartHour" | "consultEndHour" | "autoEnd" | "waitEnable";

/**
 * The fields are the form, and `baseline` is its signature from the last load or save; the two
 * differ exactly when there is something to save. Fee rows live in `fees` as plain objects, so
 * every method here that touches one also raises `rowsRev`, or the screen would not notice.
 */
export class ProfileEditState implements EditorForm {
  nickName = "";
  title = "";
  intro = "";
  phonePublic = "";
  addressDetail = "";
  openHours = "";
  arsPhone = "";
  introLink = "";
  notice = "";
  introVideoUrl = "";
  faqs: FaqText[] = [];
  gender = 0;
  birthYear = 0;
  addressRoad = "";
  visitEnable = 0;
  waitEnable = 1;
  lat = 0;
  lng = 0;
  consultStartHour = 0;
  consultEndHour = 24;
  autoEnd = 1;
  topics: number[] = [];
  expertTypeCode = 0;
  arsCode = "";
  videoUploading = false;
  /**
   * Not observable: it only blocks a second picker, and nothing drawn depends on it.
   */
  private picking = false;
  busy = false;
  loaded = false;
  baseline = "";
  /** Expanded fee modes: drawing only. */
  expanded: string[] = [];
  /** Bumped on every change of a price row: the rows themselves are plain objects. */
  rowsRev = 0;
  /**
   * Takes a getter instead of the table, so a table that is set after this state is built can
   * still be found.
   */
  readonly fees = new FeeRows(() => TableMgr.priceRangeTable);

  constructor(private readonly deps: ProfileEditDeps) {
    makeObservable(this, {
      nickName: observable,
      title: observable,
      intro: observable,
      phonePublic: observable,
      addressDetail: observable,
      openHours: observable,
      arsPhone: observable,
      introLink: observable,
      notice: observable,
      introVideoUrl: observable,
      faqs: observable,
      gender: observable,
      birthYear: observable,
      addressRoad: observable,
      visitEnable: observable,
      waitEnable: observable,
      lat: observable,
      lng: observable,
      consultStartHour: observable,
      consultEndHour: observable,
      autoEnd: observable,
      topics: observable,
      expertTypeCode: observable,
      videoUploading: observable,
      busy: observable,
      loaded: observable,
      baseline: observable,
      expanded: observable,
      rowsRev: observable,
      _ensureEditLoaded: action,
      setText: action,
      setNum: action,
      setType: action,
      toggleTopic: action,
      toggleExpanded: action,
      setFee: action,
      setRowValue: action,
      setVisit: action,
      addFaq: action,
      removeFaq: action,
      setFaq: action,
      removeVideo: action,
    });
  }

  /** Once per screen; later record changes only redraw. */
  _ensureEditLoaded(r: VRivovi): void {
    // The record may change while the user is typing; loading it again would overwrite the input.
    if (this.loaded) return;
    this.loaded = true;
    this.nickName = r.nickName;
    this.title = r.title;
    this.intro = r.introMessage;
    this.phonePublic = r.phonePublic;
    this.expertTypeCode = r.expertTypeCode;
    this.gender = r.gender;
    this.birthYear = r.birthYear;
    this.addressRoad = r.addressRoad;
    this.addressDetail = r.addressDetail;
    this.openHours = r.openHours;
    this.visitEnable = r.visitEnable;
    this.waitEnable = r.waitEnable;
    this.lat = r.lat;
    this.lng = r.lng;
    this.consultStartHour = r.consultStartHour;
    // A stored end hour of 0 or less is shown as 24, the end of the day; 18 stays 18.
    this.consultEndHour = r.consultEndHour <= 0 ? 24 : r.consultEndHour;
    this.arsPhone = r.arsPhone;
    this.notice = r.noticeText;
    this.introVideoUrl = r.introVideoUrl;
    this.arsCode = r.arsCode;
    this.autoEnd = r.autoEnd;
    this.fees.fill(r.prices);
    // Copied, so toggling a topic leaves the record's own list alone.
    this.topics = [...r.topicCodes];
    this.faqs = loadFaqs(r.faqJson);
    this.introLink = shortLinkOf(r.youtubeId, this.deps.shortHost);
    // Has to come after every field above is filled, since the signature covers the whole form; a
    // field set later would show as a change.
    this.baseline = this._formSig();
    // The rows one drawing reads exist from here, after the baseline, as a first draw would make them.
    this.fees.ensureRows(this.visitEnable === 1);
    this.rowsRev++;
  }

  _formSig(): string {
    return formSig(this, this.fees.rowTexts());
  }

  get _dirty(): boolean {
    if (!this.loaded) return false;
    // The read itself is the purpose: it makes an observer of `_dirty` depend on the counter,
    // because changes inside the plain rows are not tracked.
    void this.rowsRev;
    return this._formSig() !== this.baseline;
  }

  setText(key: TextKey, value: string): void {
    this[key] = value;
  }

  setNum(key: NumKey, value: number): void {
    this[key] = value;
  }

  setType(code: number): void {
    this.expertTypeCode = code;
  }

  toggleTopic(code: number): void {
    // A new choice goes to the end: from [3, 5], toggling 3 gives [5], and toggling it again gives
    // [5, 3].
    this.topics = this.topics.includes(code) ? this.topics.filter((c) => c !== code) : [...this.topics, code];
  }

  toggleExpanded(code: string): void {
    this.expanded = this.expanded.includes(code)
      ? this.expanded.filter((c) => c !== code)
      : [...this.expanded, code];
  }

  setFee(code: string, chargeType: number, on: boolean): void {
    this.fees.setEnabled(code, chargeType, on);
    this.rowsRev++;
  }

  setRowValue(code: string, chargeType: number, field: "gold" | "gold2" | "gold3" | "minutes", v: number) {
    // The row is changed in place, so the counter has to go up after it.
    this.fees.priceOf(code, chargeType)[field] = v;
    this.rowsRev++;
  }

  /** The visit switch also switches the visit fee row. */
  setVisit(on: boolean): void {
    // Kept as 1 or 0 like the record's field, since the load and the save both compare it with 1.
    this.visitEnable = on ? 1 : 0;
    this.fees.setEnabled(VISIT, 3, on);
    this.rowsRev++;
  }

  get canAddFaq(): boolean {
    return this.faqs.length < MAX_FAQS;
  }

  addFaq(): void {
    // Loaded lists may already be longer than the limit; they are kept, and only adding is
    // refused.
    if (!this.canAddFaq) return;
    this.faqs.push({ q: "", a: "" });
  }

  removeFaq(i: number): void {
    this.faqs.splice(i, 1);
  }

  setFaq(i: number, key: "q" | "a", value: string): void {
    // An index without a row is ignored, for example a late input event from a row just removed.
    const row = this.faqs[i];
    if (row) row[key] = value;
  }

  removeVideo(): void {
    // A running upload writes its path into this field when it ends, which would bring the video
    // back after a removal.
    if (this.videoUploading) return;
    this.introVideoUrl = "";
  }

  async _pickIntroVideo(): Promise<void> {
    // Two phases are guarded: `picking` while the picker is open, `videoUploading` while the file
    // is on its way.
    if (this.videoUploading || this.picking) return;
    try {
      // A second tap while the picker is open opens no second one.
      this.picking = true;
      // The finally clears the flag on a choice, on a cancel and on a rejection alike; otherwise
      // the button would stay dead after a failed picker.
      const file = await this.deps.pickVideo().finally(() => {
        this.picking = false;
      });
      if (!file || !this.deps.alive()) return;
      // Checked before the upload flag goes up, so a refused file leaves the form and the old
      // video as they were.
      const tooLarge = videoTooLargeText(file.size);
      if (tooLarge) {
        Utill.showSnackBar("용량 초과", tooLarge);
        return;
      }
      runInAction(() => {
        this.videoUploading = true;
      });
      // The picked file goes as it is: no re-encoding.
      const part = MultipartFile.fromBlob(file, file.name, file.type || "video/mp4");
      // Filed under the user's own idx, not the idx of the expert record.
      const req = new UploadImageAppRequest(this.sessionId, PROFILE_MEDIA, CUser.to.user.idx, [part], "img");
      const map = await CHttp.ReqUpload(req);
      if (!this.deps.alive()) return;
      // A refused presign comes back as it is, without a file list: its result alone decides.
      const refused = isEmptyReply(map) || Response.FromJson(map).result !== 0;
      const res = refused ? undefined : UploadImageAppResponse.FromJson(map);
      const first = res?.result === 0 ? res.uploadFiles[0] : undefined;
      // A refusal, an empty file list and an empty path all end here, and the previous video path
      // is kept.
      if (!first || first.filePath === "") {
        runInAction(() => {
          this.videoUploading = false;
        });
        Utill.showSnackBar("오류", "업로드에 실패했어요.");
        return;
      }
      runInAction(() => {
        // Only the form changes here. The server's record gets the path with the next `_saveSelf`,
        // which is why the toast asks for it.
        this.introVideoUrl = first.filePath;
        this.videoUploading = false;
      });
      Utill.showSnackBar("완료", "소개 영상이 올라갔어요. 저장을 눌러주세요.");
    } catch (e) {
      if (this.deps.alive())
        runInAction(() => {
          this.videoUploading = false;
        });
      Utill.showSnackBar("오류", errorText(e));
    }
  }

  /** The stored position when there is one, else the road address searched. */
  async _openAddressPicker(): Promise<void> {
    // 0, 0 means no stored position; a single coordinate other than 0 is enough to count as one.
    const hasPos = this.lat !== 0 || this.lng !== 0;
    const picked = hasPos
      ? await this.deps.pickAddress(this.lat, this.lng, "")
      : await this.deps.pickAddress(0, 0, this.addressRoad);
    if (!picked || !this.deps.alive()) return;
    runInAction(() => {
      this.addressRoad = picked.address;
      this.lat = picked.lat;
      this.lng = picked.lng;
      // A detail such as "2층" belongs to the old address and would be wrong beside the new one.
      this.addressDetail = "";
    });
  }

  private get sessionId(): number {
    return CUser.to.user.sessionId;
  }

  /**
   * Checks the form, sends all its fields in one command and takes the returned record as the new
   * state to compare with. A failed check or a refused save leaves the baseline alone, so the form
   * still shows as changed.
   */
  async _saveSelf(): Promise<void> {
    if (this.busy) return;
    const visitOn = this.visitEnable === 1;
    // The fee checks are passed as functions, so they run only if the rules ask for them.
    const failed = firstCheckFailure(this, {
      phoneUsable: () => this.fees.phoneUsable(),
      anyFee: () => this.fees.anyFee(visitOn),
      shortHost: this.deps.shortHost,
    });
    // The checks may have made rows: they count from now on.
    runInAction(() => {
      this.rowsRev++;
    });
    if (failed) {
      Utill.showSnackBar(failed.title, failed.text);
      return;
    }
    const fields = saveFields(this, this.deps.photos(), this.fees.pricesText(), this.deps.shortHost);
    // There is no await between the busy check at the top and this line, so a second tap cannot
    // slip in between.
    runInAction(() => {
      this.busy = true;
    });
    const alive = this.deps.alive;
    try {
      const res = RivoviSelfUpdateResponse.FromJson(
        await CHttp.Req(new RivoviSelfUpdateRequest(this.sessionId, fields)),
      );
      const record = res.rivovi;
      // Success needs both result 0 and a record, because the rows and the baseline below are
      // taken from that record.
      if (res.result !== 0 || !record) {
        Utill.showSnackBar("실패", `저장 실패 (오류 ${res.result})`);
      } else {
        // Applied even when the screen has closed meanwhile; only redraws depend on it.
        runInAction(() => {
          CUser.to.rivovi = record;
          // The reply's rows go in before the signature is taken; in the other order the form
          // could show as changed right after a save.
          this.fees.fill(record.prices);
          this.baseline = this._formSig();
          this.rowsRev++;
        });
        // Not awaited: the result of the save does not depend on this refresh.
        void CTopBar.to.refreshWait();
        Utill.showSnackBar("저장됨", "정보가 갱신됐습니다.");
      }
    } catch (e) {
      Utill.showSnackBar("오류", errorText(e));
    } finally {
      // Also reached after a refusal or an error, so the save button works again; a closed screen
      // has no need of the flag.
      if (alive())
        runInAction(() => {
          this.busy = false;
        });
    }
  }
}
