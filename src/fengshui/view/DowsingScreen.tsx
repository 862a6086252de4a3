/*
 * Walks the user through a dowsing run: introduction, calibration, live measurement, waiting and
 * verdict. DowsingState owns the phase and the data, and DowsingScreen picks one view for the
 * current phase. The views are observers that read the state directly and send taps back to it, so
 * a phase change in the state is what moves the screen on. The price badge and the finish button
 * meet in the measuring view, where the paid reading is requested.
 */
import { Check, MapPin, Search } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type ReactNode, Suspense, useEffect, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { lazyComponent } from "../../shell/lazy";
import { ReadingBar } from "../../shell/reading/ReadingBar";
import { ReadingWait } from "../../shell/reading/ReadingParts";
import { pushPage } from "../../shell/views/pushPage";
import { CurrencyNeedBadge } from "../../shop/index";
import { DowsingState } from "../controller/DowsingState";
import { pctText } from "../model/dowsingRules";
import styles from "./DowsingScreen.module.css";
import { Rods } from "./RodPainter";

/**
 * Loaded through a dynamic import, so the history code is not needed for the measuring screen to
 * open.
 */
const DowsingHistory = lazyComponent(() => import("./DowsingHistory"));

const DISCLAIMER = "* 엔터테인먼트 목적 — 과학적 진단이 아닙니다.";

/** "수맥 찾기": the magnetometer's field over a spot, the rods, and the AI's verdict. */
export const DowsingScreen = observer(function DowsingScreen() {
  const entry = useNavEntry();
  const alive = useAlive();
  // Created once per mount and shared by all the phase views, which is how the readout taken while
  // measuring is still there for the result.
  const [s] = useState(() => new DowsingState(alive));
  // The effect does nothing on mount and only registers the cleanup. Measuring begins with the
  // start button, but leaving in the middle of it must still dispose the state.
  useEffect(() => () => s.dispose(), [s]);
  // Removes this screen's own entry, not simply the topmost one, and does nothing without an
  // entry. Both the bar's back button and the result's done button use it.
  const close = () => entry && nav.remove(entry.id);
  const goHistory = () => void pushPage(<DowsingHistory />, "DowsingHistory");
  let body: ReactNode;
  switch (s.phase) {
    case "calibrating":
      body = <CalibrateView s={s} />;
      break;
    case "measuring":
      body = <MeasureView s={s} />;
      break;
    case "analyzing":
      body = (
        <ReadingWait classes={styles} testId="dowsing-waiting" title="수맥 풍수를 해석하고 있어요…" sub="" />
      );
      break;
    case "result":
      // A result phase without a verdict shows the input view, so the user gets a start button
      // instead of a blank page.
      body = s.verdict ? <ResultView s={s} onDone={close} /> : <InputView s={s} />;
      break;
    // Also catches the phases not named above, so body has a value in every case.
    default:
      body = <InputView s={s} />;
  }
  // The bar is rendered in every phase with busy set to false, and only the body below it changes.
  return (
    <div className={styles.page} data-page="DowsingScreen">
      <ReadingBar
        classes={styles}
        title="수맥 찾기"
        busy={false}
        onBack={close}
        historyLabel="이력"
        onHistory={goHistory}
      />
      <div className={styles.body}>{body}</div>
    </div>
  );
});

export default DowsingScreen;

/**
 * The one view that shows errorText, so a failure in a later phase becomes visible only once the
 * state has returned here.
 */
const InputView = observer(function InputView({ s }: { s: DowsingState }) {
  return (
    <div className={styles.scroll} data-testid="dowsing-input">
      <Rods width={220} height={160} className={styles.restRods} />
      <h2 className={styles.headline}>이 자리, 수맥 위인가요?</h2>
      <p className={styles.lead}>{"지금 있는 공간에서 폰을 들고\n천천히 이동하면 엘로드가 알려줘요"}</p>
      <div className={styles.tip}>
        <span aria-hidden>💡</span>
        <span>
          정확도 ↑ 팁: TV·컴퓨터·라우터 등 전자기기는 끄고 측정하세요. 자기장 영향을 받을 수 있어요.
        </span>
      </div>
      {s.errorText !== "" && (
        <p className={styles.error} data-testid="dowsing-error">
          {s.errorText}
        </p>
      )}
      <button type="button" className={styles.primary} onClick={() => s._startMeasure()}>
        <Search size={18} aria-hidden />
        수맥 측정 시작
      </button>
      <p className={styles.disclaimer}>{DISCLAIMER}</p>
    </div>
  );
});

/**
 * Has no timer of its own: the countdown and the rod angle come from the state, and the observer
 * draws them again as they change. Cancelling goes through the same _cancelMeasure as in the
 * measuring view.
 */
const CalibrateView = observer(function CalibrateView({ s }: { s: DowsingState }) {
  return (
    <div className={styles.live} data-testid="dowsing-calibrating">
      <h2 className={styles.headline}>환경 측정 중</h2>
      <p className={styles.lead}>{"지금 이 자리에 가만히 들고 있어주세요\n주변 자기장을 학습 중이에요"}</p>
      <div className={styles.rodsBox}>
        <Rods width={280} height={200} angle={s.rodAngle} />
      </div>
      <div className={styles.countdown}>
        <span className={styles.countdownValue} data-testid="dowsing-countdown">
          {s.countdown}
        </span>
        <span className={styles.countdownText}>초 후 측정 시작</span>
      </div>
      <button type="button" className={styles.textButton} onClick={() => s._cancelMeasure()}>
        취소
      </button>
    </div>
  );
});

const MeasureView = observer(function MeasureView({ s }: { s: DowsingState }) {
  // All three figures come from this one readout, so they belong to the same moment. The field
  // strength is cut to one decimal: 48.27 shows as 48.3.
  const r = s.readout;
  // A cost of 0 hides the badge altogether. With a cost of 30 and a freeDailyCount of 1 the badge
  // appears with freeToday set, and with a freeDailyCount of 0 it appears without it.
  const price = s.price;
  // The finish button needs canFinish and is also off while spend is busy, so a second tap cannot
  // call done during a payment. Cancel stays enabled throughout.
  return (
    <div className={styles.live} data-testid="dowsing-measuring">
      <h2 className={styles.headline}>측정 중</h2>
      <p className={styles.lead}>폰을 들고 자리 위를 천천히 이동하세요</p>
      <div className={styles.rodsBox}>
        <Rods width={280} height={200} angle={s.rodAngle} />
      </div>
      <div className={styles.figures}>
        <div className={styles.caption}>이 자리의 자기장 — 변동이 클수록 수맥 의심</div>
        <div className={styles.columns}>
          <Figure label="의심 지점" value={String(r.suspectCount)} testId="dowsing-suspects" />
          <Figure label="최대 편차" value={pctText(r.maxDeviation)} testId="dowsing-max" />
          <Figure label="자기장 (μT)" value={r.magnitude.toFixed(1)} testId="dowsing-field" />
        </div>
      </div>
      {price.cost > 0 && (
        <div className={styles.badgeRow}>
          <Suspense fallback={null}>
            <CurrencyNeedBadge
              gemCost={price.cost}
              goldCost={0}
              heartCost={0}
              freeToday={price.freeDailyCount >= 1}
            />
          </Suspense>
        </div>
      )}
      <div className={styles.buttons}>
        <button type="button" className={styles.outlined} onClick={() => s._cancelMeasure()}>
          취소
        </button>
        <button
          type="button"
          className={styles.finish}
          disabled={!s.canFinish || s.spend.busy}
          onClick={() => void s.done()}
        >
          <Check size={18} aria-hidden />
          측정 완료 · 해석 받기
        </button>
      </div>
    </div>
  );
});

/**
 * Takes text that is already formatted. Each figure has its own test id, unlike Stat, whose boxes
 * share one.
 */
function Figure({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className={styles.figure}>
      <span className={styles.figureLabel}>{label}</span>
      <span className={styles.figureValue} data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

function Stat({ caption, value }: { caption: string; value: string }) {
  return (
    <div className={styles.stat} data-testid="dowsing-stat">
      <span className={styles.statCaption}>{caption}</span>
      <span className={styles.statValue}>{value}</span>
    </div>
  );
}

const ResultView = observer(function ResultView({ s, onDone }: { s: DowsingState; onDone(): void }) {
  const v = s.verdict;
  // The parent has checked the verdict already; this check narrows the type and covers a verdict
  // that is cleared before the parent renders again.
  if (!v) return null;
  // The first two stats are the phone's own readout and the third comes from the verdict, so the
  // readout has to survive the analysis unchanged.
  const r = s.readout;
  // An empty severity becomes "-" to keep three boxes in the row, whereas empty texts drop their
  // whole box. Measuring again stays on this screen and leaves the next phase to the state; done
  // closes the screen.
  return (
    <div className={styles.result} data-testid="dowsing-result">
      <h2 className={styles.resultHead}>
        <MapPin size={20} aria-hidden />이 자리의 수맥 평가
      </h2>
      <div className={styles.stats}>
        <Stat caption="의심 지점" value={`${r.suspectCount}곳`} />
        <Stat caption="최대 편차" value={pctText(r.maxDeviation)} />
        <Stat caption="강도" value={v.severity === "" ? "-" : v.severity} />
      </div>
      {v.sajuMatch !== "" && (
        <div className={styles.analysis}>
          <div className={styles.boxHead}>
            <span aria-hidden>📊</span> 수맥 분석
          </div>
          <p>{v.sajuMatch}</p>
        </div>
      )}
      {v.advice !== "" && (
        <div className={styles.advice}>
          <span aria-hidden>💬</span>
          <p>{v.advice}</p>
        </div>
      )}
      {v.action !== "" && (
        <div className={styles.action}>
          <div className={styles.boxHead}>
            <span aria-hidden>📍</span> 이 자리 종합 평가
          </div>
          <p>{v.action}</p>
        </div>
      )}
      <div className={styles.resultButtons}>
        <button type="button" className={styles.again} onClick={() => s.again()}>
          다른 자리 측정
        </button>
        <button type="button" className={styles.done} onClick={onDone}>
          완료
        </button>
      </div>
      <p className={styles.disclaimer}>{DISCLAIMER}</p>
    </div>
  );
});
