import {
  ArrowLeft,
  ArrowRight,
  Camera,
  ChevronLeft,
  Gem,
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
import { type CSSProperties, Suspense, useEffect, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { ImagePicker } from "../../platform/picker/ImagePicker";
import { CUser } from "../../shell/controller/CUser";
import { formatInt } from "../../shell/format";
import { CurrencyNeedBadge, ShopShortcut } from "../../shop/index";
import { NAME_MAX, PAIR_NAME_MAX, PhotoReadingController } from "../controller/PhotoReadingController";
import { compatScoreLabel, PHOTO_PICK, type PhotoKind } from "../model/photoRules";
import { PhotoHistory } from "./PhotoHistory";
import styles from "./PhotoReading.module.css";
import { useObjectUrl } from "./useObjectUrl";

const ACCENT: Record<PhotoKind, string> = {
  gwansang: "#F0A030",
  gwansangCompat: "#E85A9D",
  sonkeum: "#2EB67D",
};

const HISTORY_NAME: Record<PhotoKind, string> = {
  gwansang: "GwansangHistory",
  gwansangCompat: "GwansangCompatHistory",
  sonkeum: "SonkeumHistory",
};

function BadgeIcon({ kind }: { kind: PhotoKind }) {
  if (kind === "gwansangCompat") return <Heart size={30} aria-hidden />;
  if (kind === "sonkeum") return <Hand size={30} aria-hidden />;
  return <ScanFace size={30} aria-hidden />;
}

/** One photo reading screen: the face, the face compatibility or the palm reading. */
export const PhotoReadingScreen = observer(function PhotoReadingScreen({ kind }: { kind: PhotoKind }) {
  const entry = useNavEntry();
  const alive = useAlive();
  const [c] = useState(
    () =>
      new PhotoReadingController(kind, alive, {
        pick: () => ImagePicker.pick(PHOTO_PICK),
        showGemShort: (needGem, haveGem) => ShopShortcut.showCurrencyShortDialog(entry, { needGem, haveGem }),
      }),
  );
  useEffect(() => {
    if (!entry) return;
    return nav.onBack(entry.id, () => c.onSystemBack());
  }, [c, entry]);

  const goHistory = () => void nav.push(<PhotoHistory kind={kind} />, { name: HISTORY_NAME[kind] });
  const loading = c.phase === "loading";
  const u = CUser.to.user;
  return (
    <div className={styles.page} data-page={kind} style={{ "--accent-photo": ACCENT[kind] } as CSSProperties}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.barButton}
          aria-label="뒤로"
          disabled={loading}
          onClick={() => entry && nav.remove(entry.id)}
        >
          <ChevronLeft size={28} aria-hidden />
        </button>
        <h1 className={styles.title}>{c.texts.title}</h1>
        <span className={styles.gemChip} data-testid="gem-chip">
          <Gem size={14} aria-hidden />
          {formatInt(u.freeGem + u.chargeGem)}
        </span>
        {!loading && (
          <button type="button" className={styles.barButton} aria-label="분석 이력" onClick={goHistory}>
            <History size={22} aria-hidden />
          </button>
        )}
      </header>
      {c.phase === "input" && <InputView c={c} goHistory={goHistory} />}
      {c.phase === "loading" && <LoadingView c={c} />}
      {c.phase === "result" && <ResultView c={c} goHistory={goHistory} />}
    </div>
  );
});

const InputView = observer(function InputView({
  c,
  goHistory,
}: {
  c: PhotoReadingController;
  goHistory(): void;
}) {
  const t = c.texts;
  const compat = c.kind === "gwansangCompat";
  const url = useObjectUrl(c.photo?.blob);
  const enabled = c.canStart && !c.spend.busy;
  return (
    <div className={styles.scroll}>
      <div className={styles.intro}>
        <span className={styles.introIcon}>
          <BadgeIcon kind={c.kind} />
        </span>
        <div className={styles.introTitle}>{t.title}</div>
        <div className={styles.introSub}>{t.line}</div>
      </div>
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
          <label className={styles.field}>
            <ArrowLeft size={16} aria-hidden />
            <input
              className={styles.input}
              value={c.leftName}
              maxLength={PAIR_NAME_MAX}
              placeholder="왼쪽 사람"
              aria-label="왼쪽 사람"
              onChange={(e) => c.setName("leftName", e.target.value)}
            />
          </label>
          <label className={styles.field}>
            <input
              className={styles.input}
              value={c.rightName}
              maxLength={PAIR_NAME_MAX}
              placeholder="오른쪽 사람"
              aria-label="오른쪽 사람"
              onChange={(e) => c.setName("rightName", e.target.value)}
            />
            <ArrowRight size={16} aria-hidden />
          </label>
        </div>
      ) : (
        <label className={styles.field}>
          <User size={16} aria-hidden />
          <input
            className={styles.input}
            value={c.name}
            maxLength={NAME_MAX}
            placeholder="이름 또는 제목"
            aria-label="이름 또는 제목"
            onChange={(e) => c.setName("name", e.target.value)}
          />
        </label>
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

const LoadingView = observer(function LoadingView({ c }: { c: PhotoReadingController }) {
  const url = useObjectUrl(c.photo?.blob);
  return (
    <div className={styles.loading} data-testid="photo-loading">
      <div className={styles.spinner} role="progressbar" aria-label="분석 중" />
      <div className={styles.loadingTitle}>{c.texts.loading[0]}</div>
      <div className={styles.loadingSub}>{c.texts.loading[1]}</div>
      {url !== "" && (
        <img
          className={styles.thumb}
          src={url}
          alt=""
          style={{ width: c.texts.thumb.width, height: c.texts.thumb.height }}
        />
      )}
    </div>
  );
});

const ResultView = observer(function ResultView({
  c,
  goHistory,
}: {
  c: PhotoReadingController;
  goHistory(): void;
}) {
  const url = useObjectUrl(c.photo?.blob);
  const compat = c.kind === "gwansangCompat";
  return (
    <div className={styles.scroll} data-testid="photo-result">
      {compat ? (
        <>
          <div className={styles.scoreCircle}>
            <span className={styles.score} data-testid="compat-score">
              {c.score}
            </span>
            <span className={styles.scoreUnit}>점</span>
          </div>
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
