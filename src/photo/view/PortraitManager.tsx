// "내 초상화": the user's portraits, the main one, delete and add.
import { CircleCheck, ImagePlus, Plus, Star, Trash2, UserRound, X } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { formatInt } from "../../shell/format";
import { CHttp } from "../../shell/protocol/CHttp";
import { balanceOf } from "../../shell/spend/SpendGate";
import { Utill } from "../../shell/Utill";
import { BackGlyph } from "../../shell/views/BackGlyph";
import { CurrencyIcon } from "../../shell/views/CurrencyIcon";
import { NetImage } from "../../shell/views/NetImage";
import { ZoomView } from "../../shell/views/ZoomView";
import {
  defaultManagerSend,
  defaultManagerUser,
  PortraitManagerState,
} from "../controller/PortraitManagerState";
import { showPortraitAddSheet } from "./PortraitAddSheet";
import styles from "./PortraitManager.module.css";

/**
 * Answers through the result of its own stack entry: each button removes the entry with true or
 * false, and the caller waiting on the dialog receives that value.
 */
function DeleteDialog() {
  const entry = useNavEntry();
  const close = (yes: boolean) => {
    if (entry) nav.remove(entry.id, yes);
  };
  // The body is a string expression because "\n" typed as plain JSX text would appear as a
  // backslash and an n.
  return (
    <div className={styles.dialog}>
      <h2 className={styles.dialogTitle}>초상화 삭제</h2>
      <p className={styles.dialogBody}>
        {"이 초상화를 삭제할까요?\n메인 초상화였다면 다음 초상화가 자동 지정됩니다."}
      </p>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.dialogNo} onClick={() => close(false)}>
          취소
        </button>
        <button type="button" className={styles.dialogYes} onClick={() => close(true)}>
          삭제
        </button>
      </div>
    </div>
  );
}

/**
 * Shows one picture over the current screen. The close button sits beside ZoomView, not inside it,
 * so zooming the picture does not scale or move the button.
 */
function FullImageViewer({ url }: { url: string }) {
  const entry = useNavEntry();
  return (
    <div className={styles.full} data-testid="portrait-full">
      <ZoomView maxScale={4} className={styles.fullZoom}>
        <NetImage url={url} fit="contain" className={styles.fullImage} alt="초상화" />
      </ZoomView>
      <button
        type="button"
        className={styles.fullClose}
        aria-label="닫기"
        onClick={() => {
          // Removed without a result, since the opener does not wait for one.
          if (entry) nav.remove(entry.id);
        }}
      >
        <X size={22} color="#fff" aria-hidden />
      </button>
    </div>
  );
}

/**
 * Draws the list, the selection and the buttons from one PortraitManagerState and sends each tap
 * back to it. Dialogs, messages and the add sheet are handed to the state as functions, which
 * leaves the state free of view code.
 */
export const PortraitManager = observer(function PortraitManager() {
  const entry = useNavEntry();
  const alive = useAlive();
  // Created once per mount, so the selection and the loaded list survive redraws. The alive guard
  // goes in with it, letting the state tell whether this view is still there when a late reply
  // arrives.
  const [s] = useState(
    () =>
      new PortraitManagerState(alive, {
        send: defaultManagerSend,
        user: defaultManagerUser,
        popup: (title, body) => Utill.showPopup(title, body),
        // The notice is set to 2000 milliseconds, that is 2 seconds.
        toast: (title, body) => Utill.showSnackBar(title, body, { icon: CircleCheck, milliseconds: 2000 }),
        // Compared with true because the dialog can also close without an answer. A "no" and a
        // missing result both become false, so only the delete button confirms.
        confirmDelete: async () =>
          (await nav.showDialog<boolean>(<DeleteDialog />, { name: "portraitDelete" })) === true,
        // Passes on whether this is the first portrait and returns the sheet's promise: true after
        // a registration, undefined otherwise.
        addSheet: (first) => showPortraitAddSheet(first),
      }),
  );
  // Loads the list after the first render. Since s keeps its identity for the life of the view,
  // redraws do not fetch again.
  useEffect(() => {
    void s.fetch();
  }, [s]);
  // Read anew on every render instead of being copied into local state, so the chip shows the
  // balance as of the latest redraw.
  const gem = balanceOf(CUser.to.user, false);
  // Undefined when there is nothing to select, and then the large area turns into the button for
  // adding a first portrait.
  const selected = s.selected;
  // Opens the selected portrait over the screen. The stored path is not a full address, so the
  // media base is put in front, as for the preview and the thumbnails.
  const openFull = () => {
    // Needed for the type as well: the preview that calls this is drawn only with a selection, but
    // the closure cannot rely on that.
    if (!selected) return;
    void nav.showOverlay(<FullImageViewer url={CHttp.mediaBaseUrl + selected.filePath} />, {
      name: "portraitFull",
    });
  };

  // The spinner takes the body only while loading with no items, so a reload with portraits
  // already present leaves them on screen. The header button, the empty preview and the plus tile
  // all call uploadNew and are disabled while busy. Thumbnails are keyed by idx but selected by
  // position. The delete tooltip sits on a wrapper because a disabled button may not show its own;
  // with 1 portrait it explains that the last one cannot be deleted, from 2 on it names the
  // action.
  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="뒤로"
          onClick={() => {
            // Leaves by removing this screen's own entry, with no result; outside the stack the
            // button does nothing.
            if (entry) nav.remove(entry.id);
          }}
        >
          <BackGlyph />
        </button>
        <h1 className={styles.title}>내 초상화</h1>
        <span className={styles.gemChip} data-testid="portrait-gem">
          <CurrencyIcon currency="gem" size={14} />
          {formatInt(gem)}
        </span>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="새 초상화"
          title="새 초상화"
          disabled={s.busy}
          onClick={() => void s.uploadNew()}
        >
          <ImagePlus size={22} aria-hidden />
        </button>
      </header>
      {s.loading && s.items.length === 0 ? (
        <div className={styles.center}>
          <div className={styles.ring} role="progressbar" aria-label="불러오는 중" />
        </div>
      ) : (
        <div className={styles.body}>
          {selected ? (
            <button type="button" className={styles.preview} aria-label="크게 보기" onClick={openFull}>
              <NetImage
                url={CHttp.mediaBaseUrl + selected.filePath}
                fit="cover"
                className={styles.previewImage}
                fallbackIcon={UserRound}
                fadeDuration={300}
                alt="선택한 초상화"
              />
              {s.selectedIsMain && (
                <span className={styles.mainBadge}>
                  <CircleCheck size={12} aria-hidden />
                  메인
                </span>
              )}
            </button>
          ) : (
            <button
              type="button"
              className={`${styles.preview} ${styles.empty}`}
              disabled={s.busy}
              onClick={() => void s.uploadNew()}
            >
              <ImagePlus size={40} aria-hidden />
              <span className={styles.emptyText}>첫 초상화를 등록해보세요</span>
              <span className={styles.emptySub}>사람 초상화만 등록됩니다</span>
            </button>
          )}
          {s.items.length > 0 ? (
            <div className={styles.strip}>
              {s.items.map((m, i) => (
                <button
                  type="button"
                  key={m.idx}
                  className={i === s.sel ? `${styles.thumb} ${styles.thumbOn}` : styles.thumb}
                  aria-label={`초상화 ${i + 1}`}
                  aria-current={i === s.sel ? "true" : undefined}
                  onClick={() => s.select(i)}
                >
                  <NetImage
                    url={CHttp.mediaBaseUrl + m.filePath}
                    fit="cover"
                    width={72}
                    height={72}
                    fallbackIcon={UserRound}
                  />
                  {s.isMain(m) && (
                    <span className={styles.thumbMain} title="메인">
                      <CircleCheck size={10} aria-hidden />
                    </span>
                  )}
                </button>
              ))}
              <button
                type="button"
                className={styles.addTile}
                aria-label="초상화 추가"
                disabled={s.busy}
                onClick={() => void s.uploadNew()}
              >
                <Plus size={24} aria-hidden />
              </button>
            </div>
          ) : (
            <div className={styles.gap} />
          )}
          <div className={styles.actions}>
            <span
              className={styles.deleteWrap}
              title={s.items.length >= 2 ? "초상화 삭제" : "마지막 초상화는 삭제할 수 없어요"}
            >
              <button
                type="button"
                className={styles.delete}
                disabled={!s.canDelete}
                onClick={() => void s.delete()}
              >
                <Trash2 size={18} aria-hidden />
                삭제
              </button>
            </span>
            <button
              type="button"
              className={styles.main}
              disabled={!s.canSetMain}
              onClick={() => void s.setMain()}
            >
              {s.selectedIsMain ? <CircleCheck size={18} aria-hidden /> : <Star size={18} aria-hidden />}
              {s.selectedIsMain ? "현재 메인" : "메인 지정"}
            </button>
          </div>
        </div>
      )}
    </div>
  );
});

/**
 * The same component as the named export, so both import forms reach it.
 */
export default PortraitManager;
