/*
 * Draws a page whose body follows one RoomFengshuiState: an input form, a waiting view or the
 * finished reading. The page creates that state and hands it down; the form and the result keep no
 * state of their own for the choice, photo or score, and answer taps by calling its methods. The
 * components are observers, so they redraw when observable values they read change. Form and
 * result both turn the stored photo path into an image URL through useTempPicture. Closing goes
 * through the page's own navigation entry, from the bar or from the result's last button.
 */
import { Camera, Compass, Home, Sparkles, X } from "lucide-react";
import { observer } from "mobx-react-lite";
import { Suspense, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { lazyComponent } from "../../shell/lazy";
import { ReadingBar } from "../../shell/reading/ReadingBar";
import { ReadingIntro, ReadingWait } from "../../shell/reading/ReadingParts";
import { pushPage } from "../../shell/views/pushPage";
import { useTempPicture } from "../../shell/views/useTempPicture";
import { CurrencyNeedBadge } from "../../shop/index";
import { ROOM_TYPES, RoomFengshuiState, UNKNOWN_DIRECTION } from "../controller/RoomFengshuiState";
import { openCameraCapture } from "./CameraCaptureScreen";
import styles from "./RoomFengshuiScreen.module.css";

/**
 * Made once at module level: a lazy component created during render would be a new type each time,
 * and React would remount it.
 */
const RoomFengshuiHistory = lazyComponent(() => import("./RoomFengshuiHistory"));

/** "내 방·집 풍수": a room photographed with the compass camera, read by the AI. */
export const RoomFengshuiScreen = observer(function RoomFengshuiScreen() {
  const entry = useNavEntry();
  const alive = useAlive();
  // The initializer function runs once per mount, so the photo, choice and reading survive
  // redraws. The camera opener is passed in, which keeps the state free of an import from the
  // view.
  const [s] = useState(() => new RoomFengshuiState(alive, { openCamera: openCameraCapture }));
  const goHistory = () => void pushPage(<RoomFengshuiHistory />, "RoomFengshuiHistory");
  // The result view needs both the phase and a reading. With phase "result" and no reading, the
  // last branch shows the form again instead of an empty page.
  const body =
    s.phase === "loading" ? (
      <ReadingWait
        classes={styles}
        testId="room-loading"
        title="당신 방의 풍수를 보고 있어요…"
        sub="사진과 방위, 사주를 함께 살피는 중이에요"
      />
    ) : s.phase === "result" && s.reading ? (
      <ResultView s={s} onDone={() => entry && nav.remove(entry.id)} />
    ) : (
      <InputView s={s} />
    );
  // The bar stays in place while the body changes, and it learns through busy that a reading is
  // running. Removal is by this page's entry id, so with no entry the back tap does nothing.
  return (
    <div className={styles.page} data-page="RoomFengshuiScreen">
      <ReadingBar
        classes={styles}
        title="내 방·집 풍수"
        busy={s.phase === "loading"}
        onBack={() => entry && nav.remove(entry.id)}
        historyLabel="이력"
        onHistory={goHistory}
      />
      {body}
    </div>
  );
});

export default RoomFengshuiScreen;

/**
 * An undefined photoPath means no photo, and then the shoot button shows; otherwise the whole
 * picture box is the delete button. The direction line needs a photo and a direction other than
 * UNKNOWN_DIRECTION. Whether a start is possible is decided by s.canStart alone, and a cost of 0
 * hides the currency badge.
 */
const InputView = observer(function InputView({ s }: { s: RoomFengshuiState }) {
  // The box depends on the path and the image on this URL, so the photo can already be deleted
  // while no URL is there yet.
  const url = useTempPicture(s.photoPath);
  return (
    <div className={styles.scroll}>
      <ReadingIntro
        classes={styles}
        icon={<Home size={30} aria-hidden />}
        title="내 방·집 풍수 진단"
        sub={"자리 선택 → 폰을 문/창 쪽으로 향한 채 촬영\n사주와 결합해 풍수를 봐드려요"}
      />
      <h3 className={styles.step}>1. 어떤 자리인가요?</h3>
      <fieldset className={styles.chips} aria-label="자리">
        {ROOM_TYPES.map((t) => (
          <button
            key={t}
            type="button"
            className={styles.chip}
            aria-pressed={s.roomType === t}
            onClick={() => s.pickRoom(t)}
          >
            {t}
          </button>
        ))}
      </fieldset>
      <h3 className={styles.step}>2. 사진 (카메라로 촬영)</h3>
      {s.photoPath === undefined ? (
        <button type="button" className={styles.shoot} onClick={() => void s._pickFromCamera()}>
          <Camera size={30} aria-hidden />
          카메라로 촬영하기
        </button>
      ) : (
        <button
          type="button"
          className={styles.photoBox}
          aria-label="사진 삭제"
          onClick={() => s.removePhoto()}
          data-testid="room-photo"
        >
          {url && <img className={styles.photo} src={url} alt="촬영한 방 사진" />}
          <span className={styles.remove}>
            <X size={16} aria-hidden />
          </span>
        </button>
      )}
      {s.photoPath !== undefined && s.direction !== UNKNOWN_DIRECTION && (
        <div className={styles.direction} data-testid="shot-direction">
          <Compass size={16} aria-hidden />
          {`촬영 방향: ${s.direction}`}
        </div>
      )}
      {s.errorText !== "" && (
        <p className={styles.error} data-testid="room-error">
          {s.errorText}
        </p>
      )}
      {s.cost > 0 && (
        <div className={styles.badgeRow}>
          <Suspense fallback={null}>
            <CurrencyNeedBadge gemCost={s.cost} goldCost={0} heartCost={0} freeToday={s.free} />
          </Suspense>
        </div>
      )}
      <button type="button" className={styles.start} disabled={!s.canStart} onClick={() => void s._start()}>
        <Sparkles size={18} aria-hidden />
        풍수 진단 시작
      </button>
      <p className={styles.note}>* 사진은 풍수 진단·이력 보관용으로만 사용됩니다.</p>
    </div>
  );
});

/**
 * Shown in this order. The third item is the field of the reading to print, and "as const" keeps
 * it a literal type, so r[k] is checked against the reading's fields.
 */
const ASPECTS = [
  ["🛏️", "가구·배치", "bedDeskRating"],
  ["🎨", "색상·인테리어", "colorRating"],
  ["🔮", "사주 궁합", "sajuMatch"],
  ["✨", "개선 제안", "improvement"],
] as const;

/**
 * The two buttons differ in scope: again() works on the shared state and leaves the page open,
 * while onDone closes the page.
 */
const ResultView = observer(function ResultView({ s, onDone }: { s: RoomFengshuiState; onDone(): void }) {
  const url = useTempPicture(s.photoPath);
  const r = s.reading;
  // Has to stay below the hook, since React needs the same hooks in each render. It also narrows r
  // for the code that follows.
  if (!r) return null;
  // Empty texts leave no gap: with only colorRating and sajuMatch filled, two sections appear and
  // the second gets the highlight style. An empty scoreLabel drops the tag in the same way.
  return (
    <div className={styles.scroll} data-testid="room-result">
      {url && <img className={styles.resultPhoto} src={url} alt="진단한 방 사진" />}
      <div className={styles.scoreCard}>
        <div>
          <div className={styles.scoreCaption}>풍수 점수</div>
          <div className={styles.scoreLine}>
            <span className={styles.scoreValue} data-testid="room-score">
              {r.score}
            </span>
            <span className={styles.scoreUnit}>점</span>
          </div>
        </div>
        {r.scoreLabel !== "" && <span className={styles.scoreTag}>{r.scoreLabel}</span>}
      </div>
      {ASPECTS.filter(([, , k]) => r[k] !== "").map(([emoji, title, k]) => (
        <section key={k} className={`${styles.aspect} ${k === "sajuMatch" ? styles.highlight : ""}`}>
          <h4 className={styles.aspectTitle}>
            <span aria-hidden>{emoji}</span> {title}
          </h4>
          <p className={styles.aspectText}>{r[k]}</p>
        </section>
      ))}
      <div className={styles.buttons}>
        <button type="button" className={styles.again} onClick={() => s.again()}>
          다른 방 진단
        </button>
        <button type="button" className={styles.done} onClick={onDone}>
          완료
        </button>
      </div>
    </div>
  );
});
