/*
 * Carries one photo reading from taking the picture to showing the answer, for all three kinds.
 * PhotoReadingController holds the photo, names, phase, score and answer; the screen gives it the
 * image picker and the dialog for missing gems, then draws the view for the current phase. The
 * kind chooses the accent, icon and history page here, while most texts and sizes come from
 * c.texts. The photo stays on the controller, so the input, loading and result views each make
 * their own object url from the same blob.
 */
import {
  ArrowLeft,
  ArrowRight,
  Camera,
  Hand,
  Heart,
  History,
  Info,
  RefreshCw,
  ScanFace,
  User,
  X,
} from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, Suspense, useEffect, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { ImagePicker } from "../../platform/picker/ImagePicker";
import { ReadingBar } from "../../shell/reading/ReadingBar";
import { ReadingIntro, ReadingWait, ScoreCircle } from "../../shell/reading/ReadingParts";
import { CurrencyNeedBadge, ShopShortcut } from "../../shop/index";
import { NAME_MAX, PAIR_NAME_MAX, PhotoReadingController } from "../controller/PhotoReadingController";
import { compatScoreLabel, PHOTO_PICK, type PhotoKind } from "../model/photoRules";
import { PhotoHistory } from "./PhotoHistory";
import styles from "./PhotoReading.module.css";
import { useObjectUrl } from "./useObjectUrl";

/**
 * The same three colours stand as accents in PhotoHistory's LOOK table. Change both together, or a
 * reading and its history will no longer match.
 */
const ACCENT: Record<PhotoKind, string> = {
  gwansang: "#F0A030",
  gwansangCompat: "#E85A9D",
  sonkeum: "#2EB67D",
};

/**
 * These names equal the command values in PhotoHistory, so the pushed entry's name agrees with the
 * data-page of the page it opens.
 */
const HISTORY_NAME: Record<PhotoKind, string> = {
  gwansang: "GwansangHistory",
  gwansangCompat: "GwansangCompatHistory",
  sonkeum: "SonkeumHistory",
};

/**
 * The face icon is the fallthrough, so a new kind would get it without a compiler error, unlike in
 * the Record tables above.
 */
function BadgeIcon({ kind }: { kind: PhotoKind }) {
  if (kind === "gwansangCompat") return <Heart size={30} aria-hidden />;
  if (kind === "sonkeum") return <Hand size={30} aria-hidden />;
  return <ScanFace size={30} aria-hidden />;
}

/** One photo reading screen: the face, the face compatibility or the palm reading. */
export const PhotoReadingScreen = observer(function PhotoReadingScreen({ kind }: { kind: PhotoKind }) {
  const entry = useNavEntry();
  const alive = useAlive();
  // Made once per mounted screen, so the kind is fixed from the first render on. The picker and
  // the dialog are passed in as functions, and showGemShort keeps the entry seen on that first
  // render.
  const [c] = useState(
    () =>
      new PhotoReadingController(kind, alive, {
        pick: () => ImagePicker.pick(PHOTO_PICK),
        showGemShort: (needGem, haveGem) => ShopShortcut.showCurrencyShortDialog(entry, { needGem, haveGem }),
      }),
  );
  // System back goes to the controller, while the bar's back button removes the entry directly.
  // The returned function unregisters the handler on unmount, and with no entry there is nothing
  // to register.
  useEffect(() => {
    if (!entry) return;
    return nav.onBack(entry.id, () => c.onSystemBack());
  }, [c, entry]);

  // Made inside the component because the page it opens depends on kind; the bar and two of the
  // views receive it.
  const goHistory = () => void nav.push(<PhotoHistory kind={kind} />, { name: HISTORY_NAME[kind] });
  // The accent is set as a CSS custom property on the page root, from where the styles of the
  // views below can inherit it. The cast is needed because React's style type does not list custom
  // properties.
  return (
    <div className={styles.page} data-page={kind} style={{ "--accent-photo": ACCENT[kind] } as CSSProperties}>
      <ReadingBar
        classes={styles}
        title={c.texts.title}
        busy={c.phase === "loading"}
        onBack={() => entry && nav.remove(entry.id)}
        historyLabel="분석 이력"
        onHistory={goHistory}
      />
      {c.phase === "input" && <InputView c={c} goHistory={goHistory} />}
      {c.phase === "loading" && <LoadingView c={c} />}
      {c.phase === "result" && <ResultView c={c} goHistory={goHistory} />}
    </div>
  );
});

/**
 * Reads the controller's fields in its own render, so it must be an observer itself to follow
 * typed names and a newly taken photo.
 */
const InputView = observer(function InputView({
  c,
  goHistory,
}: {
  c: PhotoReadingController;
  goHistory(): void;
}) {
  const t = c.texts;
  // Compatibility works from one photo showing both people. That is why it adds the hint and a
  // retake button, and asks for a left and a right name in place of a single one.
  const compat = c.kind === "gwansangCompat";
  // The photo area depends on c.photo, but the image depends on this url. The two are tested
  // separately, so the remove button is there even on a render where the url is still empty.
  const url = useObjectUrl(c.photo?.blob);
  // Being ready to start is not enough: while c.spend is busy the button stays off, so a second
  // press cannot start another reading.
  const enabled = c.canStart && !c.spend.busy;
  // Both forms of the photo area take the same t.areaHeight, so the form below does not jump when
  // a picture arrives. The start label is chosen by index, 1 with a photo and 0 without. The price
  // badge has its own Suspense, so if it has to wait, just its row stays blank and not the whole
  // form.
  return (
    <div className={styles.scroll}>
      <ReadingIntro classes={styles} icon={<BadgeIcon kind={c.kind} />} title={t.title} sub={t.line} />
      {c.photo ? (
        <div className={styles.area} style={{ height: t.areaHeight }} data-testid="photo-area">
          {url !== "" && <img className={styles.photo} src={url} alt="선택한 사진" />}
          <button
            type="button"
            className={styles.remove}
            aria-label="사진 삭제"
            onClick={() => c.removePhoto()}
          >
            <X size={18} aria-hidden />
          </button>
          {compat && (
            <button
              type="button"
              className={styles.retake}
              aria-label="다시 촬영"
              onClick={() => void c.takePhoto()}
            >
              <RefreshCw size={18} aria-hidden />
            </button>
          )}
        </div>
      ) : (
        <button
          type="button"
          className={`${styles.area} ${styles.empty}`}
          style={{ height: t.areaHeight }}
          data-testid="photo-area"
          onClick={() => void c.takePhoto()}
        >
          <Camera size={40} aria-hidden />
          <span className={styles.areaMain}>{t.emptyArea[0]}</span>
          <span className={styles.areaSub}>{t.emptyArea[1]}</span>
        </button>
      )}
      {compat && (
        <div className={styles.hint}>
          <Info size={14} aria-hidden />두 사람이 함께 찍힌 사진 한 장을 촬영해주세요 (정면 얼굴)
        </div>
      )}
      {compat ? (
        <div className={styles.pairRow}>
          <NameField
            c={c}
            field="leftName"
            label="왼쪽 사람"
            max={PAIR_NAME_MAX}
            before={<ArrowLeft size={16} aria-hidden />}
          />
          <NameField
            c={c}
            field="rightName"
            label="오른쪽 사람"
            max={PAIR_NAME_MAX}
            after={<ArrowRight size={16} aria-hidden />}
          />
        </div>
      ) : (
        <NameField
          c={c}
          field="name"
          label="이름 또는 제목"
          max={NAME_MAX}
          before={<User size={16} aria-hidden />}
        />
      )}
      <div className={styles.badgeRow}>
        <Suspense fallback={null}>
          <CurrencyNeedBadge gemCost={c.cost} goldCost={0} heartCost={0} freeToday={false} />
        </Suspense>
      </div>
      <button type="button" className={styles.start} disabled={!enabled} onClick={() => void c.start()}>
        {t.startLabel[c.photo ? 1 : 0]}
      </button>
      <button type="button" className={styles.link} onClick={goHistory}>
        <History size={16} aria-hidden />
        이전 분석 이력 보기
      </button>
    </div>
  );
});

/** One name box; the label is also its placeholder. */
const NameField = observer(function NameField({
  c,
  field,
  label,
  max,
  before,
  after,
}: {
  c: PhotoReadingController;
  /**
   * The union limits the box to the three name fields, so c[field] and c.setName work on the same
   * one and a misspelt field does not compile.
   */
  field: "name" | "leftName" | "rightName";
  label: string;
  max: number;
  before?: ReactNode;
  after?: ReactNode;
}) {
  // The label element wraps the icon and the input, so pressing the icon also puts the cursor in
  // the box. maxLength limits what the user types, not a value set from code.
  return (
    <label className={styles.field}>
      {before}
      <input
        className={styles.input}
        value={c[field]}
        maxLength={max}
        placeholder={label}
        aria-label={label}
        onChange={(e) => c.setName(field, e.target.value)}
      />
      {after}
    </label>
  );
});

/**
 * The input view is gone by this phase, so the preview needs a url of its own. Its alt text is
 * empty because the title beside it already says what is happening.
 */
const LoadingView = observer(function LoadingView({ c }: { c: PhotoReadingController }) {
  const url = useObjectUrl(c.photo?.blob);
  return (
    <ReadingWait classes={styles} testId="photo-loading" title={c.texts.loading[0]} sub={c.texts.loading[1]}>
      {url !== "" && (
        <img
          className={styles.thumb}
          src={url}
          alt=""
          style={{ width: c.texts.thumb.width, height: c.texts.thumb.height }}
        />
      )}
    </ReadingWait>
  );
});

/**
 * Draws both result shapes. Compatibility leads with the score circle and its label, then tags the
 * two names below the photo; the other kinds lead with a name chip, which is left out when
 * shownName is empty.
 */
const ResultView = observer(function ResultView({
  c,
  goHistory,
}: {
  c: PhotoReadingController;
  goHistory(): void;
}) {
  // If the controller holds no photo, the optional chaining passes undefined and the picture is
  // left out, while the answer still shows.
  const url = useObjectUrl(c.photo?.blob);
  const compat = c.kind === "gwansangCompat";
  // The names come from shownName, leftShown and rightShown, not from the fields the input boxes
  // edit. The left and right tags are drawn without a test for empty text, unlike the single name
  // chip.
  return (
    <div className={styles.scroll} data-testid="photo-result">
      {compat ? (
        <>
          <ScoreCircle className={styles.scoreCircle} score={c.score} />
          <div className={styles.scoreLabel}>{compatScoreLabel(c.score)}</div>
        </>
      ) : (
        c.shownName !== "" && (
          <span className={styles.nameChip}>
            <User size={14} aria-hidden />
            {c.shownName}
          </span>
        )
      )}
      {url !== "" && <img className={styles.resultPhoto} src={url} alt="분석한 사진" />}
      {compat && (
        <div className={styles.tags}>
          <span className={styles.tag}>
            <span className={styles.tagSide}>왼쪽</span>
            {c.leftShown}
          </span>
          <Heart size={16} className={styles.heart} aria-hidden />
          <span className={styles.tag}>
            <span className={styles.tagSide}>오른쪽</span>
            {c.rightShown}
          </span>
        </div>
      )}
      <div className={styles.answer} data-testid="photo-answer">
        {c.answer}
      </div>
      <button type="button" className={styles.outlined} onClick={() => c.reset()}>
        다시 분석
      </button>
      <button type="button" className={styles.link} onClick={goHistory}>
        <History size={16} aria-hidden />
        분석 이력 보기
      </button>
    </div>
  );
});
