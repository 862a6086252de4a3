/*
 * Draws the support form and hands its sending work to a SupportWriteState made once per mounted
 * form. The state receives its outside actions as callbacks: user lookup, the request, the photo
 * upload, the device reading, the toast, the done sheet and closing. Typed text and picked photos
 * go into the state, and because the screen is a MobX observer, changes there redraw it. Each
 * photo also owns a browser object URL for its thumbnail, which this code must revoke when the
 * photo is turned away, removed, or still present as the form unmounts.
 */
import { Bug, CameraIcon, Mail, Smartphone, X } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { config } from "../../config";
import { deviceInfo } from "../../platform/device/deviceInfo";
import { httpRequest } from "../../platform/http";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { pickImages } from "../../platform/picker/MultiImagePicker";
import { CUser } from "../../shell/controller/CUser";
import { CHttp } from "../../shell/protocol/CHttp";
import { PUT_TIMEOUT_MS } from "../../shell/protocol/upload";
import { TopBar } from "../../shell/topbar/TopBar";
import { Utill } from "../../shell/Utill";
import scrollPage from "../../shell/views/ScrollPage.module.css";
import { type PickedPhoto, SupportWriteState } from "../controller/SupportWriteState";
import { CONTENTS_MAX, doneText, kindTexts, MAX_PHOTOS } from "../supportRules";
import styles from "./SupportWriteScreen.module.css";

/**
 * Module-wide, so ids never repeat between forms while the page stays loaded. The same file picked
 * twice still gets two ids, which keeps React keys, removal and the failed marks apart.
 */
let nextPhotoId = 1;

/**
 * Every call allocates an object URL that holds the file until it is revoked, so whoever receives
 * the result must either store it in the state or revoke its preview.
 */
function photoOf(file: File): PickedPhoto {
  return {
    id: nextPhotoId++,
    path: file.name,
    // The bytes are read when this is called, not at picking time; until then the photo holds just
    // the File handle and its preview address.
    read: async () => new Uint8Array(await file.arrayBuffer()),
    preview: URL.createObjectURL(file),
  };
}

/**
 * Thanks the sender in wording and colour chosen by kind. It runs as its own dialog entry, so
 * useNavEntry here yields the dialog's entry and the button takes away the sheet, not the form
 * beneath it.
 */
function DoneSheet({ kind, email }: { kind: number; email: string }) {
  const entry = useNavEntry();
  const t = kindTexts(kind);
  return (
    <div className={styles.done} data-testid="support-done">
      <div className={styles.doneIcon} aria-hidden>
        {t.doneIcon}
      </div>
      <div className={styles.doneTitle}>{t.doneTitle}</div>
      <div className={styles.doneText}>{doneText(kind, email)}</div>
      <button
        type="button"
        className={styles.doneOk}
        style={{ background: t.tone }}
        onClick={() => entry && nav.remove(entry.id)}
      >
        확인
      </button>
    </div>
  );
}

/** The inquiry (kind 1) or bug report (kind 2) form; closes with true once sent. */
const SupportWriteScreen = observer(function SupportWriteScreen({ kind }: { kind: number }) {
  // May be empty, hence the check before each removal; without an entry, closing does nothing.
  const entry = useNavEntry();
  const alive = useAlive();
  // The initializer runs on the first render alone, so typed text and photos survive redraws. It
  // also means the kind, entry and starting email are those of that first render; a later change
  // of the kind prop would alter the labels but not this state.
  const [state] = useState(
    () =>
      new SupportWriteState(
        kind,
        CUser.to.user.email,
        {
          // Passed as functions so that the session and user index are read at the time of use,
          // unlike the email above, which is copied once as the field's starting value.
          sessionId: () => CUser.to.user.sessionId,
          userIdx: () => CUser.to.user.idx,
          send: (r) => CHttp.Req(r),
          // Awaiting without catching lets a failed or timed-out upload reject to the state, which
          // is the caller. The response itself is dropped.
          put: async (url, bytes, contentType) => {
            // The browser sets Content-Length from the body itself.
            await httpRequest(url, {
              method: "PUT",
              headers: { "Content-Type": contentType },
              body: bytes,
              timeoutMs: PUT_TIMEOUT_MS,
            });
          },
          readDevice: () => deviceInfo.androidInfo(),
          appVersion: config.appVersion,
          toast: (title, body) => Utill.showSnackBar(title, body),
          // The email is read when the sheet opens, so the text names the address as edited in the
          // form rather than the account's one.
          doneSheet: async () => {
            await nav.showDialog(<DoneSheet kind={kind} email={state.email} />, {
              name: "supportDone",
              back: { kind: "close" },
              barrierDismissible: false,
            });
          },
          // The second argument is the result handed to whoever opened the form, which lets them
          // tell a sent form from one left by going back.
          close: () => entry && nav.remove(entry.id, true),
        },
        alive,
      ),
  );
  const t = kindTexts(kind);
  // Picks the layout: kind 1 shows the reply address field, and any other kind shows the device
  // line instead, once its text is known.
  const ask = kind === 1;

  useEffect(() => {
    // Started after the first render and not awaited. Until deviceText is filled the device line
    // stays hidden, so the form can be used at once.
    void state.readDevice();
  }, [state]);
  // The thumbnails' addresses are let go with the form.
  useEffect(
    () => () => {
      // The list is read at cleanup time, not when the effect was set up, so it covers the photos
      // still in the form at that moment. Photos removed earlier were already revoked on their
      // own.
      for (const p of state.photos) URL.revokeObjectURL(p.preview);
    },
    [state],
  );

  const pick = async () => {
    // The add button disappears when no room is left; this check also covers a call that arrives
    // before that redraw.
    if (state.room <= 0) return;
    const files = await pickImages();
    // The picker may return after the form is gone. Stopping before photoOf runs matters, because
    // URLs made after the unmount cleanup would never be revoked.
    if (files.length === 0 || !alive()) return;
    // Every picked file already has a preview URL by now. addPhotos returns the ones to let go,
    // and they must be revoked here since the unmount cleanup walks just the photos held in the
    // state.
    for (const left of state.addPhotos(files.map(photoOf))) URL.revokeObjectURL(left.preview);
  };
  // Drops the photo from the state before revoking, so the list no longer refers to an address
  // that has stopped working.
  const remove = (p: PickedPhoto) => {
    state.removePhoto(p.id);
    URL.revokeObjectURL(p.preview);
  };
  // Being busy blocks the button as well, so a second press cannot start another send while one is
  // running.
  const enabled = state.canSend && !state.sending;

  return (
    <div className={scrollPage.page} data-page={t.title} style={{ ["--tone" as string]: t.tone }}>
      <TopBar title={t.title} />
      <div className={`${scrollPage.scroll} ${styles.form}`}>
        <div className={styles.intro}>
          {ask ? <Mail size={20} aria-hidden /> : <Bug size={20} aria-hidden />}
          <span>{t.intro}</span>
        </div>
        {ask && (
          <>
            <Label text="답변받을 이메일" required />
            <input
              className={styles.field}
              type="email"
              inputMode="email"
              aria-label="답변받을 이메일"
              placeholder="example@email.com"
              value={state.email}
              onChange={(e) => state.set("email", e.target.value)}
            />
            <p className={styles.note}>답변은 이 주소로만 드려요. 앱 안에는 답변이 오지 않아요.</p>
          </>
        )}
        <Label text="제목" />
        <input
          className={styles.field}
          aria-label="제목"
          placeholder={t.titleHint}
          value={state.title}
          onChange={(e) => state.set("title", e.target.value)}
        />
        <Label text="내용" required />
        <textarea
          className={`${styles.field} ${styles.contents}`}
          aria-label="내용"
          rows={9}
          maxLength={CONTENTS_MAX}
          placeholder={t.contentsHint}
          value={state.contents}
          onChange={(e) => state.set("contents", e.target.value)}
        />
        <div className={styles.counter}>{`${state.contents.length}/${CONTENTS_MAX}`}</div>
        <Label text="사진 (선택)" />
        <div className={styles.pics} data-testid="support-photos">
          {state.photos.map((p) => (
            <div
              key={p.id}
              className={`${styles.thumb} ${state.failed.includes(p.id) ? styles.failed : ""}`}
              data-photo={p.id}
              data-failed={state.failed.includes(p.id) ? "" : undefined}
            >
              <img src={p.preview} alt="" />
              <button
                type="button"
                className={styles.remove}
                aria-label="사진 빼기"
                disabled={state.sending}
                onClick={() => remove(p)}
              >
                <X size={12} aria-hidden />
              </button>
            </div>
          ))}
          {state.room > 0 && (
            <button
              type="button"
              className={styles.add}
              aria-label="사진 추가"
              disabled={state.sending}
              onClick={() => void pick()}
            >
              <CameraIcon size={20} aria-hidden />
              <span>{`${state.photos.length}/${MAX_PHOTOS}`}</span>
            </button>
          )}
        </div>
        {!ask && state.deviceText !== "" && (
          <div className={styles.device} data-testid="support-device">
            <Smartphone size={16} aria-hidden />
            <span>{`${state.deviceText} · 앱 ${config.appVersion}`}</span>
          </div>
        )}
      </div>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.send}
          disabled={!enabled}
          aria-busy={state.sending}
          aria-label={t.send}
          onClick={() => void state.send()}
        >
          {state.sending ? <span className={styles.ring} aria-hidden /> : t.send}
        </button>
      </div>
    </div>
  );
});

export default SupportWriteScreen;

/**
 * Renders a plain div, not an HTML label, so it gives the input below no accessible name; that is
 * why the fields repeat the text as aria-label. The star is a visual mark and enforces nothing.
 */
function Label({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <div className={styles.label}>
      {text}
      {required && <span className={styles.star}>*</span>}
    </div>
  );
}
