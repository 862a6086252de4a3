/*
 * Lets the user write a new post with pictures, confirm it in a sheet and send it. Each picture
 * exists twice, as a numbered marker in the text and as an entry in the picture list, and the two
 * are added and removed together. Saving runs in a fixed order: check, confirm, save the post,
 * then upload the pictures under the idx the server gave it. The page closes with the finished
 * record, which the board list picks up. The confirm sheet works on the same state object as the
 * editor.
 */
import { ImagePlus, Lock, LockOpen, Sparkles, X } from "lucide-react";
import { action, makeObservable, observable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { Board } from "../../lobby/index";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { type Alive, nav } from "../../platform/nav";
import { pickImages } from "../../platform/picker/MultiImagePicker";
import { MStoryMgr } from "../../shell/model/VStory";
import { CHttp } from "../../shell/protocol/CHttp";
import { MultipartFile, UploadImageAppRequest, UploadImageAppResponse } from "../../shell/protocol/upload";
import { TopBar } from "../../shell/topbar/TopBar";
import { Utill } from "../../shell/Utill";
import { CurrencyIcon } from "../../shell/views/CurrencyIcon";
import { StorySaveRequest, StorySaveResponse } from "../packet/HttpStorySave";
import styles from "./board.module.css";
import { rereadBalances, sessionId, toLoginSoon } from "./boardActions";
import {
  _buildContents,
  _insertPic,
  _removePic,
  canSave,
  MAX_PICS,
  markerOf,
  type Pic,
  takePicked,
} from "./storyEditor";

/**
 * The url is an object URL for the thumbnail. The state that made it owns it and must revoke it,
 * in removePic or in dispose.
 */
interface Picked extends Pic<File> {
  url: string;
}

/**
 * A thrown value need not be an Error; anything else is shown as its string form.
 */
const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

class StoryRegState {
  text = "";
  /**
   * Watched by reference, so additions and removals assign a new array.
   */
  pics: Picked[] = [];
  /**
   * Number of the latest picture. It only goes up, so a marker number is not used again: after
   * adding 1 and 2 and removing 1, the next picture is 3.
   */
  counter = 0;
  busy = false;
  secret = 0;
  /**
   * This and secret matter on consult boards only; save sends fixed values for the others.
   */
  answerLimit = 3;

  constructor(
    private readonly alive: Alive,
    readonly boardType: number,
    private readonly close: (m?: MStoryMgr) => void,
  ) {
    makeObservable(this, {
      text: observable,
      pics: observableRef,
      busy: observable,
      secret: observable,
      answerLimit: observable,
      setText: action,
      addPics: action,
      removePic: action,
      setBusy: action,
      setSecret: action,
      setLimit: action,
    });
  }

  get consult(): boolean {
    return Board.isConsult(this.boardType);
  }

  setText(t: string): void {
    this.text = t;
  }
  setBusy(b: boolean): void {
    this.busy = b;
  }
  setSecret(s: number): void {
    this.secret = s;
  }
  setLimit(n: number): void {
    this.answerLimit = n;
  }

  /** Returns where the caret goes after the last marker. */
  addPics(files: readonly File[], start: number, end: number): number {
    // Text and selection travel together through the loop, so every marker goes in where the
    // previous one ended, not at the original caret.
    let t = { text: this.text, start, end };
    const added: Picked[] = [];
    // takePicked sees how many pictures are held already and decides which of the new files are
    // taken. Files it leaves out get no number, marker or URL.
    for (const file of takePicked(this.pics.length, files)) {
      this.counter += 1;
      t = _insertPic(t, this.counter);
      added.push({ number: this.counter, file, url: URL.createObjectURL(file) });
    }
    // Text and pictures change in one action, so no redraw shows a marker without its thumbnail.
    this.text = t.text;
    this.pics = [...this.pics, ...added];
    return t.start;
  }

  /**
   * Takes the marker out of the text and the picture out of the list, then revokes its URL, since
   * no thumbnail needs it from then on.
   */
  removePic(p: Picked): void {
    this.text = _removePic(this.text, p.number);
    this.pics = this.pics.filter((q) => q !== p);
    URL.revokeObjectURL(p.url);
  }

  /**
   * Frees the URLs of the pictures still attached; those removed earlier were revoked at the time.
   */
  dispose(): void {
    for (const p of this.pics) URL.revokeObjectURL(p.url);
  }

  async save(): Promise<void> {
    if (this.busy) return;
    // Stops an empty post before the sheet appears. The entries are tested once more afterwards,
    // because they are built from the text and may still come out empty.
    if (!canSave(this.text, this.pics.length)) {
      Utill.showSnackBar("알림", "내용을 입력해주세요.");
      return;
    }
    // Resolves to true only through the sheet's submit button; closing it any other way ends the
    // save with the text untouched.
    const go = await nav.showSheet<boolean>(<ConfirmSheet state={this} />, { name: "storyConfirm" });
    if (go !== true || !this.alive()) return;
    // Built after the sheet has closed, from the text and pictures as they are then.
    const { entries, files } = _buildContents(this.text, this.pics);
    if (entries.length === 0) {
      Utill.showSnackBar("알림", "내용을 입력해주세요.");
      return;
    }
    this.setBusy(true);
    const consult = this.consult;
    let progress = false;
    try {
      // The entries travel as one JSON string. Outside consult boards secret goes out as 0 and
      // answerLimit as 3, whatever the state holds.
      const req = new StorySaveRequest(JSON.stringify(entries), sessionId(), this.boardType, {
        secret: consult ? this.secret : 0,
        answerLimit: consult ? this.answerLimit : 3,
      });
      const res = StorySaveResponse.FromJson(await CHttp.Req(req));
      if (!this.alive()) return;
      if (res.result === 1) {
        // busy stays set on this path, which keeps the submit button disabled until the login
        // route takes over.
        toLoginSoon();
        return;
      }
      const story = res.story;
      // A missing story counts as a failure, since its idx is needed for the upload and its data
      // for the closing record. The editor stays open with the text for another try.
      if (res.result !== 0 || !story) {
        this.setBusy(false);
        Utill.showSnackBar(
          "실패",
          res.result === 9 ? "보석이 부족해요." : `등록하지 못했어요 (${res.result})`,
        );
        return;
      }
      // A charged post carries no balance: the server's is read once the post is done.
      const done = (m: MStoryMgr) => {
        if (Board.writeGemOf(this.boardType) > 0) void rereadBalances();
        this.close(m);
      };
      if (files.length === 0) {
        done(new MStoryMgr(story));
        return;
      }
      // Remembers that the progress dialog is up, so the catch block knows whether there is one to
      // take down.
      progress = true;
      void Utill.showDialogProgressIndicator("파일을 업로드 중입니다..", true);
      const parts = files.map((f) => MultipartFile.fromBlob(f, f.name));
      // Comes after the save because the upload is filed under story.idx, which exists only once
      // the server has stored the post.
      const up = await CHttp.ReqUpload(new UploadImageAppRequest(sessionId(), 1, story.idx, parts, "img"));
      if (!this.alive()) {
        // The page is gone and cannot be closed with a record, but the post was saved and may have
        // been charged, so the balance is still read again.
        if (Board.writeGemOf(this.boardType) > 0) void rereadBalances();
        return;
      }
      void Utill.showDialogProgressIndicator("", false);
      progress = false;
      let uploaded: UploadImageAppResponse | undefined;
      // Has its own try so that an unreadable answer counts as a failed upload. In the outer catch
      // it would keep the editor open, although the post is already stored.
      try {
        uploaded = UploadImageAppResponse.FromJson(up);
      } catch {
        uploaded = undefined;
      }
      // Covers both a refusal and an unreadable answer, where uploaded is undefined. The post
      // itself stands, so the page still closes with it, just without pictures.
      if (uploaded?.result !== 0) {
        this.setBusy(false);
        Utill.showSnackBar("안내", "글은 올라갔지만 사진 업로드에 실패했어요.");
        done(new MStoryMgr(story));
        return;
      }
      // Set from the files the server reports, not from the number sent; the list row shows this
      // count on its picture chip.
      story.imgCount = uploaded.uploadFiles.length;
      done(new MStoryMgr(story, uploaded.uploadFiles));
    } catch (e) {
      // With the page gone there is nobody to tell and no state to reset, so the error ends here.
      if (!this.alive()) return;
      if (progress) void Utill.showDialogProgressIndicator("", false);
      this.setBusy(false);
      Utill.showSnackBar("오류", errText(e));
    }
  }
}

/**
 * Edits the editor's own state directly, so a secret switch or answer limit chosen here is kept
 * even when the sheet is dismissed and opened again. Both controls appear on consult boards only.
 */
const ConfirmSheet = observer(function ConfirmSheet({ state }: { state: StoryRegState }) {
  // The sheet's own entry, not the editor's: removing it with true answers the showSheet call in
  // save and leaves the editor page in place.
  const entry = useNavEntry();
  const type = state.boardType;
  return (
    <div className={styles.sheet} data-testid="story-confirm">
      <span className={styles.handle} aria-hidden />
      <h2 className={styles.sheetTitle}>{Board.writeTitle(type)}</h2>
      {state.consult && (
        <>
          <label className={styles.switchRow}>
            {state.secret === 1 ? (
              <Lock size={18} color="#D4A574" aria-hidden />
            ) : (
              <LockOpen size={18} aria-hidden />
            )}
            <span>
              {state.secret === 1 ? "비밀글 · 나와 답변한 도사님만 봐요" : "공개글 · 누구나 볼 수 있어요"}
            </span>
            <input
              type="checkbox"
              role="switch"
              aria-checked={state.secret === 1}
              aria-label="비밀글"
              checked={state.secret === 1}
              onChange={(e) => state.setSecret(e.target.checked ? 1 : 0)}
            />
          </label>
          <div className={styles.chipsRow}>
            <span>답변 받을 도사님</span>
            {[1, 2, 3].map((n) => (
              <button
                key={n}
                type="button"
                className={styles.priceChip}
                aria-pressed={state.answerLimit === n}
                onClick={() => state.setLimit(n)}
              >
                {n}명
              </button>
            ))}
          </div>
          <p className={styles.note}>정한 인원이 답하면 마감돼요</p>
        </>
      )}
      <div className={styles.switchRow}>
        <CurrencyIcon currency="gem" size={18} />
        <span>글 등록에 보석 {Board.writeGemOf(type)}개가 쓰여요</span>
      </div>
      <button type="button" className={styles.primary} onClick={() => entry && nav.remove(entry.id, true)}>
        등록하기
      </button>
    </div>
  );
});

/** The editor of a new post; closes with the post. */
const StoryReg = observer(function StoryReg({ boardType }: { boardType: number }) {
  const alive = useAlive();
  const entry = useNavEntry();
  // Built once per page. Its close callback removes this page's entry, and the record passed along
  // becomes the result that the list's write function receives.
  const [state] = useState(
    () => new StoryRegState(alive, boardType, (m) => entry && nav.remove(entry.id, m)),
  );
  const field = useRef<HTMLTextAreaElement>(null);
  // Runs when the page goes away, after a save as well as after leaving without one.
  useEffect(() => () => state.dispose(), [state]);
  const pick = async () => {
    if (state.pics.length >= MAX_PICS) return;
    const el = field.current;
    // Read before the picker opens, because choosing files can take the focus away. Without focus
    // in the textarea both ends are -1, which tells _insertPic there is no selection.
    const start = el && document.activeElement === el ? el.selectionStart : -1;
    const end = el && document.activeElement === el ? el.selectionEnd : -1;
    const files = await pickImages();
    // An empty result means nothing was chosen; text and caret stay as they were.
    if (files.length === 0 || !alive()) return;
    const caret = state.addPics(files, start, end);
    // Waits for the next frame so that the textarea already holds the text with the new markers.
    // Set at once, the caret would be placed in the old text and could land past its end.
    requestAnimationFrame(() => {
      if (!el) return;
      el.focus();
      el.setSelectionRange(caret, caret);
    });
  };
  // The same canSave test that save makes, so the button is disabled in the cases save would
  // refuse at its start.
  const canSubmit = canSave(state.text, state.pics.length) && !state.busy;
  return (
    <div className={styles.page} data-testid="story-reg">
      <TopBar
        title={Board.writeTitle(boardType)}
        actions={
          <button
            type="button"
            className={styles.action}
            disabled={!canSubmit}
            onClick={() => void state.save()}
          >
            등록
          </button>
        }
      />
      <div className={styles.editor}>
        <div className={styles.banner}>
          <Sparkles size={16} aria-hidden />
          <span>{Board.writeBanner(boardType)}</span>
        </div>
        <textarea
          ref={field}
          className={styles.body}
          aria-label="본문"
          placeholder={Board.writeHint(boardType)}
          value={state.text}
          onChange={(e) => state.setText(e.target.value)}
        />
        {state.pics.length > 0 && (
          <>
            <span className={styles.rowSub}>
              붙인 사진 {state.pics.length}/{MAX_PICS}
            </span>
            <div className={styles.strip}>
              {state.pics.map((p) => (
                <div key={p.number} className={styles.thumb}>
                  <img src={p.url} alt="" />
                  <span className={styles.marker}>{markerOf(p.number)}</span>
                  <button
                    type="button"
                    className={styles.remove}
                    aria-label={`${markerOf(p.number)} 빼기`}
                    onClick={() => state.removePic(p)}
                  >
                    <X size={12} aria-hidden />
                  </button>
                </div>
              ))}
            </div>
          </>
        )}
      </div>
      <div className={styles.picBar}>
        <button
          type="button"
          className={styles.picButton}
          disabled={state.pics.length >= MAX_PICS}
          onClick={() => void pick()}
        >
          <ImagePlus size={18} aria-hidden /> 사진
        </button>
        커서가 있는 자리에 들어가요
      </div>
    </div>
  );
});

export default StoryReg;
